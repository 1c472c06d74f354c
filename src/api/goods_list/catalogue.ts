// goods_list.php: the catalogue screens (zones, category lists, the category tree).
import type { Client } from '../client';
import { list, listOrNull, num, obj, text, textOrNull, type Infer } from '../schema';
import { SCRIPT } from './script';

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

export const goodsListApi = (client: Client) => ({
  /** Page `p` of a category's goods, or of a zone's with its fields; an empty `cat_id` lists the new-member offers. */
  catGoods: (fields: { cat_id: string; p: number }) => client.post(SCRIPT, catGoodsReply, { act: 'cat_goods', ...fields }),
  /** Every category with its first goods. */
  catList: () => client.post(SCRIPT, catListReply, { act: 'cat_list' }),
});
