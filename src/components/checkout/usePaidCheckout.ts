// What the group-buy and the consignment checkouts share: the order-data call, the address
// check of "提交订单", the payment sheet with its balance load, and paying. Until an order-data
// reply has come, "提交订单" does nothing; a first call that brought nothing offers a retry.
import { reactive, type Ref } from 'vue';
import { useApp } from '@/app/context';
import { useApi } from '@/api/client';
import { checkoutGoods, type CheckoutGoods, type DeliveryAddress, type OrderReply, type PayReply } from '@/api/goods_list/checkout';
import { xinxiApi } from '@/api/xinxi';
import { usePayment, type ZhifuType } from '@/composables/usePayment';
import { useFirstLoad } from '@/components/catalogue/firstLoad';

type Own = Record<string, string>;

export interface CheckoutState {
  address: DeliveryAddress | null;
  goods: CheckoutGoods;
  beizhu: string;
  biaohao: number;
  pinTan: boolean;
  user_money: string;
}

export interface PaidCheckoutConfig<K extends Own, O extends Own, F extends object> {
  /** the route parameters the screen keeps (their names, with '' as default) */
  keys: K;
  /** further fields of the screen's own, with their defaults */
  own?: O;
  /** the order-data call */
  orderData(state: K): Promise<OrderReply | null>;
  /** what the screen reads of an order-data reply besides the address and the goods */
  onOrder?(reply: OrderReply, state: K & O & CheckoutState): void;
  /** the pay call of the screen's api module */
  payCall(fields: F & { zhifu_type?: ZhifuType }): Promise<PayReply | null>;
  /** the pay call's fields besides `zhifu_type` */
  payFields(state: K & O & CheckoutState): F;
  /** an Alipay payment that was not made */
  onGiveUp?(payFields: F): void;
}

/** The sheet's codes: 3 balance (sent as 3), 1 Alipay (sent as 2). */
const ZHIFU_OF_CHOICE: Record<number, ZhifuType> = { 3: 3, 1: 2 };

export function usePaidCheckout<K extends Own, F extends object, O extends Own = Own>(config: PaidCheckoutConfig<K, O, F>) {
  const { func } = useApp();
  const xinxi = useApi(xinxiApi);
  const payment = usePayment();
  const state = reactive({
    ...config.keys,
    ...config.own,
    address: null,
    goods: checkoutGoods(null),
    beizhu: '',
    biaohao: 3,
    pinTan: false,
    user_money: '0',
  } as K & O & CheckoutState) as K & O & CheckoutState;

  /** Takes the route parameters named in `keys`. */
  function take(query: Record<string, string>) {
    for (const key of Object.keys(config.keys)) (state as Record<string, unknown>)[key] = query[key] ?? '';
  }

  const order = useFirstLoad(async () => {
    const reply = await config.orderData(state);
    if (!reply) return false;
    state.address = reply.address_info;
    state.goods = reply.goods_info;
    config.onOrder?.(reply, state);
    return true;
  });

  function submit() {
    if (order.status.waiting) return;
    if (!state.address) {
      func.brief('请先选择收货地址');
      return;
    }
    state.pinTan = true;
    void xinxi.balance().then((reply) => {
      if (reply) state.user_money = reply.user_info.user_money;
    });
  }

  function pay(choice: number) {
    const fields = config.payFields(state);
    return payment.pay({
      call: config.payCall,
      fields,
      zhifu_type: ZHIFU_OF_CHOICE[choice] ?? 3,
      onFailure: config.onGiveUp ? () => config.onGiveUp?.(fields) : undefined,
    });
  }

  return { state, take, loadOrder: order.run, status: order.status, submit, pay, busy: payment.busy };
}

/** What the checkout view needs of it. */
export interface PaidCheckout {
  state: CheckoutState;
  /** `waiting` until the order data has come; `failed` when the first call brought nothing */
  status: { readonly waiting: boolean; readonly failed: boolean };
  loadOrder(): Promise<void>;
  submit(): void;
  pay(choice: number): Promise<unknown>;
  busy: Readonly<Ref<boolean>>;
}
