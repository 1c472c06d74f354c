// What the group-buy and the consignment checkouts share: the order-data call, the address
// check of "提交订单", the payment sheet with its balance load, and paying.
import { reactive, type Ref } from 'vue';
import { useApp } from '@/app/context';
import type { Fields } from '@/common/library/func';
import { asRecord, asText } from '@/common/reply';
import { usePayment, type ZhifuType } from '@/composables/usePayment';
import { emptyGoods, readAddress, readGoods, type AddressRecord, type CheckoutGoods } from './records';

type Own = Record<string, string>;

export interface PaidCheckoutConfig<K extends Own, O extends Own> {
  /** the route parameters the screen keeps (their names, with '' as default) */
  keys: K;
  /** further fields of the screen's own, with their defaults */
  own?: O;
  /** the order-data call's fields */
  orderData(state: K): Fields;
  /** the pay call's fields besides `zhifu_type` */
  payFields(state: K & O & CheckoutState): Fields;
  /** an Alipay payment that was not made */
  onGiveUp?(payFields: Fields): void;
}

export interface CheckoutState {
  address: AddressRecord | null;
  goods: CheckoutGoods;
  beizhu: string;
  biaohao: number;
  pinTan: boolean;
  user_money: string;
}

/** The sheet's codes: 3 balance (sent as 3), 1 Alipay (sent as 2). */
const ZHIFU_OF_CHOICE: Record<number, ZhifuType> = { 3: 3, 1: 2 };

export function usePaidCheckout<K extends Own, O extends Own = Own>(config: PaidCheckoutConfig<K, O>) {
  const { func, settings, platform } = useApp();
  const payment = usePayment();
  const goodsUrl = `${settings.$host}goods_list.php`;
  const state = reactive({
    ...config.keys,
    ...config.own,
    address: null,
    goods: emptyGoods(),
    beizhu: '',
    biaohao: 3,
    pinTan: false,
    user_money: '0',
  } as K & O & CheckoutState) as K & O & CheckoutState;

  /** Takes the route parameters named in `keys`. */
  function take(query: Record<string, string>) {
    for (const key of Object.keys(config.keys)) (state as Record<string, unknown>)[key] = query[key] ?? '';
  }

  function loadOrder(read?: (reply: Record<string, unknown>) => void) {
    return func.post(goodsUrl, config.orderData(state), (reply) => {
      state.address = readAddress(reply.address_info);
      state.goods = readGoods(reply.goods_info);
      read?.(reply);
    });
  }

  function submit() {
    if (!state.address) {
      platform.messages.toast({ title: '请先选择收货地址', icon: 'none', duration: 1500 });
      return;
    }
    state.pinTan = true;
    void func.post(`${settings.$host}xinxi.php`, (reply) => {
      state.user_money = asText(asRecord(reply.user_info).user_money);
    });
  }

  function pay(choice: number) {
    const zhifu_type = ZHIFU_OF_CHOICE[choice] ?? 3;
    const fields = config.payFields(state);
    return payment.pay({
      url: goodsUrl,
      fields,
      zhifu_type,
      onFailure: config.onGiveUp ? () => config.onGiveUp?.(fields) : undefined,
    });
  }

  return { state, take, loadOrder, submit, pay, busy: payment.busy, goodsUrl };
}

/** What the checkout view needs of it. */
export interface PaidCheckout {
  state: CheckoutState;
  submit(): void;
  pay(choice: number): Promise<void>;
  busy: Ref<boolean>;
}
