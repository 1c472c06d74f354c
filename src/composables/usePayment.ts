/**
 * Paying, the one flow for every screen that takes money. Call it in the paying screen's setup:
 * the tab switches after a payment run on that screen's timers.
 *
 *   const goods = useApi(goodsListApi);
 *   const payment = usePayment();
 *   payment.pay({ call: goods.payGroupBuy, fields: { goods_id, ... }, zhifu_type: 3 });
 *   payment.busy.value   // true from the tap until the payment's outcome; pay() then sends nothing
 *
 * The pay call gets `fields` with `zhifu_type` added, when there is one.
 * zhifu_type 3 (balance), or none (an order the server settles by itself):
 *   the reply's msg (2000 ms), then 500 ms later the home tab.
 * zhifu_type 2 (Alipay): the installed test ("支付宝应用未安装" and stop), the provider with the
 *   reply's `data`; paid: "支付成功" and the after-success step; not paid: "放弃支付", then onFailure.
 * zhifu_type 1 (WeChat Pay): as Alipay without the installed test; not paid: failureText.
 * The after-success step is afterPaid when given, else: successDelay (500 ms) later, the "我的" tab.
 * A tab switch happens only while the paying screen is still on top: a member who went back
 * or opened another screen in the meantime stays where they are.
 * A refused pay call is the request routine's business: no payment starts and the screen stays.
 * Paid and on the way to a tab, busy stays on: a second tap in that half second would pay twice.
 */
import { useApp, type AppContext } from '@/app/context';
import { HOME_TAB, MY_TAB } from '@/app/routes';
import type { PayReply, ZhifuType } from '@/api/goods_list/checkout';
import type { PayProvider } from '@/platform/types';
import { useAction } from './useAction';

export type { ZhifuType };

interface PayFlow {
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

/** The pay call of an api module, with its fields besides `zhifu_type`. */
export interface PayRequest<F extends object = Record<string, unknown>> extends PayFlow {
  call: (fields: F & { zhifu_type?: ZhifuType }) => Promise<PayReply | null>;
  fields: F;
}

const TAB_DELAY_MS = 500;
const ALIPAY_MISSING = '支付宝应用未安装';
const PROVIDERS: Record<1 | 2, PayProvider> = { 1: 'wxpay', 2: 'alipay' };

export function usePayment(app: AppContext = useApp()) {
  const { func, nav, platform } = app;

  function send<F extends object>(request: PayRequest<F>): Promise<PayReply | null> {
    const { zhifu_type } = request;
    return request.call(zhifu_type === undefined ? request.fields : { ...request.fields, zhifu_type });
  }

  async function byProvider(type: 1 | 2, reply: PayReply, request: PayFlow): Promise<void> {
    const provider = PROVIDERS[type];
    if (provider === 'alipay' && !(await platform.payment.isInstalled('alipay').catch(() => false))) {
      func.brief(ALIPAY_MISSING);
      return;
    }
    let paid: boolean;
    try {
      paid = await platform.payment.pay(provider, reply.data);
    } catch {
      paid = false;
    }
    if (!paid) {
      func.brief(request.failureText ?? '放弃支付');
      request.onFailure?.();
      return;
    }
    func.brief('支付成功');
    if (request.afterPaid) request.afterPaid();
    else paying.leave(request.successDelay ?? TAB_DELAY_MS, () => void nav.switchTab(MY_TAB));
  }

  // `sent` runs only once the action is taken: a second tap sends nothing
  const paying = useAction(async (sent: () => Promise<PayReply | null>, request: PayFlow) => {
    const reply = await sent();
    if (!reply) return;
    const { zhifu_type } = request;
    if (zhifu_type === 1 || zhifu_type === 2) return byProvider(zhifu_type, reply, request);
    func.msg(reply.msg);
    paying.leave(TAB_DELAY_MS, () => void nav.switchTab(HOME_TAB));
  });

  return {
    pay: <F extends object>(request: PayRequest<F>) => paying.run(() => send(request), request),
    busy: paying.busy,
  };
}
