// goods_list.php's goods lists: a category, a zone, or the new-member offers.
import { PAGE_SIZE, xinrenGoods } from '../../shop/catalogue';
import { goodsEntry } from '../entries';
import { ok, pageOf, paged, type ScriptContext } from '../kit';

/**
 * A category's goods; a zone id lists the whole zone, and no category at all
 * lists the new-member offers (the plain list opened from the home screen).
 */
export function categoryGoods(ctx: ScriptContext) {
  const { state, fields } = ctx;
  const cat_id = (fields.cat_id ?? '').trim();
  const zone = state.zones.find((z) => String(z.Inv) === cat_id);
  const goods =
    cat_id === ''
      ? xinrenGoods(state.goods)
      : zone
        ? zone.categories.flatMap((c) => state.goodsOf(c.cat_id))
        : state.goodsOf(Number(cat_id));
  const { list, page } = paged(goods, pageOf(fields), PAGE_SIZE);
  return ok({ goodsall: list.map(goodsEntry), page });
}
