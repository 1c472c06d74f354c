// goods_list.php. Sections by the screens that call them; add a call to its section.
import type { Client } from './client';
import { addressOrNull, type DeliveryAddress } from './address';
import { goodsEntry, goodsReview, msgReply, type GoodsReview } from './shared';
import { list, listOrNull, num, numOr, obj, text, textOrNull, type Infer } from './schema';

const SCRIPT = 'goods_list.php';

// home lists

/** A page of goods; `goodsall` is null when the reply holds no list, so that the page is asked for again. */
export const goodsPage = obj({ goodsall: listOrNull(goodsEntry, { raw: true }) });
export type GoodsPage = Infer<typeof goodsPage>;

// catalogue

/** A goods entry of the zone screens and the category lists, with its two tags (1 = set). */
export const catalogueGoods = obj({
  goods_id: text,
  goods_thumb: text,
  goods_name: text,
  shop_price: text,
  market_price: text,
  /** a new product */
  is_new: num,
  /** well reviewed */
  is_best: num,
});
export type CatalogueGoods = Infer<typeof catalogueGoods>;

/** A zone's category with its first goods. */
export const zoneCategory = obj({ cat_name: text, list: list(catalogueGoods, { raw: true }) });
export type ZoneCategory = Infer<typeof zoneCategory>;

/** A page of a category's (or a zone's) goods; a zone also sends its name, group size and categories. */
export const catGoodsReply = obj({
  goodsall: listOrNull(catalogueGoods, { raw: true }),
  type_name: textOrNull,
  /** how many people make a group in this zone */
  pintuan_num: textOrNull,
  cat_all: listOrNull(zoneCategory, { raw: true }),
});
export type CatGoodsReply = Infer<typeof catGoodsReply>;

/** A category of the tree with its first goods. */
export const treeCategory = obj({ cat_name: text, goods_list: list(catalogueGoods, { raw: true }) });
export type TreeCategory = Infer<typeof treeCategory>;
export const catListReply = obj({ cat_list: listOrNull(treeCategory, { raw: true }) });

// goods detail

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

// checkouts and payment

/** The goods of a checkout's order data. */
export const checkoutGoods = obj({
  goods_id: text,
  goods_thumb: text,
  /** group size */
  pin_num: text,
  goods_name: text,
  /** variant label, may be empty */
  goods_attr_name: text,
  shop_price: text,
  market_price: text,
});
export type CheckoutGoods = Infer<typeof checkoutGoods>;

export const orderReply = obj({ address_info: addressOrNull, goods_info: checkoutGoods });
export type OrderReply = Infer<typeof orderReply>;
export type { DeliveryAddress };

/** A pay call's answer: the message of a balance payment, or the provider's order string in `data`. */
export const payReply = obj({ msg: text, data: text });
export type PayReply = Infer<typeof payReply>;

// share poster

/** What the goods share poster prints of the goods: its first gallery picture, name and prices. */
export const posterGoodsReply = obj({
  goods_info: obj({ goods_name: text, shop_price: text, market_price: text }),
  goods_gallery: list(galleryPicture),
});
export type PosterGoodsReply = Infer<typeof posterGoodsReply>;

/** The means of payment sent with a pay call: 1 WeChat Pay, 2 Alipay, 3 balance. */
export type ZhifuType = 1 | 2 | 3;
type GroupBuyOrder = { goods_id: string; address_id: string; beizhu: string; goods_attr_id: string };

export const goodsListApi = (client: Client) => ({
  // home lists
  /** Page `p` of a category's group-buy goods. */
  categoryGoods: (fields: { cat_id: number; p: number }) => client.post(SCRIPT, goodsPage, { act: 'cat_goods', ...fields }),
  /** Page `p` of the consignment listings (the home screen's zone 0, the consignment market). */
  consignments: (fields: { p: number }) => client.post(SCRIPT, goodsPage, { act: 'jimai', ...fields }),

  // catalogue
  /** Page `p` of a category's goods, or of a zone's with its fields; an empty `cat_id` lists the new-member offers. */
  catGoods: (fields: { cat_id: string; p: number }) => client.post(SCRIPT, catGoodsReply, { act: 'cat_goods', ...fields }),
  /** Every category with its first goods. */
  catList: () => client.post(SCRIPT, catListReply, { act: 'cat_list' }),

  // goods detail
  /** The goods, its groups, variants and reviews; the server answers with `address_id`'s address. */
  goods: (fields: { cat_id: string; goods_id: string; address_id: string }) => client.post(SCRIPT, goodsReply, { act: 'goods', ...fields }),
  vipCount: (fields: { goods_id: string; address_id: string }) => client.post(SCRIPT, vipCountReply, { act: 'goods', ...fields }),
  listing: (fields: { id: string }) => client.post(SCRIPT, listingReply, { act: 'jimaishow', ...fields }),

  // checkouts and payment
  /** The group-buy and the direct checkout's order data (the direct one sends no variant). */
  flow: (fields: { goods_id: string; address_id: string; goods_attr_id?: string }) => client.post(SCRIPT, orderReply, { act: 'flow', ...fields }),
  /** The consignment checkout's order data. */
  flow2: (fields: { id: string; address_id: string }) => client.post(SCRIPT, orderReply, { act: 'flow2', ...fields }),
  /** The pick-up checkout's order data. */
  flow3: (fields: { id: string; address_id: string }) => client.post(SCRIPT, orderReply, { act: 'flow3', ...fields }),
  payGroupBuy: (fields: GroupBuyOrder & { zhifu_type?: ZhifuType }) => client.post(SCRIPT, payReply, { act: 'zhifu_pin', ...fields }),
  /** An Alipay payment given up: the order waits under "待支付" in my group-buys. */
  recordUnpaid: (fields: GroupBuyOrder) => client.post(SCRIPT, msgReply, { act: 'daizhifu_add', ...fields, zhifu_type: 2 }),
  payConsignment: (fields: { id: string; address_id: string; beizhu: string; zhifu_type?: ZhifuType }) => client.post(SCRIPT, payReply, { act: 'zhifu', ...fields }),
  /** The direct checkout's order: no means of payment, the server settles it. */
  orderDirect: (fields: { goods_id: string; address_id: string }) => client.post(SCRIPT, payReply, { act: 'zhifu', ...fields }),

  // share poster
  posterGoods: (goods_id: string) => client.post(SCRIPT, posterGoodsReply, { act: 'goods', goods_id }),

  // my group-buys
  /** Cancels an unpaid group-buy order of "待支付". */
  cancelUnpaid: (fields: { id: string }) => client.post(SCRIPT, msgReply, { act: 'quxiao', ...fields }),
  /** Pays an unpaid order again with the means it was ordered with; the record's `id` names it. */
  payUnpaid: (fields: GroupBuyOrder & { id: string; zhifu_type?: ZhifuType }) => client.post(SCRIPT, payReply, { act: 'zhifu_pin', ...fields }),
});
