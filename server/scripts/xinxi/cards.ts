// xinxi.php act "jishouka": the consignment-card screen's figures.
import { fenToYuan } from '../../../src/common/money';
import { CARD_FEE_FEN } from '../../shop/cards';
import { needMember, ok, type ScriptContext } from '../kit';

/** The cards owned (as my group-buys count them), the fee per given card, the cards each task gives (as the home task says). */
function consignmentCards(ctx: ScriptContext) {
  const member = needMember(ctx);
  return ok({ list: { user_ka_num: member.cards, shouxufei: fenToYuan(CARD_FEE_FEN), zengka: member.task.zengka } });
}

export const cardActs = { jishouka: consignmentCards };
