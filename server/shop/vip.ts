// VIP memberships: when each member's runs out and who has taken the one-day trial.
import { PLANS, type PlanSeed } from '../seed/vip';
import type { Member } from './members';

export type Plan = PlanSeed;

const DAY = 24 * 60 * 60 * 1000;

export function planOf(type: unknown): Plan | undefined {
  return PLANS.find((p) => String(p.type) === String(type));
}

export class Memberships {
  /** uid -> when the membership ends, ms since the epoch */
  private readonly ends = new Map<number, number>();
  private readonly trials = new Set<number>();

  endOf(uid: number): number | null {
    return this.ends.get(uid) ?? null;
  }

  trialTaken(uid: number): boolean {
    return this.trials.has(uid);
  }

  /** Whether the member may buy `plan` now: the trial is for one time only. */
  mayBuy(uid: number, plan: Plan): boolean {
    return plan.type !== 1 || !this.trials.has(uid);
  }

  /**
   * Adds the plan's days: to the end of a membership still running, else from now. Answers
   * the new end.
   */
  activate(member: Member, plan: Plan, now = Date.now()): number {
    const from = Math.max(now, this.ends.get(member.uid) ?? 0);
    const end = from + plan.days * DAY;
    this.ends.set(member.uid, end);
    if (plan.type === 1) this.trials.add(member.uid);
    member.vip = true;
    return end;
  }

  /** A membership that has run out makes the member no VIP any more. */
  refresh(member: Member, now = Date.now()): void {
    const end = this.ends.get(member.uid);
    if (end !== undefined && end <= now) member.vip = false;
  }

  /** For the seed: a membership that ends at `end`, the trial taken or not. */
  seed(uid: number, end: number, trialTaken: boolean): void {
    this.ends.set(uid, end);
    if (trialTaken) this.trials.add(uid);
  }
}
