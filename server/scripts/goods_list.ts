// goods_list.php: goods lists, goods, order data and orders.
import { PAGE_SIZE } from '../seed/goods';
import { byAct, defineScript, ok, pageOf, paged, type ScriptContext } from '../scripts';
import { goodsEntry, listingEntry, xinrenGoods } from './catalogue';

/**
 * A category's goods; a zone id lists the whole zone, and no category at all
 * lists the new-member offers (the plain list opened from the home screen).
 */
function categoryGoods(ctx: ScriptContext) {
  const { state, fields } = ctx;
  const cat_id = (fields.cat_id ?? '').trim();
  const zone = state.zones.find((z) => String(z.Inv) === cat_id);
  const goods =
    cat_id === ''
      ? xinrenGoods(state)
      : zone
        ? zone.categories.flatMap((c) => state.goodsOf(c.cat_id))
        : state.goodsOf(Number(cat_id));
  const { list, page } = paged(goods, pageOf(fields), PAGE_SIZE);
  return ok({ goodsall: list.map(goodsEntry), page });
}

/** The consignment market. */
function consignmentGoods(ctx: ScriptContext) {
  const { list, page } = paged(ctx.state.listings, pageOf(ctx.fields), PAGE_SIZE);
  return ok({ goodsall: list.map(listingEntry), page });
}

defineScript(
  'goods_list.php',
  byAct({
    cat_goods: categoryGoods,
    jimai: consignmentGoods,
  }),
);
