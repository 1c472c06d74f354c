// The signed-up sandbox members.
import type { Member } from '../shop/members';

export const SANDBOX_UID = 10001;
/** A second member, invited by nobody and inviting nobody: the invite code to name as an inviter. */
export const SECOND_UID = 10002;

/** The avatars the picture server draws: uploads/avatar/1.png to AVATAR_COUNT.png. */
export const AVATAR_COUNT = 50;

/** A VIP with a balance, a finished card task and two subsidy notices; and a second member. */
export function seedMembers(): Member[] {
  return [
    {
      uid: SANDBOX_UID,
      mobile: '13800138000',
      nickname: '拼团体验官',
      avatar: 'uploads/avatar/1.png',
      moneyFen: 100000,
      vip: true,
      xinren: 1,
      cards: 2,
      task: { pinzhong_ci: 3, zengka: 1, yipinzhong: 3 },
      notices: {
        4: { jine: '14.97', ci: '3' },
        5: { jine: '6.99', ci: '1' },
      },
    },
    {
      uid: SECOND_UID,
      mobile: '13900139000',
      nickname: '拼团达人',
      avatar: 'uploads/avatar/2.png',
      moneyFen: 0,
      vip: false,
      xinren: 1,
      cards: 0,
      task: { pinzhong_ci: 3, zengka: 1, yipinzhong: 0 },
      notices: { 4: null, 5: null },
    },
  ];
}
