import type { WechatPaymentOptions } from '@capgo/capacitor-wechat';
import type { Payment } from '../types';
import { wechatSdk, type WechatSdk } from './wechatSdk';

// WeChat Pay goes through the WeChat SDK. Alipay has no Capacitor plugin: it says it is not
// installed, so the member meets "支付宝应用未安装" at once, and a pay call that slips through
// fails at once. The order string is never logged.

/**
 * WeChat's app-pay request from the server's order string: a JSON object with WeChat's own
 * field names (partnerid, prepayid, noncestr, timestamp, package, sign; camel case is read too).
 * null when it is not one.
 */
export function wxpayRequest(orderString: string): WechatPaymentOptions | null {
  let order: unknown;
  try {
    order = JSON.parse(orderString);
  } catch {
    return null;
  }
  if (typeof order !== 'object' || order === null || Array.isArray(order)) return null;
  const fields = order as Record<string, unknown>;
  const read = (...names: string[]): string => {
    for (const name of names) {
      const value = fields[name];
      if (typeof value === 'string' && value !== '') return value;
      if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    }
    return '';
  };
  const request: WechatPaymentOptions = {
    partnerId: read('partnerid', 'partnerId'),
    prepayId: read('prepayid', 'prepayId'),
    nonceStr: read('noncestr', 'nonceStr'),
    timeStamp: read('timestamp', 'timeStamp'),
    package: read('package'),
    sign: read('sign'),
  };
  return Object.values(request).every((value) => value !== '') ? request : null;
}

export function createNativePayment(sdk: WechatSdk): Payment {
  return {
    isInstalled: async (provider) => provider === 'wxpay' && (await sdk.installed()),
    async pay(provider, orderString) {
      if (provider !== 'wxpay') return false;
      const request = wxpayRequest(orderString);
      if (!request) return false;
      const wechat = await sdk.withWechat();
      if (!wechat) return false;
      // resolves once WeChat reports the payment made; cancelled or failed rejects
      return wechat.sendPaymentRequest(request).then(
        () => true,
        () => false,
      );
    },
  };
}

export const nativePayment = createNativePayment(wechatSdk);
