// The goods detail: what each goods shows beyond its record (derived once, on first look),
// its open groups, the VIPs' automatic group-buys and the membership prompt.
import { seedDetail, seedGroups } from '../seed/detail';
import type { Goods, GoodsDetail, OpenGroup } from './catalogue';
import type { Member } from './members';

const DAY = 24 * 60 * 60 * 1000;

/** VIP automatic group-buys a member has each day in the hot-sale category. */
export const VIP_DAILY = 3;

export class DetailState {
  private readonly details = new Map<number, GoodsDetail>();
  /** members who have seen the membership prompt */
  readonly promptSeen = new Set<number>();
  /** VIP automatic group-buys left today, by member (VIP_DAILY when absent) */
  readonly vipLeft = new Map<number, number>();

  constructor(readonly startedAt = Date.now()) {}

  of(g: Goods): GoodsDetail {
    let detail = this.details.get(g.goods_id);
    if (!detail) {
      detail = seedDetail(g, this.startedAt);
      this.details.set(g.goods_id, detail);
    }
    return detail;
  }

  /** The groups still open at `now`: a group whose time ran out is followed by a new one a day later. */
  openGroups(g: Goods, now = Date.now()): OpenGroup[] {
    const { groups } = this.of(g);
    for (const group of groups) {
      while (group.closesAt <= now) group.closesAt += DAY;
    }
    return groups;
  }

  /** Gives a goods `count` open groups (for the countdown benchmark and crowded screens). */
  crowd(g: Goods, count: number): void {
    this.of(g).groups = seedGroups(g, count, Date.now());
  }

  /** Automatic group-buys left today: only a VIP has them (null for anyone else), and only in the hot-sale category. */
  autoGroupBuysLeft(member: Member | null, g: Goods): number | null {
    if (!member?.vip || !g.vip_auto) return null;
    return this.vipLeft.get(member.uid) ?? VIP_DAILY;
  }

  /** The membership prompt waits for a member who is no VIP until they have seen it. */
  promptDue(member: Member | null): boolean {
    return member !== null && !member.vip && !this.promptSeen.has(member.uid);
  }
}
