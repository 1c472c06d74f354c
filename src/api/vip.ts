// vip.php: the plans with the member's progress, and buying one.
import type { Client } from './client';
import { payReply, type ZhifuType } from './goods_list';
import { num, obj, objOrNull, text, type Infer } from './schema';

const SCRIPT = 'vip.php';

export const vipProgress = obj({
  /** the membership's end as the server writes it; empty without one */
  end_time: text,
  yipin1: text,
  pintuan_num1: text,
  yipin2: text,
  pintuan_num2: text,
  baifenbi1: num,
  baifenbi2: num,
});
export type VipProgress = Infer<typeof vipProgress>;

export const vipPlansReply = obj({
  list: objOrNull(vipProgress),
  /** 0 while the one-day trial may still be taken; NaN when the reply holds none */
  tiyan: num,
  money1: text,
  money2: text,
  money3: text,
  meiri1: text,
  meiri2: text,
  meiri3: text,
});
export type VipPlansReply = Infer<typeof vipPlansReply>;

export const vipApi = (client: Client) => ({
  plans: () => client.post(SCRIPT, vipPlansReply, { act: 'list' }),
  /** `type` the plan: 1 one-day trial, 2 month, 3 quarter, 4 half-year card. */
  buy: (fields: { type: number; zhifu_type?: ZhifuType }) => client.post(SCRIPT, payReply, { act: 'goumai', ...fields }),
});
