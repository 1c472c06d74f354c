// guamai.php: the member's own listings, still for sale or bought, and goods to recommend.
import { fenToYuan } from '../../src/common/money';
import type { OwnListing } from '../shop/consignments';
import type { State } from '../shop/state';
import { byAct, needMember, ok, pageOf, paged, type Script, type ScriptContext } from './kit';

/**
 * Answers two tabs of the signed-in member's own listings, `selling` and `sold`, with handlers
 * built by one factory. A request picks the member's listings for its tab, cuts a page from them
 * and turns that page into entries by looking up the purchase record and the goods behind each
 * listing. Both tabs also send the same recommendations, which depend on neither the member nor
 * the page.
 */
export const GUAMAI_PAGE_SIZE = 20;

/** How many goods "猜你喜欢" recommends. */
export const LIKE_COUNT = 10;

function listingEntry(state: State, own: OwnListing): Record<string, unknown> {
  const record = state.records.get(own.recordId);
  const g = state.goods.get(own.listing.goods_id);
  // The record keeps `goods_attr_id` as text, hence the `String()`. Without goods, record or match
  // the entry falls back to the default variant name.
  const variant = g && record ? state.detail.of(g).variants.find((v) => String(v.goods_attr_id) === record.goods_attr_id) : undefined;
  return {
    id: own.listing.id,
    goods_id: own.listing.goods_id,
    goods_thumb: own.listing.goods_thumb,
    goods_name: own.listing.goods_name,
    goods_attr_name: variant?.attr_value ?? '默认规格',
    // what the member paid for the place
    shop_price: fenToYuan(record?.priceFen ?? own.listing.shopFen),
  };
}

/** The catalogue's best goods, the most bought first. */
function likeAll(state: State): Record<string, unknown>[] {
  return [...state.goods.values()]
    .filter((g) => g.is_best === 1)
    .sort((a, b) => b.num - a.num || a.goods_id - b.goods_id)
    .slice(0, LIKE_COUNT)
    .map((g) => ({
      goods_id: g.goods_id,
      goods_thumb: g.goods_thumb,
      goods_name: g.goods_name,
      shop_price: fenToYuan(g.shopFen),
      goumai_num: g.num,
    }));
}

function tab(which: 'selling' | 'sold') {
  return (ctx: ScriptContext) => {
    const member = needMember(ctx);
    const { state } = ctx;
    const mine = state.consignments.of(member.uid, state.records.purchases)[which];
    // 45 listings give `page_max` 3, with 5 on the last page; a later page is empty, not refused.
    const { list, page } = paged(mine, pageOf(ctx.fields), GUAMAI_PAGE_SIZE);
    return ok({ list: list.map((o) => listingEntry(state, o)), page, like_all: likeAll(state) });
  };
}

export const guamai: Script = { run: byAct({ guamai: tab('selling'), wancheng: tab('sold') }) };
