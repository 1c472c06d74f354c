// order.php: my pick-ups by tab, the receipt, and the review of an order's goods.
import { asNumber } from '@/common/reply';
import type { Client } from './client';
import { msgReply } from './shared';
import { listOrNull, obj, objOrNull, text, type Infer, type Reader } from './schema';

const SCRIPT = 'order.php';

/** 0 not shipped, 1 shipped, 3 received; anything else reads as -1 and offers no button. */
const status: Reader<number> = (value) => {
  const n = asNumber(value);
  return Number.isInteger(n) ? n : -1;
};

export const pickupOrder = obj({
  id: text,
  /** the status text at the card's top right */
  zhuangtai: text,
  status,
  goods_thumb: text,
  goods_name: text,
  order_sn: text,
  time: text,
  pin_name: text,
  pin_number: text,
  shop_price: text,
});
export type PickupOrder = Infer<typeof pickupOrder>;

/** null: the reply held no list, and the page is asked for again */
export const ordersPage = obj({ list: listOrNull(pickupOrder, { raw: true }) });

/** The tabs' acts: every order, not shipped, shipped, completed. */
export type OrdersAct = 'index' | 'wei' | 'yifa' | 'wancheng';

export const orderGoodsReply = obj({ goods_info: objOrNull(obj({ goods_thumb: text, goods_name: text })) });

export interface ReviewFields {
  order_id: string;
  message: string;
  img1: string;
  img2: string;
  img3: string;
}

export const orderApi = (client: Client) => ({
  page: (fields: { act: OrdersAct; p: number }) => client.post(SCRIPT, ordersPage, fields),
  confirmReceipt: (fields: { order_id: string }) => client.post(SCRIPT, msgReply, { act: 'querenshouhuo', ...fields }),
  /** The goods of an order, for its review form. */
  goods: (fields: { order_id: string }) => client.post(SCRIPT, orderGoodsReply, { act: 'cha_goods', ...fields }),
  review: (fields: ReviewFields) => client.post(SCRIPT, msgReply, { act: 'pingjia', ...fields }),
});
