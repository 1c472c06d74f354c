// Goods records as the app's lists receive them.
import type { Goods, Listing } from '../seed/goods';
import type { State } from '../state';
import { yuan } from '../state';

export function goodsEntry(g: Goods) {
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    goods_thumb: g.goods_thumb,
    shop_price: yuan(g.shopFen),
    market_price: yuan(g.marketFen),
    is_new: g.is_new,
    is_best: g.is_best,
  };
}

export function listingEntry(l: Listing) {
  return {
    id: l.id,
    goods_id: l.goods_id,
    goods_name: l.goods_name,
    goods_thumb: l.goods_thumb,
    shop_price: yuan(l.shopFen),
    market_price: yuan(l.marketFen),
  };
}

/** The new-member offers: the welfare goods flagged as such. */
export function xinrenGoods(state: State): Goods[] {
  return [...state.goods.values()].filter((g) => g.is_xinren === 1);
}
