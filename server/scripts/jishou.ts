// jishou.php: what the member does with a won group-buy.
import { byAct, defineScript, needMember, ok, refuse, type ScriptContext } from '../scripts';
import { addressOf } from './address';

/** Ships a won record (`id`) to the member's address `address_id`, or to their default without one. */
function pickUp(ctx: ScriptContext) {
  const member = needMember(ctx);
  const { fields, state } = ctx;
  const record = state.records.own(member.uid, fields.id);
  if (!record || record.status !== 'won') return refuse('没有可提货的商品');
  if (record.zhuangtai !== 0) return refuse('该商品已处理');
  const asked = fields.address_id ?? '';
  if (asked !== '' && asked !== '0' && !state.addresses.own(member.uid, asked)) return refuse('地址不存在');
  const address = addressOf(state, member.uid, asked);
  if (!address) return refuse('请选择收货地址');
  record.zhuangtai = 2;
  record.address_id = String(address.address_id);
  return ok({ msg: '提货成功，等待发货' });
}

defineScript(
  'jishou.php',
  byAct({
    2: pickUp,
  }),
);
