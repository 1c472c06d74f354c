// goods_list.php: the home screen's lists.
import type { Client } from '../client';
import { listOrNull, obj, type Infer } from '../schema';
import { goodsEntry } from '../shared';
import { SCRIPT } from './script';

/** A page of goods; `goodsall` is null when the reply holds no list, so that the page is asked for again. */
export const goodsPage = obj({ goodsall: listOrNull(goodsEntry, { raw: true }) });
export type GoodsPage = Infer<typeof goodsPage>;

export const goodsListApi = (client: Client) => ({
  /** Page `p` of a category's group-buy goods. */
  categoryGoods: (fields: { cat_id: number; p: number }) => client.post(SCRIPT, goodsPage, { act: 'cat_goods', ...fields }),
  /** Page `p` of the consignment listings (the home screen's zone 0, the consignment market). */
  consignments: (fields: { p: number }) => client.post(SCRIPT, goodsPage, { act: 'jimai', ...fields }),
});
