// goods_list.php's goods lists: a category, a zone, the new-member offers, and the category tree.
import { PAGE_SIZE, groupSizeOf, xinrenGoods, type Zone } from '../../shop/catalogue';
import type { State } from '../../shop/state';
import { goodsEntry } from '../entries';
import { ok, pageOf, paged, type ScriptContext } from '../kit';

/** A category's first page of goods, for the pages of the zone screens and the category browser. */
function firstPage(state: State, cat_id: number) {
  return state.goodsOf(cat_id).slice(0, PAGE_SIZE).map(goodsEntry);
}

/** What a zone screen shows above and beside its goods: its name, group size and categories. */
function zoneFields(state: State, zone: Zone) {
  const goods = zone.categories.flatMap((c) => state.goodsOf(c.cat_id));
  return {
    type_name: zone.name,
    pintuan_num: String(groupSizeOf(goods)),
    cat_all: zone.categories.map((c) => ({ cat_id: c.cat_id, cat_name: c.cat_name, list: firstPage(state, c.cat_id) })),
  };
}

/**
 * A category's goods; a zone id lists the whole zone, with the zone's name, group size and
 * categories, and no category at all lists the new-member offers (the plain list opened from
 * the home screen).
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
  return ok({ goodsall: list.map(goodsEntry), page, ...(zone ? zoneFields(state, zone) : {}) });
}

/** Every category in zone order, each with its first page of goods. */
export function categoryTree(ctx: ScriptContext) {
  const { state } = ctx;
  const cat_list = state.zones
    .flatMap((z) => z.categories)
    .map((c) => ({ cat_id: c.cat_id, cat_name: c.cat_name, goods_list: firstPage(state, c.cat_id) }));
  return ok({ cat_list });
}
