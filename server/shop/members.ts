// Members of the sandbox shop.

export interface SubsidyNotice {
  jine: string;
  ci: string;
}

/** The zones whose subsidy notices the home screen shows (49.9 and 69.9 yuan). */
export type NoticeZone = 4 | 5;

export interface Member {
  uid: number;
  mobile: string;
  nickname: string;
  /** picture path under the server root */
  avatar: string;
  moneyFen: number;
  vip: boolean;
  /** 0 while still a new member, who gets the new-member offers */
  xinren: 0 | 1;
  /** consignment cards owned */
  cards: number;
  /** the consignment-card task: wins needed, cards granted, wins so far */
  task: { pinzhong_ci: number; zengka: number; yipinzhong: number };
  notices: Record<NoticeZone, SubsidyNotice | null>;
}

/** Where members are looked up: the shop's state, or anything else that holds them. */
export interface MemberBook {
  readonly members: Map<number, Member>;
}

/** A member who has just signed up: no balance, no cards, no notices. */
export function newMember(uid: number, details: { mobile: string; nickname: string; avatar?: string }): Member {
  return {
    uid,
    mobile: details.mobile,
    nickname: details.nickname,
    avatar: details.avatar ?? '',
    moneyFen: 0,
    vip: false,
    xinren: 0,
    cards: 0,
    task: { pinzhong_ci: 3, zengka: 1, yipinzhong: 0 },
    notices: { 4: null, 5: null },
  };
}
