// user_money.php: the earnings (`type` 1-4) with the earnings screen's header figures, every
// movement of the wallet (`type` 5), the movements tied to a friend (`type` 8, `add_id`); a page `p` at a time.
import type { Client } from './client';
import { listOrNull, obj, text, type Infer, type Reader } from './schema';

const SCRIPT = 'user_money.php';

/** One earnings record or money movement. */
export const moneyRecord = obj({ change_desc: text, time: text, money: text, zhuangtai: text });
export type MoneyRecord = Infer<typeof moneyRecord>;

/** A figure in yuan, or null when the reply holds none: the figure shown then stays. */
const figure: Reader<string | null> = (value) =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? text(value) : null;

export const earningsReply = obj({
  user_name: text,
  rank_name: text,
  headimg: text,
  user_money: figure,
  /** earnings not yet credited */
  sheng_money: figure,
  hongbao: figure,
  /** the dynamic bonus: friends' subsidies */
  dongtai: figure,
  list: listOrNull(moneyRecord, { raw: true }),
});
export type EarningsReply = Infer<typeof earningsReply>;

export const movementsReply = obj({ list: listOrNull(moneyRecord, { raw: true }) });

export const userMoneyApi = (client: Client) => ({
  /** An earnings tab (1-4); a screen opened without one sends an empty `type` and gets the header. */
  earnings: (fields: { p: number; type: number | '' }) => client.post(SCRIPT, earningsReply, fields),
  /** The fund details of the route's `type` (5: every movement). */
  movements: (fields: { p: number; type: string }) => client.post(SCRIPT, movementsReply, fields),
  /** The movements tied to the friend `add_id`. */
  friendMovements: (fields: { p: number; add_id: string }) => client.post(SCRIPT, movementsReply, { ...fields, type: 8 }),
});
