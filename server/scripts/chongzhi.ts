// chongzhi.php: a recharge of the balance, paid through Alipay or WeChat Pay. The order string
// waits for the sandbox cashier, which credits exactly the amount, once.
import { typedYuanToFen } from '../../src/common/money';
import { byAct, needMember, ok, refuse, type Script, type ScriptContext } from './kit';

/** The most one recharge may bring: 50 000 yuan. */
const MOST_FEN = 5_000_000;

function recharge(ctx: ScriptContext) {
  const member = needMember(ctx);
  const { fields, state } = ctx;
  const provider = fields.zhifu_type === '1' ? 1 : fields.zhifu_type === '2' ? 2 : null;
  if (provider === null) return refuse('请选择支付方式');
  const fen = typedYuanToFen(fields.money ?? '');
  if (fen === null || fen === 0) return refuse('请输入正确的充值金额');
  if (fen > MOST_FEN) return refuse('单笔充值不能超过50000元');
  return ok({ data: state.wallet.openOrder(member.uid, provider, fen, '余额充值', { kind: 'recharge' }) });
}

export const chongzhi: Script = { run: byAct({ chongzhi: recharge }) };
