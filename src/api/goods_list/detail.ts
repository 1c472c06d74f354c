// goods_list.php: the goods detail and the consignment detail.
import type { Client } from '../client';
import { list, numOr, obj, text, type Infer } from '../schema';
import { goodsReview, type GoodsReview } from '../shared';
import { SCRIPT } from './script';

export const galleryPicture = obj({ thumb_url: text });
/** An open group: its members' avatars, `count` places still missing, `times` its closing time (ms since the epoch). */
export const openGroup = obj({ headimg: list(obj({ headimg: text })), count: text, times: numOr(0) });
export type OpenGroup = Infer<typeof openGroup>;
export const goodsVariant = obj({ attr_value: text, attr_price: text, product_number: text, goods_attr_id: text });
export type GoodsVariant = Infer<typeof goodsVariant>;
/** A review of the goods (read as the all-reviews list reads it). */
export { goodsReview, type GoodsReview };

export const goodsInfo = obj({
  /** group size */
  tuan: text,
  goods_name: text,
  /** group-buy price */
  shop_price: text,
  /** list price */
  market_price: text,
  /** places sold so far */
  num: text,
  goods_desc: text,
  goods_id: text,
  /** the delivery address the server chose */
  address_id: text,
  /** non-zero for a welfare goods */
  is_fuli: text,
  user_address: obj({ address: text }),
  /** stock when the goods has no variants */
  goods_number: text,
});
export type GoodsInfo = Infer<typeof goodsInfo>;

export const goodsReply = obj({
  goods_info: goodsInfo,
  goods_gallery: list(galleryPicture),
  jia: list(openGroup),
  /** how many people are in open groups right now */
  zhengzai: numOr(0),
  guige_all: list(goodsVariant),
  pinglun: list(goodsReview),
  huiyuan_no_tan: text,
});
export type GoodsReply = Infer<typeof goodsReply>;

/** Today's remaining VIP automatic group-buys, asked for without a category. */
export const vipCountReply = obj({ shengyu_cishu: text, huiyuan_no_tan: text });

/** A consignment listing's detail. */
export const listingReply = obj({
  goods_info: obj({ goods_name: text, shop_price: text, goods_desc: text }),
  goods_gallery: list(galleryPicture),
});
export type ListingReply = Infer<typeof listingReply>;

export const goodsListApi = (client: Client) => ({
  /** The goods, its groups, variants and reviews; the server answers with `address_id`'s address. */
  goods: (fields: { cat_id: string; goods_id: string; address_id: string }) => client.post(SCRIPT, goodsReply, { act: 'goods', ...fields }),
  vipCount: (fields: { goods_id: string; address_id: string }) => client.post(SCRIPT, vipCountReply, { act: 'goods', ...fields }),
  listing: (fields: { id: string }) => client.post(SCRIPT, listingReply, { act: 'jimaishow', ...fields }),
});
