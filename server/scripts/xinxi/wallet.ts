// xinxi.php's wallet act: the balance and the payout accounts at a glance, as the withdrawal and
// recharge screens read them. The card shows its last four digits only.
import { fenToYuan } from '../../../src/common/money';
import type { Member } from '../../shop/members';
import type { State } from '../../shop/state';
import { needMember, ok, type ScriptContext } from '../kit';

function maskedCard(bank_card: string): string {
  return bank_card.length > 4 ? `**** ${bank_card.slice(-4)}` : bank_card;
}

/** The `list` of the balance reply; the withdrawal's reply carries it too. */
export function walletList(member: Member, state: State): Record<string, unknown> {
  const { bank, bank_card, zhifubao, weixin } = state.profiles.of(member.uid);
  return { user_money: fenToYuan(member.moneyFen), bank, bank_card: maskedCard(bank_card), zhifubao, weixin };
}

export function walletDetails(ctx: ScriptContext) {
  return ok({ list: walletList(needMember(ctx), ctx.state) });
}
