import { markRaw } from 'vue';
import { asList, asText } from '@/common/reply';

/** A goods entry of the home lists; consignment entries carry their own `id` as well. */
export interface HomeGoods {
  id: string;
  goods_id: string;
  goods_thumb: string;
  goods_name: string;
  shop_price: string;
  market_price: string;
}

export interface HomeCategory {
  cat_id: string;
  cat_name: string;
}

/**
 * The entries of a goods list, or null when the reply holds no list at all,
 * so that the caller keeps what it shows. Entries are raw: hundreds of cards
 * after a long scroll need no reactive proxies.
 */
export function readGoods(value: unknown): HomeGoods[] | null {
  if (!Array.isArray(value)) return null;
  return asList(value).map((g) =>
    markRaw({
      id: asText(g.id),
      goods_id: asText(g.goods_id),
      goods_thumb: asText(g.goods_thumb),
      goods_name: asText(g.goods_name),
      shop_price: asText(g.shop_price),
      market_price: asText(g.market_price),
    }),
  );
}

export function readCategories(value: unknown): HomeCategory[] | null {
  if (!Array.isArray(value)) return null;
  return asList(value).map((c) => markRaw({ cat_id: asText(c.cat_id), cat_name: asText(c.cat_name) }));
}
