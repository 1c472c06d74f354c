// sousuo.php: goods by keyword ("list"), the member's history with the suggestions ("lishi"),
// and clearing that history ("delete"). Keywords travel and come back exactly as typed.
import { PAGE_SIZE } from '../shop/catalogue';
import { goodsNamed } from '../shop/search';
import { HOT_WORDS, SEARCH_HINT } from '../seed/search';
import { goodsEntry } from './entries';
import { byAct, ok, pageOf, paged, type Script, type ScriptContext } from './kit';

function results(ctx: ScriptContext) {
  const { state, fields, member } = ctx;
  const keyword = fields.keyword ?? '';
  const found = goodsNamed(state.goods.values(), keyword);
  const { list, page } = paged(found, pageOf(fields), PAGE_SIZE);
  // a member's search is remembered, a visitor's is not
  if (member) state.search.record(member.uid, keyword);
  return ok({ goodsall: list.map(goodsEntry), page, keyword });
}

function history(ctx: ScriptContext) {
  const words = ctx.member ? ctx.state.search.of(ctx.member.uid) : [];
  return ok({
    list: words.map((title) => ({ title })),
    resouci_list: HOT_WORDS.map((title) => ({ title })),
    // the newest search is the next hint
    lishi_ci: words[0] ?? SEARCH_HINT,
  });
}

function clearHistory(ctx: ScriptContext) {
  if (ctx.member) ctx.state.search.clear(ctx.member.uid);
  return ok({ msg: '清除成功' });
}

export const sousuo: Script = {
  run: byAct({ list: results, lishi: history, delete: clearHistory }),
};
