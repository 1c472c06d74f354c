// The buy sheet's choice of variant: the chip highlighted is the variant bought, and its price
// and stock are the ones the sheet shows.
import type { GoodsVariant } from '@/api/goods_list';

export interface VariantChoice {
  /** index of the highlighted chip */
  Inv: number;
  goods_attr_id: string;
  /** the sheet's price and stock */
  jia_ge: string;
  kucun: string;
}

/** A tap on the chip at `k` of `variants`. */
export function pickVariant(choice: VariantChoice, variants: GoodsVariant[], k: number): void {
  const variant = variants[k];
  if (!variant) return;
  choice.Inv = k;
  choice.goods_attr_id = variant.goods_attr_id;
  choice.jia_ge = variant.attr_price;
  choice.kucun = variant.product_number;
}

/**
 * After a load: the chip chosen before stays chosen (found by its id, the list may have
 * changed), else the first chip. Without variants the goods' own price and stock, and no
 * variant id.
 */
export function showVariant(choice: VariantChoice, variants: GoodsVariant[], goods: { shop_price: string; goods_number: string }): void {
  if (variants.length === 0) {
    choice.jia_ge = goods.shop_price;
    choice.kucun = goods.goods_number;
    choice.goods_attr_id = '';
    choice.Inv = 0;
    return;
  }
  const kept = choice.goods_attr_id === '' ? -1 : variants.findIndex((v) => v.goods_attr_id === choice.goods_attr_id);
  pickVariant(choice, variants, kept >= 0 ? kept : 0);
}
