// The buy sheet's choice of variant: the chip highlighted is the variant bought, and its price
// and stock are the ones the sheet shows.
import type { GoodsVariant } from '@/api/goods_list';

export interface VariantChoice {
  guige_all: GoodsVariant[];
  /** index of the highlighted chip */
  Inv: number;
  goods_attr_id: string;
  /** the sheet's price and stock */
  jia_ge: string;
  kucun: string;
}

/** A tap on the chip at `k`. */
export function pickVariant(choice: VariantChoice, k: number): void {
  const variant = choice.guige_all[k];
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
export function showVariant(choice: VariantChoice, goods: { shop_price: string; goods_number: string }): void {
  if (choice.guige_all.length === 0) {
    choice.jia_ge = goods.shop_price;
    choice.kucun = goods.goods_number;
    choice.goods_attr_id = '';
    choice.Inv = 0;
    return;
  }
  const kept = choice.goods_attr_id === '' ? -1 : choice.guige_all.findIndex((v) => v.goods_attr_id === choice.goods_attr_id);
  pickVariant(choice, kept >= 0 ? kept : 0);
}
