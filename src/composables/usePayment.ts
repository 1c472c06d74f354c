/**
 * Paying, the one flow for every screen that takes money.
 *
 *   const payment = usePayment();
 *   payment.pay({ url: settings.$host + 'goods_list.php', fields: { act: 'zhifu_pin', ... }, zhifu_type: 3 });
 *   payment.busy.value   // true from the tap until the payment's outcome; pay() then sends nothing
 *
 * zhifu_type 3 (balance), or none (an order the server settles by itself):
 *   the reply's msg (2000 ms), then 500 ms later the home tab.
 * zhifu_type 2 (Alipay): the installed test ("支付宝应用未安装" and stop), the provider with the
 *   reply's `data`; paid: "支付成功" and the after-success step; not paid: "放弃支付", then onFailure.
 * zhifu_type 1 (WeChat Pay): as Alipay without the installed test; not paid: failureText.
 * The after-success step is afterPaid when given, else: successDelay (500 ms) later, the "我的" tab.
 * A refused pay call is the request routine's business: no payment starts and the screen stays.
 * Paid and on the way to a tab, busy stays on: a second tap in that half second would pay twice.
 */
import { ref } from 'vue';
import { useApp, type AppContext } from '@/app/context';
import type { Fields } from '@/common/library/func';
import { asText, type ServerReply } from '@/common/reply';
import type { PayProvider } from '@/platform/types';

export type ZhifuType = 1 | 2 | 3;

export interface PayRequest {
  /** the pay call's script, `$host` included */
  url: string;
  /** the pay call's fields besides `zhifu_type` */
  fields: Fields;
  /** absent: the order carries no means of payment */
  zhifu_type?: ZhifuType;
  /** a provider payment went through: replaces the switch to the "我的" tab */
  afterPaid?: () => void;
  /** ms from "支付成功" to the "我的" tab */
  successDelay?: number;
  /** the toast when the provider did not take the money */
  failureText?: string;
  /** after that toast: the screen's own failure step */
  onFailure?: () => void;
}

export const HOME_TAB = 'pages/index/index';
export const MY_TAB = 'pages/user/user';
const ALIPAY_MISSING = '支付宝应用未安装';
const PROVIDERS: Record<1 | 2, PayProvider> = { 1: 'wxpay', 2: 'alipay' };

export function usePayment(app: AppContext = useApp()) {
  const { func, nav, platform } = app;
  const busy = ref(false);

  const toast = (title: string) => platform.messages.toast({ title, icon: 'none', duration: 1500 });

  /** Resolves true when the payment went through and a tab switch is on its way. */
  async function byProvider(type: 1 | 2, reply: ServerReply, request: PayRequest): Promise<boolean> {
    const provider = PROVIDERS[type];
    if (provider === 'alipay' && !(await platform.payment.isInstalled('alipay').catch(() => false))) {
      toast(ALIPAY_MISSING);
      return false;
    }
    let paid: boolean;
    try {
      paid = await platform.payment.pay(provider, asText(reply.data));
    } catch {
      paid = false;
    }
    if (paid) {
      toast('支付成功');
      if (request.afterPaid) {
        request.afterPaid();
        return false;
      }
      setTimeout(() => void nav.switchTab(MY_TAB), request.successDelay ?? 500);
      return true;
    }
    toast(request.failureText ?? '放弃支付');
    request.onFailure?.();
    return false;
  }

  async function pay(request: PayRequest): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    const fields = request.zhifu_type === undefined ? request.fields : { ...request.fields, zhifu_type: request.zhifu_type };
    let reply: ServerReply | null = null;
    let leaving = false;
    try {
      await func.post(request.url, fields, (r) => {
        reply = r;
        if (request.zhifu_type === undefined || request.zhifu_type === 3) {
          func.msg(r.msg);
          leaving = true;
          setTimeout(() => void nav.switchTab(HOME_TAB), 500);
        }
      });
      if (reply && (request.zhifu_type === 1 || request.zhifu_type === 2)) leaving = await byProvider(request.zhifu_type, reply, request);
    } finally {
      if (!leaving) busy.value = false;
    }
  }

  return { pay, busy };
}
