// Goods and listings as the app's lists receive them.
import { fenToYuan } from '../../src/common/money';
import type { Goods, Listing } from '../shop/catalogue';

/**
 * Prices are kept in fen and leave here converted to yuan.
 */
export function goodsEntry(g: Goods) {
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    goods_thumb: g.goods_thumb,
    shop_price: fenToYuan(g.shopFen),
    market_price: fenToYuan(g.marketFen),
    is_new: g.is_new,
    is_best: g.is_best,
  };
}

/**
 * `id` is the listing's own and the one the consignment calls expect back; `goods_id` points to
 * the goods being resold.
 */
export function listingEntry(l: Listing) {
  return {
    id: l.id,
    goods_id: l.goods_id,
    goods_name: l.goods_name,
    goods_thumb: l.goods_thumb,
    shop_price: fenToYuan(l.shopFen),
    market_price: fenToYuan(l.marketFen),
  };
}
