// tixian.php: a withdrawal of the balance to the member's bank card. The amount is debited
// exactly; the 3% fee (at least 0.10 yuan) comes out of what is paid to the card.
import { fenToYuan, typedYuanToFen } from '../../src/common/money';
import { withdrawalFee, withdrawalText } from '../shop/wallet';
import { byAct, needMember, ok, refuse, type Script, type ScriptContext } from './kit';
import { walletList } from './xinxi/wallet';

/** Only the bank card takes withdrawals so far. */
const NOT_YET: Record<string, string> = { 1: '微信提现暂未开通', 2: '支付宝提现暂未开通' };

function withdraw(ctx: ScriptContext) {
  const member = needMember(ctx);
  const { fields, state } = ctx;
  const type = fields.type ?? '';
  if (type !== '3') return refuse(NOT_YET[type] ?? '请选择提现方式');
  const fen = typedYuanToFen(fields.money ?? '');
  if (fen === null || fen === 0) return refuse('请选择提现金额');
  const fee = withdrawalFee(fen);
  if (fen <= fee) return refuse(`提现金额须大于手续费${fenToYuan(fee)}元`);
  if (fen > member.moneyFen) return refuse('余额不足');
  const { bank_card } = state.profiles.of(member.uid);
  if (bank_card === '') return refuse('请先绑定银行卡', 6);
  if (!state.profiles.verified(member.uid)) return refuse('请先进行实名认证');
  state.wallet.ledger.debit(member, fen, { kind: 'withdrawal', change_desc: withdrawalText(fen), zhuangtai: '审核中' });
  return ok({
    msg: `提现申请已提交，手续费${fenToYuan(fee)}元，预计到账${fenToYuan(fen - fee)}元`,
    list: walletList(member, state),
  });
}

export const tixian: Script = { run: byAct({ tixian_tijiao: withdraw }) };
