// goods_list.php: the checkouts' order data and the pay calls.
import type { Client } from '../client';
import { addressOrNull, type DeliveryAddress } from '../address';
import { obj, text, type Infer } from '../schema';
import { msgReply } from '../shared';
import { SCRIPT } from './script';

/** The goods of a checkout's order data. */
export const checkoutGoods = obj({
  goods_id: text,
  goods_thumb: text,
  /** group size */
  pin_num: text,
  goods_name: text,
  /** variant label, may be empty */
  goods_attr_name: text,
  shop_price: text,
  market_price: text,
});
export type CheckoutGoods = Infer<typeof checkoutGoods>;

export const orderReply = obj({ address_info: addressOrNull, goods_info: checkoutGoods });
export type OrderReply = Infer<typeof orderReply>;
export type { DeliveryAddress };

/** A pay call's answer: the message of a balance payment, or the provider's order string in `data`. */
export const payReply = obj({ msg: text, data: text });
export type PayReply = Infer<typeof payReply>;

/** The means of payment sent with a pay call: 1 WeChat Pay, 2 Alipay, 3 balance. */
export type ZhifuType = 1 | 2 | 3;
export type GroupBuyOrder = { goods_id: string; address_id: string; beizhu: string; goods_attr_id: string };

export const goodsListApi = (client: Client) => ({
  /** The group-buy and the direct checkout's order data (the direct one sends no variant). */
  flow: (fields: { goods_id: string; address_id: string; goods_attr_id?: string }) =>
    client.post(SCRIPT, orderReply, { act: 'flow', ...fields }),
  /** The consignment checkout's order data. */
  flow2: (fields: { id: string; address_id: string }) => client.post(SCRIPT, orderReply, { act: 'flow2', ...fields }),
  /** The pick-up checkout's order data. */
  flow3: (fields: { id: string; address_id: string }) => client.post(SCRIPT, orderReply, { act: 'flow3', ...fields }),
  payGroupBuy: (fields: GroupBuyOrder & { zhifu_type?: ZhifuType }) => client.post(SCRIPT, payReply, { act: 'zhifu_pin', ...fields }),
  /** An Alipay payment given up: the order waits under "待支付" in my group-buys. */
  recordUnpaid: (fields: GroupBuyOrder) => client.post(SCRIPT, msgReply, { act: 'daizhifu_add', ...fields, zhifu_type: 2 }),
  payConsignment: (fields: { id: string; address_id: string; beizhu: string; zhifu_type?: ZhifuType }) =>
    client.post(SCRIPT, payReply, { act: 'zhifu', ...fields }),
  /** The direct checkout's order: no means of payment, the server settles it. */
  orderDirect: (fields: { goods_id: string; address_id: string }) => client.post(SCRIPT, payReply, { act: 'zhifu', ...fields }),
});
