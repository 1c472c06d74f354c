// The request routine: the one way to the server. It adds the session token, form-encodes the
// fields, dispatches the reply's return code, then runs the completion steps.
import type { HttpRequest, HttpResponse, Platform } from '../../platform/types';
import type { Navigator, ScreenInstance } from '../../runtime/navigator';
import { isRecord, type ServerReply } from '../reply';
import type { Session } from '../session';
import type { MessagesModule } from './messages';
import { callKey, describeCall, formEncode, NETWORK_TIMEOUT_MS, type Fields, type SentAhead } from './wire';

export { formEncode, NETWORK_TIMEOUT_MS };
export type { Fields };

/** Where the return codes lead; the app's route table checks them against the registry. */
export const REPLY_ROUTES = {
  /** an expired or missing session */
  login: 'pages/login/weiixn_login',
  /** code 4: the member's address book, over the screen that asked */
  address: 'pages/mall/address',
  /** codes 6 to 9: the settings screen that is missing a detail, over the caller */
  settings: { 6: 'pages/set/xgzl', 7: 'pages/set/set_zhifubao', 8: 'pages/set/set_weiixn', 9: 'pages/set/xiu_phone' },
} as const;

const SETTINGS_ROUTES: Partial<Record<number, string>> = REPLY_ROUTES.settings;

export type Handler = (reply: ServerReply) => void;
export type Complete = () => void;
export type FieldValue = string | number;

export type RequestNav = Pick<Navigator, 'open' | 'redirect' | 'back' | 'stopPullDownRefresh' | 'top' | 'laterOnTop'>;

export interface RequestDeps {
  platform: Pick<Platform, 'http'>;
  nav: RequestNav;
  session: Session;
  messages: MessagesModule;
  timeoutMs?: number;
  /** Calls the page sent before the app had started (its early script), to be taken like the app's own. */
  sentAhead?: SentAhead;
}

export interface CallOptions {
  method?: 'GET' | 'POST';
  /**
   * The screen that asked (the top screen when not given): the delayed back or open of codes 3
   * and 5 to 9 runs on its timers, once, and only while it is still on top.
   */
  owner?: ScreenInstance | null;
  /** The callback form's handler and completion, run before the completion steps. */
  handler?: Handler;
  complete?: Complete;
}

/** What an api module is made from: one typed post to one of the server's scripts. */
export interface Client {
  /** Posts `fields` to `script`; the reply of code 1 read by `reply`, or null once the central handling has run. */
  post<T>(script: string, reply: (answer: ServerReply) => T, fields?: Record<string, FieldValue | undefined>): Promise<T | null>;
}

function parseReply(text: string): ServerReply | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export function createRequest(deps: RequestDeps) {
  const { platform, nav, session, messages } = deps;
  const timeoutMs = deps.timeoutMs ?? NETWORK_TIMEOUT_MS;
  const { msg } = messages;

  /** Navigation after a message, for the screen that asked; a second one while it waits is dropped. */
  function later(owner: ScreenInstance | null, ms: number, run: () => void) {
    if (owner) nav.laterOnTop(owner, 'reply-navigation', ms, run);
    // no screen at all (start-up): nothing can have left
    else setTimeout(run, ms);
  }

  /** The return-code dispatch; the reply of code 1, else null. */
  function dispatch(reply: ServerReply, owner: ScreenInstance | null): ServerReply | null {
    const code = reply.return;
    if (typeof code !== 'number') return null;
    switch (code) {
      case 0:
        msg(reply.msg);
        void nav.redirect(REPLY_ROUTES.login);
        return null;
      case 1:
        return reply;
      case 2:
        msg(reply.msg);
        return null;
      case 3:
      case 5:
        msg(reply.msg);
        later(owner, 1000, () => void nav.back(1));
        return null;
      case 4:
        void nav.open(REPLY_ROUTES.address);
        return null;
      default: {
        const route = SETTINGS_ROUTES[code];
        if (route) {
          msg(reply.msg);
          later(owner, 500, () => void nav.open(route));
        }
        return null;
      }
    }
  }

  const describe = (url: string, fields: Fields, method: 'GET' | 'POST') => describeCall(url, fields, method, session.get(), timeoutMs);

  // Calls sent ahead of the screen that will make them. The first call that sends the same (the
  // token included) takes the answer instead of asking again; everything after the answer
  // (return codes, handlers, completion) is that call's own.
  const ahead: SentAhead = deps.sentAhead ?? { calls: new Map(), open: true };

  /** Sends a call now, for a screen to come; its answer, or null once nothing more is sent ahead. */
  function sendAhead(url: string, fields: Fields = {}): Promise<HttpResponse> | null {
    if (!ahead.open) return null;
    const request = describe(url, fields, 'POST');
    const key = callKey(request);
    let answer = ahead.calls.get(key);
    if (!answer) {
      answer = platform.http.send(request);
      // a failure is the taker's to report, and no one's if nothing takes it
      answer.catch(() => undefined);
      ahead.calls.set(key, answer);
    }
    return answer;
  }

  /** Calls sent ahead and not taken by now are forgotten, and no more are sent: a later call asks afresh. */
  function dropAhead(): void {
    ahead.open = false;
    ahead.calls.clear();
  }

  function send(request: HttpRequest): Promise<HttpResponse> {
    if (ahead.calls.size === 0) return platform.http.send(request);
    const key = callKey(request);
    const answer = ahead.calls.get(key);
    if (!answer) return platform.http.send(request);
    ahead.calls.delete(key);
    return answer;
  }

  /** Resolves with the reply of code 1, or null once everything else is handled. */
  async function call(url: string, fields: Fields = {}, options: CallOptions = {}): Promise<ServerReply | null> {
    const method = options.method ?? 'POST';
    const owner = options.owner === undefined ? nav.top() : options.owner;
    let result: ServerReply | null = null;
    try {
      const response = await send(describe(url, fields, method));
      const reply = parseReply(response.text);
      if (reply) result = dispatch(reply, owner);
    } catch {
      msg('数据请求失败');
    }
    if (result && options.handler) {
      try {
        options.handler(result);
      } catch (error) {
        // a handler that trips over a reply must not skip the completion steps
        console.error('reply handler failed', url, error);
      }
    }
    try {
      options.complete?.();
    } catch (error) {
      console.error('completion failed', url, error);
    }
    messages.hideLoading();
    nav.stopPullDownRefresh();
    return result;
  }

  /** The callback form: the handler runs for code 1 only; resolves once the completion steps have run. */
  async function request(
    url: string,
    fields?: Fields | Handler,
    handler?: Handler,
    method: 'GET' | 'POST' = 'GET',
    complete?: Complete,
  ): Promise<void> {
    let data: Fields = {};
    if (handler === undefined && typeof fields === 'function') handler = fields;
    else if (fields && typeof fields === 'object') data = fields;
    await call(url, data, { method, handler, complete });
  }

  function post(url: string, fields?: Fields | Handler, handler?: Handler, complete?: Complete) {
    return request(url, fields, handler, 'POST', complete);
  }

  function get(url: string, fields?: Fields | Handler, handler?: Handler, complete?: Complete) {
    return request(url, fields, handler, 'GET', complete);
  }

  /** The typed client of the scripts under `host`, for the api modules; `owner` as in `call`. */
  function client(host: string, owner?: ScreenInstance | null): Client {
    return {
      async post(script, reply, fields = {}) {
        const answer = await call(host + script, fields, { owner });
        return answer === null ? null : reply(answer);
      },
    };
  }

  return { call, request, post, get, client, sendAhead, dropAhead };
}

export type RequestCore = ReturnType<typeof createRequest>;
