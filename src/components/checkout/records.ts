// The records the checkouts read from their order-data replies; loose replies give empty values.
import { asText, isFilled, isRecord } from '@/common/reply';

export interface AddressRecord {
  address_id: string;
  consignee: string;
  mobile: string;
  address: string;
}

export interface CheckoutGoods {
  goods_id: string;
  goods_thumb: string;
  pin_num: string;
  goods_name: string;
  goods_attr_name: string;
  shop_price: string;
  market_price: string;
}

/** The delivery address, or null when the reply holds none (no record, or one without an id). */
export function readAddress(value: unknown): AddressRecord | null {
  if (!isRecord(value) || !isFilled(value.address_id)) return null;
  return {
    address_id: asText(value.address_id),
    consignee: asText(value.consignee),
    mobile: asText(value.mobile),
    address: asText(value.address),
  };
}

export function readGoods(value: unknown): CheckoutGoods {
  const g = isRecord(value) ? value : {};
  return {
    goods_id: asText(g.goods_id),
    goods_thumb: asText(g.goods_thumb),
    pin_num: asText(g.pin_num),
    goods_name: asText(g.goods_name),
    goods_attr_name: asText(g.goods_attr_name),
    shop_price: asText(g.shop_price),
    market_price: asText(g.market_price),
  };
}

export const emptyGoods = (): CheckoutGoods => readGoods(null);
