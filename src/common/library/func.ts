import type { Platform, ToastIcon } from '../../platform/types';
import type { Navigator, ScreenInstance } from '../../runtime/navigator';
import type { Settings } from '../../app/settings';
import { NETWORK_TIMEOUT_MS } from '../../app/screens';
import { ADDRESS_ROUTE, LOGIN_ROUTE, SETTINGS_ROUTES } from '../../app/routes';
import { asText, isRecord, type ServerReply } from '../reply';
import { createSession, type Session } from '../session';
import { base_decode, base_encode, createDeviceHelpers, is_mobile, randomString, show_img } from './helpers';

export type Fields = Record<string, unknown>;
export type Handler = (reply: ServerReply) => void;
export type Complete = () => void;

export { ADDRESS_ROUTE, LOGIN_ROUTE };

export interface FuncDeps {
  platform: Platform;
  nav: Pick<Navigator, 'open' | 'redirect' | 'back' | 'stopPullDownRefresh' | 'top' | 'laterOnTop'>;
  settings: Pick<Settings, 'versionName'>;
  session?: Session;
  timeoutMs?: number;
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

/** Absent values travel as empty fields, never as the word "undefined". */
export function formEncode(fields: Fields): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) params.append(name, '');
    else if (typeof value === 'object') params.append(name, JSON.stringify(value));
    else params.append(name, String(value));
  }
  return params.toString();
}

function parseReply(text: string): ServerReply | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export function createFunc(deps: FuncDeps) {
  const { platform, nav } = deps;
  const timeoutMs = deps.timeoutMs ?? NETWORK_TIMEOUT_MS;
  const session = deps.session ?? createSession(platform.storage);

  function msg(title: unknown, icon: ToastIcon = 'none', duration = 2000) {
    platform.messages.toast({ title: asText(title), icon, duration });
  }

  function loading(title: string, mask = true) {
    platform.messages.showLoading(title, mask);
  }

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
        void nav.redirect(LOGIN_ROUTE);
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
        void nav.open(ADDRESS_ROUTE);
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

  // A flow that holds the overlay (the update download) keeps it past other calls' completion.
  let overlayHolds = 0;

  /** Shows the loading overlay for a flow of its own; no request's completion hides it until released. */
  function holdLoading(title: string, mask = true): () => void {
    overlayHolds++;
    loading(title, mask);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      overlayHolds--;
      if (overlayHolds === 0) platform.messages.hideLoading();
    };
  }

  /**
   * The one way to the server: adds the token, form-encodes, dispatches the return code, then runs
   * the completion steps. Resolves with the reply of code 1, or null once everything else is handled.
   */
  async function call(url: string, fields: Fields = {}, options: CallOptions = {}): Promise<ServerReply | null> {
    const method = options.method ?? 'POST';
    const owner = options.owner === undefined ? nav.top() : options.owner;
    const body = formEncode({ ...fields, user_miyao: session.get() });
    let result: ServerReply | null = null;
    try {
      const response = await platform.http.send({
        url: method === 'GET' ? `${url}${url.includes('?') ? '&' : '?'}${body}` : url,
        method,
        body: method === 'GET' ? undefined : body,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        timeoutMs,
      });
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
    if (overlayHolds === 0) platform.messages.hideLoading();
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

  function validate() {
    if (session.get() === '') void nav.redirect(LOGIN_ROUTE);
  }

  /**
   * The update decision, once the newest version is known: the dialog, then the download and
   * the installer. `latest` '' (nothing chosen) offers nothing. Declining it in the automatic
   * form quits the app. `failureDuration`: the screens' own copies show failures for 1500 ms.
   */
  async function offerUpdate(latest: string, address: string, options: { manual?: boolean; failureDuration?: number } = {}) {
    const { manual = false, failureDuration = 2000 } = options;
    const fail = (text: string) => platform.messages.toast({ title: text, icon: 'none', duration: failureDuration });
    const installed = platform.app.versionName;
    // a reply without a version offers nothing (declining would quit the app over a bad reply)
    if (latest === '' && !manual) return;
    if (latest === installed || latest === '') {
      if (manual) msg('已是最新版本');
      return;
    }
    let answer: { confirm: boolean };
    try {
      answer = await platform.messages.modal({ title: `有新的版本,是否更新${installed}|${latest}` });
    } catch {
      platform.app.quit();
      return;
    }
    if (!answer.confirm) {
      if (!manual) platform.app.quit();
      return;
    }
    const release = holdLoading('加载中');
    // only a package fetched over https goes to the installer
    if (!/^https:\/\/[^\s]+$/i.test(address)) {
      release();
      fail('更新失败');
      return;
    }
    const download = await platform.http.download(address, timeoutMs).catch(() => ({ status: 0, file: '' }));
    if (download.status !== 200) {
      release();
      fail('更新失败');
      return;
    }
    try {
      await platform.app.installPackage(download.file);
      release();
    } catch {
      release();
      fail('安装失败');
    }
  }

  /** The update check: asks banben.php, then offers what it names for this platform. */
  function update(host: string, manual = false, failureDuration = 2000) {
    return post(`${host}banben.php`, async (reply) => {
      const ios = platform.app.platformName() === 'ios';
      await offerUpdate(asText(ios ? reply.banben_pingguo : reply.banben), asText(ios ? reply.url_pingguo : reply.url), {
        manual,
        failureDuration,
      });
    });
  }

  const { capture, downImage } = createDeviceHelpers({ platform, nav, timeoutMs });

  return {
    call,
    request,
    post,
    get,
    validate,
    msg,
    loading,
    holdLoading,
    update,
    offerUpdate,
    is_mobile,
    show_img,
    randomString,
    base_encode,
    base_decode,
    capture,
    downImage,
  };
}

export type Func = ReturnType<typeof createFunc>;
