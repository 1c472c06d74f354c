// lingqu.php: a lost group-buy's red packet, credited to the balance.
import { fenToYuan } from '../../src/common/money';
import { DESCRIPTIONS } from '../shop/wallet';
import { needMember, ok, refuse, type Script, type ScriptContext } from './kit';

/**
 * Pays out the red packet of a lost group-buy once: `lingqu` must still be neither 1 (claimed) nor
 * 2 (expired).
 */
function claimRedPacket(ctx: ScriptContext) {
  const member = needMember(ctx);
  const record = ctx.state.records.own(member.uid, ctx.fields.id);
  if (!record || record.status !== 'lost') return refuse('没有可领取的红包');
  if (record.lingqu === 1) return refuse('红包已领取');
  if (record.lingqu === 2) return refuse('红包已失效');
  // Marked before the credit, so a repeated request meets the claimed check above instead of being
  // paid again.
  record.lingqu = 1;
  ctx.state.wallet.ledger.credit(member, record.jiangjinFen, { kind: 'redpacket', change_desc: DESCRIPTIONS.redpacket });
  return ok({ msg: `领取成功，${fenToYuan(record.jiangjinFen)}元已存入余额` });
}

export const lingqu: Script = { run: claimRedPacket };
