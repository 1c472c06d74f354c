// index.php: the home screen's data, a zone's categories, the subsidy notices.
import type { Client } from './client';
import { goodsEntry, msgReply } from './shared';
import { listOrNull, num, obj, objOrNull, raw, text, type Infer } from './schema';

const SCRIPT = 'index.php';

/** The new-member and task block; `xinren` 0 shows the new-member goods, 1 the consignment-card task. */
export const homeInfo = obj({
  xinren: num,
  baifenbi: num,
  pinzhong_ci: text,
  zengka: text,
  yipinzhong: text,
});
export type HomeInfo = Infer<typeof homeInfo>;

export const homeReply = obj({
  fuli_arr: listOrNull(goodsEntry, { raw: true }),
  list: objOrNull(homeInfo),
  /** the search field's placeholder; absent keeps the one shown */
  lishi_ci: raw,
  cat_id4_jine: raw,
  cat_id5_jine: raw,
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

export const indexApi = (client: Client) => ({
  home: () => client.post(SCRIPT, homeReply),
  /** A zone's categories and its default category. */
  zone: (fields: { cat_id: number; p: number }) => client.post(SCRIPT, zoneReply, { act: 'cat_goodsall', ...fields }),
  /** The subsidy notice seen: 1 for the 49.9 zone, 2 for the 69.9 zone. */
  noticeSeen: (xiaoshi: 1 | 2) => client.post(SCRIPT, msgReply, { act: 'xiaoshi', xiaoshi }),
});
