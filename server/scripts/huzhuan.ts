// huzhuan.php: consignment cards given to another member, the fee paid from the balance.
import { giveCards } from '../shop/cards';
import { needMember, ok, refuse, type Script, type ScriptContext } from './kit';

function give(ctx: ScriptContext) {
  const member = needMember(ctx);
  const { state, fields } = ctx;
  const outcome = giveCards(state, state.wallet.ledger, member, fields.money ?? '', fields.mobile_phone ?? '');
  if (!outcome.ok) return refuse(outcome.msg);
  return ok({ msg: `已赠送${outcome.count}张寄售卡给${outcome.receiver.nickname}` });
}

export const huzhuan: Script = { run: give };
