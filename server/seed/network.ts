// The seeded member's invitation network: an inviter who shows their social details, 25 invited
// friends (some effective, one hiding their details), members placed below the seeded member by
// others, and friends of friends to place under.
import { newMember, type Member } from '../shop/members';
import { SANDBOX_UID } from './members';

/** The seeded member's inviter. */
export const INVITER_UID = 10000;
/** The seeded member's invited friends: FRIEND_UIDS[0] and on. */
export const FRIEND_COUNT = 25;
const FIRST_FRIEND = 20001;
export const FRIEND_UIDS = Array.from({ length: FRIEND_COUNT }, (_, i) => FIRST_FRIEND + i);
/** The friend who hides their social ids from the seeded member (their inviter). */
export const HIDING_FRIEND = FIRST_FRIEND + 2;
/** Members the inviter brought in and placed below the seeded member. */
export const PLACED_UIDS = [20101, 20102, 20103];
/** A friend's own invitee (below the seeded member through that friend). */
export const FRIEND_OF_FRIEND = 20201;

const DAY = 24 * 60 * 60 * 1000;

const NAMES = [
  '春风',
  '小麦',
  '阿杰',
  '拾光',
  '青柠',
  '晴天',
  '南栀',
  '木子',
  '一一',
  '大橙',
  '柚子',
  '北辰',
  '七七',
  '安然',
  '米粒',
  '小鹿',
  '白桃',
  '星河',
  '暖阳',
  '初夏',
  '远山',
  '糖糖',
  '小航',
  '听雨',
  '橘子',
];

export interface NetworkSeed {
  uid: number;
  inviter: number | null;
  /** placed under another member than the inviter */
  placedUnder?: number;
  /** effective without a sandbox payment: bought before the sandbox started */
  effective: boolean;
  rank_id: number;
  shiming: string;
  weixin: string;
  qq: string;
  /** 1 when the inviter and the friends may see the social ids */
  shows: 0 | 1;
  joinedAt: number;
  member: Member;
}

function member(uid: number, nickname: string, k: number, vip = false): Member {
  const m = newMember(uid, { mobile: `177${String(uid).padStart(8, '0')}`, nickname, avatar: `uploads/avatar/${(k % 49) + 2}.png` });
  m.vip = vip;
  m.xinren = 1;
  return m;
}

/** Who invited the seeded member. */
export const SANDBOX_INVITER: Readonly<Record<number, number>> = { [SANDBOX_UID]: INVITER_UID };

export function seedNetwork(now: number): NetworkSeed[] {
  const seeds: NetworkSeed[] = [
    {
      uid: INVITER_UID,
      inviter: null,
      effective: true,
      rank_id: 3,
      shiming: '周*',
      weixin: 'zhou_pintuan',
      qq: '80012345',
      shows: 1,
      joinedAt: now - 400 * DAY,
      member: member(INVITER_UID, '引路人小周', 0, true),
    },
  ];
  FRIEND_UIDS.forEach((uid, i) => {
    seeds.push({
      uid,
      inviter: SANDBOX_UID,
      // every third friend has not bought yet: they can still be placed
      effective: i % 3 !== 0,
      rank_id: i % 4,
      shiming: i % 5 === 4 ? '未实名' : `${NAMES[i]!.slice(0, 1)}*`,
      weixin: `wx_friend_${i + 1}`,
      qq: String(300100 + i),
      shows: uid === HIDING_FRIEND ? 0 : 1,
      // the newest friend first in the list
      joinedAt: now - (i + 1) * DAY,
      member: member(uid, NAMES[i]!, i + 1),
    });
  });
  PLACED_UIDS.forEach((uid, i) => {
    seeds.push({
      uid,
      inviter: INVITER_UID,
      placedUnder: SANDBOX_UID,
      effective: i !== 1,
      rank_id: 1,
      shiming: '已实名',
      weixin: '',
      qq: '',
      shows: 0,
      joinedAt: now - (30 + i) * DAY,
      member: member(uid, `推广${i + 1}号`, 30 + i),
    });
  });
  seeds.push({
    uid: FRIEND_OF_FRIEND,
    inviter: FRIEND_UIDS[1]!,
    effective: true,
    rank_id: 0,
    shiming: '已实名',
    weixin: '',
    qq: '',
    shows: 0,
    joinedAt: now - 40 * DAY,
    member: member(FRIEND_OF_FRIEND, '好友的好友', 40),
  });
  return seeds;
}
