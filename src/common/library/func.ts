import type { Platform, ToastIcon } from '../../platform/types';
import type { Navigator } from '../../runtime/navigator';
import type { Settings } from '../../app/settings';
import { NETWORK_TIMEOUT_MS } from '../../app/screens';
import { asText, isRecord, type ServerReply } from '../reply';
import { base_decode, base_encode, createDeviceHelpers, is_mobile, randomString, show_img } from './helpers';

export type Fields = Record<string, unknown>;
export type Handler = (reply: ServerReply) => void;
export type Complete = () => void;

export const LOGIN_ROUTE = 'pages/login/weiixn_login';
/** Where return code 4 leads: the member's address book, over the screen that asked. */
export const ADDRESS_ROUTE = 'pages/mall/address';
const TOKEN_KEY = 'user_miyao';

const SETTINGS_ROUTES: Record<number, string> = {
  6: 'pages/set/xgzl',
  7: 'pages/set/set_zhifubao',
  8: 'pages/set/set_weiixn',
  9: 'pages/set/xiu_phone',
};

export interface FuncDeps {
  platform: Platform;
  nav: Pick<Navigator, 'open' | 'redirect' | 'back' | 'stopPullDownRefresh' | 'top'>;
  settings: Pick<Settings, 'versionName'>;
  timeoutMs?: number;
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

  function msg(title: unknown, icon: ToastIcon = 'none', duration = 2000) {
    platform.messages.toast({ title: asText(title), icon, duration });
  }

  function loading(title: string, mask = true) {
    platform.messages.showLoading(title, mask);
  }

  function dispatch(reply: ServerReply, handler: Handler | undefined) {
    const code = reply.return;
    if (typeof code !== 'number') return;
    switch (code) {
      case 0:
        msg(reply.msg);
        void nav.redirect(LOGIN_ROUTE);
        return;
      case 1:
        handler?.(reply);
        return;
      case 2:
        msg(reply.msg);
        return;
      case 3:
      case 5:
        msg(reply.msg);
        setTimeout(() => void nav.back(1), 1000);
        return;
      case 4:
        void nav.open(ADDRESS_ROUTE);
        return;
      default:
        if (SETTINGS_ROUTES[code]) {
          const route = SETTINGS_ROUTES[code];
          msg(reply.msg);
          setTimeout(() => void nav.open(route), 500);
        }
    }
  }

  /**
   * The one way to the server: adds the token, form-encodes, and runs the handler for code 1 only.
   * Resolves once the completion steps have run (screens need not wait for it).
   */
  async function request(
    url: string,
    fields?: Fields | Handler,
    handler?: Handler,
    method: 'GET' | 'POST' = 'GET',
    complete?: Complete,
  ): Promise<void> {
    let data: Fields = {};
    if (handler === undefined && typeof fields === 'function') handler = fields;
    else if (fields && typeof fields === 'object') data = { ...fields };
    data.user_miyao = platform.storage.get(TOKEN_KEY);
    const body = formEncode(data);

    try {
      const response = await platform.http.send({
        url: method === 'GET' ? `${url}${url.includes('?') ? '&' : '?'}${body}` : url,
        method,
        body: method === 'GET' ? undefined : body,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        timeoutMs,
      });
      const reply = parseReply(response.text);
      if (reply) {
        try {
          dispatch(reply, handler);
        } catch (error) {
          // a handler that trips over a reply must not skip the completion steps
          console.error('reply handler failed', url, error);
        }
      }
    } catch {
      msg('数据请求失败');
    }

    try {
      complete?.();
    } catch (error) {
      console.error('completion failed', url, error);
    }
    platform.messages.hideLoading();
    nav.stopPullDownRefresh();
  }

  function post(url: string, fields?: Fields | Handler, handler?: Handler, complete?: Complete) {
    return request(url, fields, handler, 'POST', complete);
  }

  function get(url: string, fields?: Fields | Handler, handler?: Handler, complete?: Complete) {
    return request(url, fields, handler, 'GET', complete);
  }

  function validate() {
    if (platform.storage.get(TOKEN_KEY) === '') void nav.redirect(LOGIN_ROUTE);
  }

  /**
   * The update check. Declining it in the automatic form quits the app.
   * `failureDuration`: the screens' own copies show their failures for 1500 ms.
   */
  function update(host: string, manual = false, failureDuration = 2000) {
    const fail = (text: string) => platform.messages.toast({ title: text, icon: 'none', duration: failureDuration });
    return post(`${host}banben.php`, async (reply) => {
      const ios = platform.app.platformName() === 'ios';
      const latest = asText(ios ? reply.banben_pingguo : reply.banben);
      const address = asText(ios ? reply.url_pingguo : reply.url);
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
      loading('加载中', true);
      // only a package fetched over https goes to the installer
      if (!/^https:\/\/[^\s]+$/i.test(address)) {
        platform.messages.hideLoading();
        fail('更新失败');
        return;
      }
      const download = await platform.http.download(address, timeoutMs).catch(() => ({ status: 0, file: '' }));
      if (download.status !== 200) {
        platform.messages.hideLoading();
        fail('更新失败');
        return;
      }
      try {
        await platform.app.installPackage(download.file);
        platform.messages.hideLoading();
      } catch {
        platform.messages.hideLoading();
        fail('安装失败');
      }
    });
  }

  const { capture, downImage } = createDeviceHelpers({ platform, nav, timeoutMs });

  return { request, post, get, validate, msg, loading, update, is_mobile, show_img, randomString, base_encode, base_decode, capture, downImage };
}

export type Func = ReturnType<typeof createFunc>;
