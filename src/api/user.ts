// user.php: the member's header, group-buy counts, daily sign-in and level-up flag (my page;
// the account settings read its avatar).
import { asNumber, asText, isFlagSet } from '@/common/reply';
import type { Client } from './client';
import { obj, text, type Infer, type Reader } from './schema';

const SCRIPT = 'user.php';

/** A count as sent; a missing one reads as 0. */
const count: Reader<string> = (value) => asText(value) || '0';

const flag: Reader<boolean> = isFlagSet;

/** Today's sign-in: 0 (as a number or its text) still to do, 1 done, anything else unknown. */
export type SignInToday = 'todo' | 'done' | 'unknown';
export const signInToday: Reader<SignInToday> = (value) => {
  if (value === 0 || value === '0') return 'todo';
  if (value === 1 || value === '1') return 'done';
  return 'unknown';
};

/** The consignment-card count as sent, and whether it earns a badge (more than 0). */
export const cardCount: Reader<{ text: string; badge: boolean }> = (value) => ({ text: asText(value), badge: asNumber(value) > 0 });

export const userReply = obj({
  headimg: text,
  user_name: text,
  rank_name: text,
  uid: text,
  pintuanzhong: count,
  yipinzhong: count,
  weipinzhong: count,
  qiandao: count,
  yiqiandao: signInToday,
  qiandao_show1: flag,
  qiandao_show2: flag,
  qiandao_show3: flag,
  qiandao_show4: flag,
  pay_points: cardCount,
  shengji_tan: flag,
});
export type UserReply = Infer<typeof userReply>;

export const userApi = (client: Client) => ({
  user: () => client.post(SCRIPT, userReply),
});
