// app_weixin_login.php: WeChat sign-in. Posted straight to the server, not through the request
// routine: no token field is added and the return code is not dispatched (a code 0 here must not
// send the member to this same landing screen again); a lost connection says nothing.
import { NETWORK_TIMEOUT_MS, formEncode } from '@/common/library/request';
import type { Http } from '@/platform/types';
import { isRecord } from '@/common/reply';
import { obj, text, type Infer } from './schema';

const SCRIPT = 'app_weixin_login.php';

/** `return` as text: the server's 1 and "1" both mean yes here. */
export const wechatLoginReply = obj({ return: text, msg: text, user_miyao: text });
export type WechatLoginReply = Infer<typeof wechatLoginReply>;

export interface WechatIdentity {
  unionid: string;
  openid: string;
  nickname: string;
  headimg: string;
}

export const appWeixinLoginApi = (direct: { http: Pick<Http, 'send'>; host: string }) => ({
  /** The read reply, or null when none came or it is not a JSON record. */
  async login(fields: WechatIdentity): Promise<WechatLoginReply | null> {
    let body: unknown;
    try {
      const response = await direct.http.send({
        url: direct.host + SCRIPT,
        method: 'POST',
        body: formEncode({ ...fields }),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        timeoutMs: NETWORK_TIMEOUT_MS,
      });
      body = JSON.parse(response.text);
    } catch {
      return null;
    }
    return isRecord(body) ? wechatLoginReply(body) : null;
  },
});
