// user.php: my page's header, counts and sign-in state. The counts are of the records pin.php
// lists, decided the same way first.
import type { RecordStatus } from '../shop/records';
import { levelOf, MILESTONES, RANKS } from '../shop/signin';
import { needMember, ok, type Script, type ScriptContext } from './kit';

/**
 * The last milestone doubles as the full length of the progress bar, so it must stay the largest
 * one.
 */
const GOAL = MILESTONES[MILESTONES.length - 1];

function myPage(ctx: ScriptContext) {
  const member = needMember(ctx);
  const { state } = ctx;
  // Group-buys whose time has come are decided before anything is counted; otherwise they would
  // still show under their earlier status.
  state.pin.decideDue(state.records, member.uid);
  const count = (status: RecordStatus) => state.records.of(member.uid, status).length;
  const { days, levelUp } = state.signIns.of(member.uid);
  // Here k is an index into MILESTONES, not a number of days, and reaching a milestone exactly
  // counts.
  const reached = (k: number) => (days >= MILESTONES[k] ? 1 : 0);
  // The percentage is capped: half of GOAL gives 50, and any days beyond GOAL stay at 100.
  return ok({
    headimg: member.avatar,
    user_name: member.nickname,
    rank_name: RANKS[levelOf(days)],
    uid: member.uid,
    mobile_phone: member.mobile,
    pintuanzhong: count('running'),
    yipinzhong: count('won'),
    weipinzhong: count('lost'),
    qiandao: days,
    yiqiandao: state.signIns.signedToday(member.uid) ? 1 : 0,
    qiandao_show1: reached(0),
    qiandao_show2: reached(1),
    qiandao_show3: reached(2),
    qiandao_show4: reached(3),
    qiandao_zong: GOAL,
    qiandao_bili: Math.min(100, Math.round((days / GOAL) * 100)),
    pay_points: member.cards,
    shengji_tan: levelUp ? 1 : 0,
  });
}

export const user: Script = { run: myPage };
