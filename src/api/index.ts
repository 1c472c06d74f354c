// index.php: the home screen's data, a zone's categories, the subsidy notices.
import { isFilled } from '@/common/reply';
import type { Client } from './client';
import { goodsEntry, msgReply } from './shared';
import { listOrNull, num, numOr, obj, objOrNull, text, textOrNull, type Infer, type Reader } from './schema';

const SCRIPT = 'index.php';

/** The new-member and task block; `xinren` 0 shows the new-member goods, 1 the consignment-card task. */
export const homeInfo = obj({
  xinren: num,
  /** the task bar's fill, in percent */
  baifenbi: numOr(0),
  pinzhong_ci: text,
  zengka: text,
  yipinzhong: text,
});
export type HomeInfo = Infer<typeof homeInfo>;

/** A notice amount: '', null, 0 or an absent field all read as '' (no notice). */
const noticeAmount: Reader<string> = (value) => (isFilled(value) ? text(value) : '');

export const homeReply = obj({
  fuli_arr: listOrNull(goodsEntry, { raw: true }),
  list: objOrNull(homeInfo),
  /** the search field's placeholder; none keeps the one shown */
  lishi_ci: textOrNull,
  /** amounts credited in the 49.9 and 69.9 zones; either one opens the subsidy pop-up */
  cat_id4_jine: noticeAmount,
  cat_id5_jine: noticeAmount,
  /** how many subsidies were claimed there; shown as sent, so 0 reads "0" */
  cat_id4_ci: text,
  cat_id5_ci: text,
});
export type HomeReply = Infer<typeof homeReply>;

export const category = obj({ cat_id: text, cat_name: text });
export type Category = Infer<typeof category>;

export const zoneReply = obj({
  goodsall: listOrNull(category, { raw: true }),
  moren_cat_id: num,
});
export type ZoneReply = Infer<typeof zoneReply>;

// invite

/** A poster background of the invite screen: a server-relative picture path. */
export const inviteBackground = obj({ img: text });
export type InviteBackground = Infer<typeof inviteBackground>;
/** The member printed on the posters; `uid` is the invite code. */
export const inviteUser = obj({ user_name: text, headimg: text, uid: text });
export type InviteUser = Infer<typeof inviteUser>;
/** A reply without the list or the member keeps what is shown. */
export const inviteReply = obj({ ad: listOrNull(inviteBackground), user: objOrNull(inviteUser) });
export type InviteReply = Infer<typeof inviteReply>;

export const indexApi = (client: Client) => ({
  home: () => client.post(SCRIPT, homeReply),
  /** A zone's categories and its default category; `cat_id` is the zone. */
  zone: (fields: { cat_id: number; p: number }) => client.post(SCRIPT, zoneReply, { act: 'cat_goodsall', ...fields }),
  /** The subsidy notice seen: 1 for the 49.9 zone, 2 for the 69.9 zone. */
  noticeSeen: (xiaoshi: 1 | 2) => client.post(SCRIPT, msgReply, { act: 'xiaoshi', xiaoshi }),

  // invite
  /** The invite posters' backgrounds and the member printed on them. */
  invite: () => client.post(SCRIPT, inviteReply, { act: 'yaoqing' }),
});
