// guamai.php: the member's own listings, by tab, and the goods "猜你喜欢" recommends.
import type { Client } from './client';
import { listOrNull, obj, text, type Infer } from './schema';

const SCRIPT = 'guamai.php';

/** A listing of the member's; every one is a single item. */
export const ownListing = obj({
  goods_thumb: text,
  goods_name: text,
  /** the chosen variant's name */
  goods_attr_name: text,
  /** what the member paid, in yuan */
  shop_price: text,
});
export type OwnListing = Infer<typeof ownListing>;

export const likedGoods = obj({ goods_id: text, goods_thumb: text, goods_name: text, shop_price: text, goumai_num: text });
export type LikedGoods = Infer<typeof likedGoods>;

export const listingsReply = obj({
  /** null: the reply held no list (what is shown stays) */
  list: listOrNull(ownListing, { raw: true }),
  like_all: listOrNull(likedGoods, { raw: true }),
});
export type ListingsReply = Infer<typeof listingsReply>;

/** The tabs' acts: for sale, completed. */
export type ListingsAct = 'guamai' | 'wancheng';

export const guamaiApi = (client: Client) => ({
  listings: (fields: { act: ListingsAct; p: number }) => client.post(SCRIPT, listingsReply, fields),
});
