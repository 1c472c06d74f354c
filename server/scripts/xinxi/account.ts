// xinxi.php's account-details acts: payout accounts, the bound phone number, real-name
// verification, the inviter, privacy and the social ids. Each changes the caller's record only.
import { isPhoneNumber } from '../../shop/accounts';
import type { Member } from '../../shop/members';
import { nameInviter, type PayoutKind, type PrivacySwitch } from '../../shop/profile';
import type { State } from '../../shop/state';
import { needMember, ok, refuse, type ScriptContext, type ScriptHandler } from '../kit';

/** What the plain reply's `user_info` adds: the accounts at a glance, the inviter, privacy. */
export function accountInfo(member: Member, state: State): Record<string, unknown> {
  const { zhifubao, weixin, qq, yaoqing1, yaoqing2 } = state.profiles.of(member.uid);
  const inviter = state.accounts.inviterOf.get(member.uid);
  const tui_name = inviter === undefined ? '' : (state.members.get(inviter)?.nickname ?? '');
  return { zhifubao, weixin, qq, tui_name, yaoqing1, yaoqing2 };
}

/** What the payout screens' `user_info` adds: the holder and the bank card. */
export function payoutInfo(member: Member, state: State): Record<string, unknown> {
  const { real_name, bank, bank_card } = state.profiles.of(member.uid);
  return { real_name, bank, bank_card };
}

const BOUND: Record<PayoutKind, string> = { bank: '银行卡绑定成功', zhifubao: '支付宝绑定成功', weixin: '微信绑定成功' };

/** A payout account, confirmed by the code sent to the bound number. */
function payout(kind: PayoutKind): ScriptHandler {
  return (ctx) => {
    const member = needMember(ctx);
    const { profiles, accounts } = ctx.state;
    const problem = profiles.payoutProblem(member.uid, kind, ctx.fields);
    if (problem) return refuse(problem);
    // no number to send a code to: the phone screen opens over the payout screen
    if (!isPhoneNumber(member.mobile)) return refuse('请先绑定手机号', 9);
    const codeProblem = accounts.useCode(member.mobile, ctx.fields.code ?? '');
    if (codeProblem) return refuse(codeProblem);
    profiles.bindPayout(member.uid, kind, ctx.fields);
    return ok({ msg: BOUND[kind] });
  };
}

/** A new bound number, confirmed by the code sent to it; phone-code sign-in then takes only it. */
function changeNumber(ctx: ScriptContext) {
  const member = needMember(ctx);
  const { accounts } = ctx.state;
  const mobile = ctx.fields.mobile_phone ?? '';
  if (!isPhoneNumber(mobile)) return refuse('手机号码格式不正确');
  if (mobile === member.mobile) return refuse('新手机号与当前绑定的手机号相同');
  if (accounts.memberByMobile(ctx.state, mobile)) return refuse('该手机号已被其他账号绑定');
  const problem = accounts.useCode(mobile, ctx.fields.code ?? '');
  if (problem) return refuse(problem);
  member.mobile = mobile;
  return ok({ msg: '手机号修改成功' });
}

function verify(ctx: ScriptContext) {
  const member = needMember(ctx);
  const problem = ctx.state.profiles.verify(member.uid, ctx.fields.real_name ?? '', ctx.fields.card ?? '');
  return problem ? refuse(problem) : ok({ msg: '实名认证成功' });
}

function inviter(ctx: ScriptContext) {
  const member = needMember(ctx);
  const problem = nameInviter(ctx.state.accounts, ctx.state, member.uid, ctx.fields.uid ?? '');
  return problem ? refuse(problem) : ok({ msg: '邀请人设置成功' });
}

/** The switch calls carry no value: each turns its setting over. */
function privacy(which: PrivacySwitch): ScriptHandler {
  return (ctx) => {
    const on = ctx.state.profiles.toggle(needMember(ctx).uid, which);
    return ok({ msg: on ? '已开启' : '已关闭' });
  };
}

function social(ctx: ScriptContext) {
  const member = needMember(ctx);
  const problem = ctx.state.profiles.setSocial(member.uid, ctx.fields.weixin ?? '', ctx.fields.qq ?? '');
  return problem ? refuse(problem) : ok({ msg: '保存成功' });
}

export const accountActs: Record<string, ScriptHandler> = {
  real_name: (ctx) => {
    const { real_name, card } = ctx.state.profiles.of(needMember(ctx).uid);
    return ok({ real_name, card });
  },
  bank: payout('bank'),
  zhifubao: payout('zhifubao'),
  weixin: payout('weixin'),
  mobile_phone: (ctx) => ok({ mobile_phone: needMember(ctx).mobile }),
  update_tel: changeNumber,
  shiming: verify,
  update_tuijianren: inviter,
  yaoqing1: privacy('yaoqing1'),
  yaoqing2: privacy('yaoqing2'),
  shejiao: social,
};
