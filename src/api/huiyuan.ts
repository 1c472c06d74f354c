// huiyuan.php: the friends summary (no act), the invitation records by tab ("list"), a friend's
// contact details ("huoqu"), a friend's row ("row") and moving a friend under another member ("update").
import type { Client } from './client';
import { listOrNull, num, numOr, obj, objOrNull, text, type Infer } from './schema';

const SCRIPT = 'huiyuan.php';

/** The member's inviter; `yaoqing2` 1 when they let friends see `weixin` and `qq`. */
export const inviterRecord = obj({
  parent_headimg: text,
  parent_name: text,
  /** how many members the inviter has invited */
  parent_yaoqing: text,
  rank_id: text,
  shiming: text,
  parent_phone: text,
  weixin: text,
  qq: text,
  yaoqing2: num,
});
export type InviterRecord = Infer<typeof inviterRecord>;

/** `parent` is null for a member without an inviter (the server sends an empty text). */
export const summaryReply = obj({
  headimg: text,
  user_name: text,
  rank_name: text,
  mobile_phone: text,
  fenxiang: text,
  tuozhan: text,
  haoyou_count: text,
  parent: objOrNull(inviterRecord),
});
export type SummaryReply = Infer<typeof summaryReply>;

/** A row of the invitation records; `is_youxiao` 1 when the friend can no longer be placed. */
export const friendRow = obj({
  user_id: text,
  headimg: text,
  rank_id: numOr(0),
  user_name: text,
  shiming: text,
  reg_time: text,
  is_youxiao: numOr(0),
  gou_name: text,
});
export type FriendRow = Infer<typeof friendRow>;

/** No list reads as null: the page is not used up. */
export const recordsReply = obj({ yonghu: listOrNull(friendRow, { raw: true }) });

/** A friend's details for the contact pop-up. */
export const contactRecord = obj({ rank_id: text, user_name: text, shiming: text, parent_phone: text, weixin: text, qq: text });
export type ContactRecord = Infer<typeof contactRecord>;

/** `return2` 2: the friend's details are not available, `msg` says why. */
export const contactReply = obj({ return2: num, msg: text, list: objOrNull(contactRecord) });

export const rowReply = obj({ list: objOrNull(obj({ user_name: text })) });
export const placeReply = obj({ msg: text, list: objOrNull(obj({ user_name: text })) });

/** The tabs of the invitation records. */
export type RecordsTab = 1 | 2 | 3;

export const huiyuanApi = (client: Client) => ({
  summary: () => client.post(SCRIPT, summaryReply),
  page: (fields: { type: RecordsTab; p: number }) => client.post(SCRIPT, recordsReply, { act: 'list', ...fields }),
  contact: (uid: string) => client.post(SCRIPT, contactReply, { act: 'huoqu', uid }),
  row: (uid: string) => client.post(SCRIPT, rowReply, { act: 'row', uid }),
  place: (fields: { jiedian_uid: string; uid: string }) => client.post(SCRIPT, placeReply, { act: 'update', ...fields }),
});
