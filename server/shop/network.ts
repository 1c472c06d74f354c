// The invitation network: who invited whom (the accounts' inviters), where each member is
// placed (the placement parent, the inviter unless a placement moved them), who is effective
// (has paid; an effective member's placement is final), and what the members around a member
// see of them: their level, real-name text, and their social ids as their privacy allows.
import type { Member, MemberBook } from './members';
import type { Profile } from './profile';
import type { NetworkSeed } from '../seed/network';

export interface Social {
  rank_id: number;
  /** the real-name text shown in brackets after a name */
  shiming: string;
  weixin: string;
  qq: string;
  /** 1 when the inviter may see the social ids */
  yaoqing1: 0 | 1;
  /** 1 when the friends may see the social ids */
  yaoqing2: 0 | 1;
}

type ProfileOf = (uid: number) => Pick<Profile, 'real_name' | 'weixin' | 'qq' | 'yaoqing1' | 'yaoqing2'>;

/** A verified name as others see it: its first character, then "*". */
const masked = (name: string) => `${[...name][0] ?? ''}*`;

const RANK_NAMES = ['普通会员', '一星会员', '二星会员', '三星会员'];

/** Why a placement is refused, in the member's words; null when it is made. */
export type PlacementProblem = string | null;

export class Network {
  /** placement parents that differ from the inviter */
  private readonly placedUnder = new Map<number, number>();
  /** members who count as effective without a sandbox payment (seeded) */
  private readonly effectiveSeed = new Set<number>();
  /** levels and real-name texts of the seeded members */
  private readonly standing = new Map<number, { rank_id: number; shiming: string }>();
  private readonly joinedAt = new Map<number, number>();
  /** The address the sandbox is reached at, for the invite links it hands out. */
  siteAddress = 'http://127.0.0.1:8787';

  constructor(
    private readonly inviterOf: Map<number, number>,
    /** whether the member has paid for anything (a place or a listing) */
    private readonly hasPaid: (uid: number) => boolean,
    /** the member's account details: real name, social ids and privacy */
    private readonly profileOf: ProfileOf,
    private readonly startedAt = Date.now(),
  ) {}

  seed(book: MemberBook, seeds: readonly NetworkSeed[], inviters: Readonly<Record<number, number>> = {}): void {
    for (const [uid, inviter] of Object.entries(inviters)) this.inviterOf.set(Number(uid), inviter);
    for (const s of seeds) {
      book.members.set(s.uid, s.member);
      if (s.inviter !== null) this.inviterOf.set(s.uid, s.inviter);
      if (s.placedUnder !== undefined) this.placedUnder.set(s.uid, s.placedUnder);
      if (s.effective) this.effectiveSeed.add(s.uid);
      this.joinedAt.set(s.uid, s.joinedAt);
      this.standing.set(s.uid, { rank_id: s.rank_id, shiming: s.shiming });
      Object.assign(this.profileOf(s.uid), { weixin: s.weixin, qq: s.qq, yaoqing1: s.shows, yaoqing2: s.shows });
    }
  }

  /** A newcomer who signed up with `inviter`'s code joins the network below them. */
  join(uid: number, inviter: number | null, now = Date.now()): void {
    this.joinedAt.set(uid, now);
    if (inviter !== null) this.inviterOf.set(uid, inviter);
  }

  inviter(uid: number): number | null {
    return this.inviterOf.get(uid) ?? null;
  }

  /** The member a member is placed under: the placement parent, else the inviter. */
  parent(uid: number): number | null {
    return this.placedUnder.get(uid) ?? this.inviter(uid);
  }

  isEffective(uid: number): boolean {
    return this.effectiveSeed.has(uid) || this.hasPaid(uid);
  }

  socialOf(member: Member): Social {
    const { real_name, weixin, qq, yaoqing1, yaoqing2 } = this.profileOf(member.uid);
    const standing = this.standing.get(member.uid);
    const shiming = real_name !== '' ? masked(real_name) : (standing?.shiming ?? '未实名');
    return { rank_id: standing?.rank_id ?? (member.vip ? 1 : 0), shiming, weixin, qq, yaoqing1, yaoqing2 };
  }

  rankName(member: Member): string {
    return RANK_NAMES[this.socialOf(member).rank_id] ?? RANK_NAMES[0]!;
  }

  /** The invite link of a member: the sandbox's invite page, with the code and where it came from. */
  inviteLink(uid: number): string {
    return `${this.siteAddress.replace(/\/+$/, '')}/sandbox/invite?code=${uid}&from=poster`;
  }

  regTime(uid: number): number {
    return this.joinedAt.get(uid) ?? this.startedAt;
  }

  /** The members `uid` invited, newest first. */
  invitees(book: MemberBook, uid: number): Member[] {
    return this.newestFirst(book, (m) => this.inviter(m) === uid);
  }

  /** Members placed directly below `uid` by a placement, whom `uid` did not invite. */
  placedBelow(book: MemberBook, uid: number): Member[] {
    return this.newestFirst(book, (m) => this.placedUnder.get(m) === uid && this.inviter(m) !== uid);
  }

  /** Whether `uid` is `ancestor` or stands below them through placement parents. */
  isWithin(uid: number, ancestor: number): boolean {
    const seen = new Set<number>();
    for (let at: number | null = uid; at !== null && !seen.has(at); at = this.parent(at)) {
      if (at === ancestor) return true;
      seen.add(at);
    }
    return false;
  }

  /** Everyone below `uid`, `uid` not counted. */
  teamSize(book: MemberBook, uid: number): number {
    let n = 0;
    for (const m of book.members.keys()) if (m !== uid && this.isWithin(m, uid)) n++;
    return n;
  }

  /**
   * Places `member`'s direct friend `friend` under the member whose invite code is `code`: a
   * member of `member`'s own network who is neither the friend nor below them. An effective
   * friend stays where they are.
   */
  place(book: MemberBook, member: number, friend: number, code: string): PlacementProblem {
    if (this.inviter(friend) !== member || !book.members.has(friend)) return '只能修改您直接邀请的好友';
    if (this.isEffective(friend)) return '该好友已生效，不能修改接点人';
    const text = code.trim();
    if (text === '') return '请输入接点人邀请码';
    const parent = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
    if (!book.members.has(parent)) return '接点人不存在，请核对邀请码';
    if (parent === friend) return '接点人不能是该好友本人';
    if (this.isWithin(parent, friend)) return '接点人不能是该好友团队中的会员';
    if (!this.isWithin(parent, member)) return '接点人须是您团队中的会员';
    if (parent === member) this.placedUnder.delete(friend);
    else this.placedUnder.set(friend, parent);
    return null;
  }

  private newestFirst(book: MemberBook, keep: (uid: number) => boolean): Member[] {
    return [...book.members.values()].filter((m) => keep(m.uid)).sort((a, b) => this.regTime(b.uid) - this.regTime(a.uid) || b.uid - a.uid);
  }
}
