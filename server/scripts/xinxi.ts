// xinxi.php: the member's account details, and the small changes screens report.
import { fenToYuan } from '../../src/common/money';
import type { Member } from '../shop/members';
import type { State } from '../shop/state';
import { byAct, needMember, ok, type Script, type ScriptContext } from './kit';
import { cardActs } from './xinxi/cards';
import { accountActs, accountInfo, payoutInfo } from './xinxi/account';
import { myPageActs } from './xinxi/mypage';
import { walletDetails } from './xinxi/wallet';

/** The `user_info` record; screens read the fields they need from it. */
export function userInfo(member: Member, state: State): Record<string, unknown> {
  return {
    uid: member.uid,
    user_name: member.nickname,
    mobile_phone: member.mobile,
    is_xinren: member.xinren,
    user_money: fenToYuan(member.moneyFen),
    address_id: state.addresses.defaultOf(member.uid)?.address_id ?? 0,
    ...accountInfo(member, state),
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

export const xinxi: Script = {
  run: byAct({
    '': accountDetails,
    huiyuan_no_tan: membershipPromptSeen,
    ...cardActs,
    bank_zhifubao_xinxi: walletDetails,
    // the payout screens' details: the holder and the bank card besides
    huoquxinxi: (ctx) => {
      const member = needMember(ctx);
      return ok({ user_info: { ...userInfo(member, ctx.state), ...payoutInfo(member, ctx.state) } });
    },
    ...accountActs,
    ...myPageActs,
  }),
};
