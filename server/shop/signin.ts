// The daily sign-in: once per shop day (UTC+8). The days signed in raise the member's level at
// the milestones; a new level is announced on my page until the member has seen it.

/** Days signed in at which a new level is reached. */
export const MILESTONES = [1, 90, 135, 180] as const;
/** The level names, by the number of milestones reached. */
export const RANKS = ['普通会员', '铜牌会员', '银牌会员', '金牌会员', '钻石会员'] as const;

const SHOP_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The shop's calendar day (UTC+8) of an instant: 2024-05-01. */
export function shopDay(ms: number): string {
  return new Date(ms + SHOP_OFFSET_MS).toISOString().slice(0, 10);
}

/** The number of milestones reached after `days` days. */
export function levelOf(days: number): number {
  return MILESTONES.filter((m) => days >= m).length;
}

export interface SignInRecord {
  days: number;
  /** the shop day of the last sign-in; '' before the first */
  lastDay: string;
  /** a level reached and not yet seen */
  levelUp: boolean;
}

/** A seeded member's sign-ins: the days so far, the last one `daysAgo` shop days before the start. */
export interface SignInSeed {
  days: number;
  daysAgo: number;
}

export class SignIns {
  private readonly byUid = new Map<number, SignInRecord>();

  constructor(seed: Record<number, SignInSeed> = {}, now = Date.now()) {
    for (const [uid, { days, daysAgo }] of Object.entries(seed)) {
      this.byUid.set(Number(uid), { days, lastDay: shopDay(now - daysAgo * DAY_MS), levelUp: false });
    }
  }

  of(uid: number): Readonly<SignInRecord> {
    return this.byUid.get(uid) ?? { days: 0, lastDay: '', levelUp: false };
  }

  signedToday(uid: number, now = Date.now()): boolean {
    return this.of(uid).lastDay === shopDay(now);
  }

  /** Signs in for today; false when the member already has. */
  signIn(uid: number, now = Date.now()): boolean {
    if (this.signedToday(uid, now)) return false;
    const before = this.of(uid);
    const days = before.days + 1;
    this.byUid.set(uid, { days, lastDay: shopDay(now), levelUp: before.levelUp || levelOf(days) > levelOf(before.days) });
    return true;
  }

  levelUpSeen(uid: number): void {
    const record = this.byUid.get(uid);
    if (record) record.levelUp = false;
  }
}
