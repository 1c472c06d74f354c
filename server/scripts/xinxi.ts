// xinxi.php: the member's account details, and the small changes screens report.
import { byAct, defineScript, needMember, ok, type ScriptContext } from '../scripts';
import { yuan, type Member, type State } from '../state';

/** The `user_info` record; screens read the fields they need from it. */
export function userInfo(member: Member, state: State): Record<string, unknown> {
  return {
    uid: member.uid,
    user_name: member.nickname,
    mobile_phone: member.mobile,
    is_xinren: member.xinren,
    user_money: yuan(member.moneyFen),
    address_id: state.addresses.defaultOf(member.uid)?.address_id ?? 0,
  };
}

function accountDetails(ctx: ScriptContext) {
  return ok({ user_info: userInfo(needMember(ctx), ctx.state) });
}

/** The goods detail's membership prompt has been seen: it is not offered again. */
function membershipPromptSeen(ctx: ScriptContext) {
  ctx.state.detail.promptSeen.add(needMember(ctx).uid);
  return ok();
}

defineScript(
  'xinxi.php',
  byAct({
    '': accountDetails,
    huiyuan_no_tan: membershipPromptSeen,
  }),
);
