// pin.php: the member's group-buy records, one tab (`type`) and page (`p`) at a time.
import { asNumber } from '@/common/reply';
import type { Client } from './client';
import { list, listOrNull, num, numOr, obj, text, type Infer, type Reader } from './schema';

const SCRIPT = 'pin.php';

/** A small whole number (kind, state, means); anything else reads as -1, which matches no branch. */
const code: Reader<number> = (value) => {
  const n = asNumber(value);
  return Number.isInteger(n) ? n : -1;
};

/** One group-buy record; the screen reads it and never changes it. */
export const pinRecord = obj({
  id: text,
  goods_id: text,
  goods_thumb: text,
  goods_name: text,
  /** kind 1, 2 or 3: the progress block (tab 1) and the action row (tab 2) */
  type: code,
  type_name: text,
  pintuan_num: text,
  /** places still missing */
  pintuan_num_suiji: text,
  zong_num: text,
  /** participants, each with a full avatar address */
  headimg: list(obj({ headimg: text })),
  order_sn: text,
  add_time: text,
  shop_price: text,
  /** end of the group-buy, ms since the epoch */
  jieshu_time: num,
  /** won record: 0 nothing done yet, 1 sold or listed, 2 picked up */
  zhuangtai: code,
  zhuangtai_name: text,
  /** subsidy red packet: 0 can be claimed, 1 claimed, 2 expired */
  lingqu: code,
  lingqu_name: text,
  jiangjin: text,
  /** unpaid order's means: 1 WeChat Pay, 2 Alipay */
  zhifu_type: code,
  address_id: text,
  goods_attr_id: text,
  beizhu: text,
});
export type PinRecord = Infer<typeof pinRecord>;

export const pinPage = obj({
  /** null: the reply held no list, and the page is asked for again */
  list: listOrNull(pinRecord, { raw: true }),
  /** shown as a badge beside tab 3 when above 0 */
  count: numOr(0),
});
export type PinPage = Infer<typeof pinPage>;

export const pinApi = (client: Client) => ({
  page: (fields: { p: number; type: number }) => client.post(SCRIPT, pinPage, fields),
});
