// vip.php: the VIP plans with the member's progress, and buying one from the balance or with
// Alipay. A plan adds its days to a membership still running, else runs from now; the one-day
// trial is taken once.
import { fenToYuan } from '../../src/common/money';
import { PROGRESS_ZONES } from '../seed/vip';
import type { Member } from '../shop/members';
import type { State } from '../shop/state';
import { planOf, type Plan } from '../shop/vip';
import { byAct, needMember, ok, refuse, type Script, type ScriptContext } from './kit';
import { shopTime } from './pin';

/** An end as the VIP screen shows it: "2025-03-14 15:20". */
const endText = (end: number) => shopTime(end).slice(0, 16);

/** Group-buys the member has paid for in a zone. */
function joinedIn(state: State, member: Member, zone: number): number {
  return state.records.of(member.uid).filter((r) => r.status !== 'unpaid' && state.goods.get(r.goods_id)?.zone === zone).length;
}

const planPrice = (type: Plan['type']) => fenToYuan(planOf(type)!.priceFen);
const perDay = (type: Plan['type']) => {
  const plan = planOf(type)!;
  return fenToYuan(Math.round(plan.priceFen / plan.days));
};

function plans(ctx: ScriptContext) {
  const member = needMember(ctx);
  const { state } = ctx;
  const now = Date.now();
  state.vip.refresh(member, now);
  const end = state.vip.endOf(member.uid);
  const list: Record<string, unknown> = { end_time: end !== null && end > now ? endText(end) : '' };
  PROGRESS_ZONES.forEach(({ zone, target }, i) => {
    const joined = joinedIn(state, member, zone);
    list[`yipin${i + 1}`] = joined;
    list[`pintuan_num${i + 1}`] = target;
    list[`baifenbi${i + 1}`] = Math.min(100, Math.floor((joined * 100) / target));
  });
  return ok({
    list,
    tiyan: state.vip.trialTaken(member.uid) ? 1 : 0,
    money1: planPrice(2),
    money2: planPrice(3),
    money3: planPrice(4),
    meiri1: perDay(2),
    meiri2: perDay(3),
    meiri3: perDay(4),
  });
}

function buy(ctx: ScriptContext) {
  const member = needMember(ctx);
  const { fields, state } = ctx;
  const plan = planOf(fields.type);
  if (!plan) return refuse('请选择会员套餐');
  if (!state.vip.mayBuy(member.uid, plan)) return refuse('一日体验仅可开通一次');
  const subject = `开通VIP-${plan.name}`;
  if (fields.zhifu_type === '3') {
    if (!state.wallet.ledger.debit(member, plan.priceFen, { kind: 'vip', change_desc: subject })) return refuse('余额不足');
    const end = state.vip.activate(member, plan);
    return ok({ msg: `开通成功，会员有效期至${endText(end)}` });
  }
  if (fields.zhifu_type === '2') {
    return ok({ data: state.wallet.openOrder(member.uid, 2, plan.priceFen, subject, { kind: 'vip', type: plan.type }) });
  }
  return refuse('请选择支付方式');
}

export const vip: Script = { run: byAct({ list: plans, goumai: buy }) };
