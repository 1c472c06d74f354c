// huiyuan.php: the member's friends summary, the invitation records by tab, a friend's contact
// details, and moving a direct friend under another member (the placement parent).
import type { Member } from '../shop/members';
import type { State } from '../shop/state';
import { byAct, needMember, ok, pageOf, paged, refuse, type Script, type ScriptContext } from './kit';
import { shopTime } from './pin';

/**
 * Shows a member their place in the invitation network and lets them act on the friends they
 * invited. The summary counts friends and describes the member's own inviter, and the records act
 * lists people page by page. The contact, row and placement acts name one friend by `uid` and
 * share a single ownership check, so they work just for members whose inviter is the caller. The
 * records, row and placement acts shape a person the same way, so the app can replace one row
 * after a change.
 */
export const HUIYUAN_PAGE_SIZE = 10;

/** 1 my friends (invitees), 2 placed below me by others, 3 invitees who have not bought yet. */
type Tab = 1 | 2 | 3;
const TABS: Readonly<Record<string, Tab>> = { '1': 1, '2': 2, '3': 3 };

function summary(ctx: ScriptContext) {
  const member = needMember(ctx);
  const { state } = ctx;
  const { network } = state;
  const friends = network.invitees(state, member.uid);
  const inviterUid = network.inviter(member.uid);
  // `inviter` returns null for a member nobody invited; `parent` is then an empty string instead
  // of a record.
  const inviter = inviterUid === null ? undefined : state.members.get(inviterUid);
  return ok({
    headimg: member.avatar,
    user_name: member.nickname,
    rank_name: network.rankName(member),
    mobile_phone: member.mobile,
    fenxiang: friends.filter((f) => network.isEffective(f.uid)).length,
    tuozhan: network.teamSize(state, member.uid),
    haoyou_count: friends.length,
    xian_rank: network.socialOf(member).rank_id,
    xia_rank_name: network.rankName(member),
    parent: inviter ? parentRecord(state, inviter) : '',
  });
}

/**
 * Describes the inviter to the friend they invited. `yaoqing2` governs this direction, what
 * friends see of their inviter; `yaoqing1` governs the other one, in `contact`.
 */
function parentRecord(state: State, inviter: Member) {
  const { network } = state;
  const social = network.socialOf(inviter);
  return {
    parent_headimg: inviter.avatar,
    parent_name: inviter.nickname,
    parent_yaoqing: network.invitees(state, inviter.uid).length,
    rank_id: social.rank_id,
    shiming: social.shiming,
    parent_phone: inviter.mobile,
    // the ids stay with the inviter unless they let their friends see them
    weixin: social.yaoqing2 === 1 ? social.weixin : '',
    qq: social.yaoqing2 === 1 ? social.qq : '',
    yaoqing2: social.yaoqing2,
  };
}

function row(state: State, m: Member) {
  const { network } = state;
  const social = network.socialOf(m);
  // Sent as 1 or 0, and the same value picks the bought or not bought label below, so the two
  // cannot disagree.
  const is_youxiao = network.isEffective(m.uid) ? 1 : 0;
  return {
    user_id: m.uid,
    headimg: m.avatar,
    rank_id: social.rank_id,
    user_name: m.nickname,
    shiming: social.shiming,
    reg_time: shopTime(network.regTime(m.uid)),
    is_youxiao,
    gou_name: is_youxiao ? '已购买' : '未购买',
  };
}

function records(ctx: ScriptContext) {
  const member = needMember(ctx);
  const { state, fields } = ctx;
  const { network } = state;
  // A missing or unknown `type` shows tab 1.
  const tab = TABS[fields.type ?? ''] ?? 1;
  // Tabs 1 and 3 start from the same invitees: with 5 invited and 2 of them effective, tab 1 lists
  // 5 and tab 3 the other 3. Tab 2 comes from placement instead.
  const members =
    tab === 2
      ? network.placedBelow(state, member.uid)
      : network.invitees(state, member.uid).filter((f) => tab === 1 || !network.isEffective(f.uid));
  const { list, page } = paged(members, pageOf(fields), HUIYUAN_PAGE_SIZE);
  return ok({ yonghu: list.map((m) => row(state, m)), page });
}

/** One of the member's own invited friends, by `uid`; a refusal otherwise. */
function ownFriend(ctx: ScriptContext, member: Member): Member | string {
  const text = ctx.fields.uid ?? '';
  // Text that is not 1 to 9 digits becomes NaN, which matches no member and so ends in the same
  // refusal as a stranger's uid.
  const uid = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  const friend = ctx.state.members.get(uid);
  if (!friend || ctx.state.network.inviter(uid) !== member.uid) return '该会员不是您的好友';
  return friend;
}

function contact(ctx: ScriptContext) {
  const member = needMember(ctx);
  const friend = ownFriend(ctx, member);
  // A string from `ownFriend` is the refusal text, a `Member` is the friend.
  if (typeof friend === 'string') return refuse(friend);
  const social = ctx.state.network.socialOf(friend);
  // the friend's own switch for what their inviter sees
  if (social.yaoqing1 !== 1) return ok({ return2: 2, msg: '该好友隐藏了社交信息', list: '' });
  return ok({
    return2: 1,
    list: {
      rank_id: social.rank_id,
      user_name: friend.nickname,
      shiming: social.shiming,
      parent_phone: friend.mobile,
      weixin: social.weixin,
      qq: social.qq,
    },
  });
}

function friendRow(ctx: ScriptContext) {
  const member = needMember(ctx);
  const friend = ownFriend(ctx, member);
  if (typeof friend === 'string') return refuse(friend);
  return ok({ list: row(ctx.state, friend) });
}

function place(ctx: ScriptContext) {
  const member = needMember(ctx);
  const { state, fields } = ctx;
  const friend = ownFriend(ctx, member);
  if (typeof friend === 'string') return refuse(friend);
  // `place` answers with a problem text or something falsy; the row is built after it has
  // succeeded.
  const problem = state.network.place(state, member.uid, friend.uid, fields.jiedian_uid ?? '');
  if (problem) return refuse(problem);
  return ok({ msg: '修改成功', list: row(state, friend) });
}

export const huiyuan: Script = {
  run: byAct({
    '': summary,
    list: records,
    huoqu: contact,
    row: friendRow,
    update: place,
  }),
};
