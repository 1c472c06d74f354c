// pinglun.php: every review of one goods, newest first, a page at a time.
import { byAct, ok, pageOf, paged, refuse, type Script, type ScriptContext } from './kit';
import { reviewEntry } from './goods_list/detail';

export const REVIEW_PAGE_SIZE = 20;

function reviews(ctx: ScriptContext) {
  const { state, fields } = ctx;
  const g = state.goods.get(Number(fields.goods_id));
  if (!g) return refuse('商品已下架', 3);
  const { list, page } = paged(state.detail.of(g).reviews, pageOf(fields), REVIEW_PAGE_SIZE);
  return ok({ list: list.map(reviewEntry), page });
}

export const pinglun: Script = { run: byAct({ list: reviews }) };
