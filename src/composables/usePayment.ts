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
import type { Fields } from '@/common/library/func';
import { payReply, type PayReply, type ZhifuType } from '@/api/goods_list/checkout';
import type { PayProvider } from '@/platform/types';
import { useScreen } from '@/runtime/hooks';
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
export interface PayByCall<F extends object> extends PayFlow {
  call: (fields: F & { zhifu_type?: ZhifuType }) => Promise<PayReply | null>;
  fields: F;
}

/** The pay call by its script's address, for a screen whose script has no api module yet. */
export interface PayByUrl extends PayFlow {
  /** `$host` included */
  url: string;
  fields: Fields;
}

export type PayRequest<F extends object = Record<string, unknown>> = PayByCall<F> | PayByUrl;

const TAB_DELAY_MS = 500;
const ALIPAY_MISSING = '支付宝应用未安装';
const PROVIDERS: Record<1 | 2, PayProvider> = { 1: 'wxpay', 2: 'alipay' };

export function usePayment(app: AppContext = useApp()) {
  const { func, nav, platform } = app;
  const screen = useScreen();

  const toast = (title: string) => platform.messages.toast({ title, icon: 'none', duration: 1500 });

  function send<F extends object>(request: PayRequest<F>): Promise<PayReply | null> {
    const { zhifu_type } = request;
    if ('call' in request) return request.call(zhifu_type === undefined ? request.fields : { ...request.fields, zhifu_type });
    const fields = zhifu_type === undefined ? request.fields : { ...request.fields, zhifu_type };
    return func.call(request.url, fields, { owner: screen }).then((reply) => (reply ? payReply(reply) : null));
  }

  async function byProvider(type: 1 | 2, reply: PayReply, request: PayFlow): Promise<void> {
    const provider = PROVIDERS[type];
    if (provider === 'alipay' && !(await platform.payment.isInstalled('alipay').catch(() => false))) {
      toast(ALIPAY_MISSING);
      return;
    }
    let paid: boolean;
    try {
      paid = await platform.payment.pay(provider, reply.data);
    } catch {
      paid = false;
    }
    if (!paid) {
      toast(request.failureText ?? '放弃支付');
      request.onFailure?.();
      return;
    }
    toast('支付成功');
    if (request.afterPaid) request.afterPaid();
    else paying.leave(request.successDelay ?? TAB_DELAY_MS, () => void nav.switchTab(MY_TAB));
  }

  const paying = useAction(async (request: PayRequest<object>) => {
    const reply = await send(request);
    if (!reply) return;
    const { zhifu_type } = request;
    if (zhifu_type === 1 || zhifu_type === 2) return byProvider(zhifu_type, reply, request);
    func.msg(reply.msg);
    paying.leave(TAB_DELAY_MS, () => void nav.switchTab(HOME_TAB));
  });

  return {
    pay: <F extends object>(request: PayRequest<F>) => paying.run(request as PayRequest<object>),
    busy: paying.busy,
  };
}
