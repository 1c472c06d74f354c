// How my group-buys are decided while the sandbox runs.
import type { Records } from './records';

/** A group-buy joined while the sandbox runs is decided this long after it was paid. */
export const DECIDE_MS = 30_000;

export class PinState {
  /** when the sandbox started: the seeded group-buys joined before and keep running */
  startedAt = Date.now();
  decideMs = DECIDE_MS;

  /**
   * Running group-buys paid while the sandbox runs are decided once `decideMs` has passed:
   * an even record id wins, an odd one loses and carries a red packet of 2% of the price.
   */
  decideDue(records: Records, uid: number, now = Date.now()): void {
    for (const r of records.of(uid, 'running')) {
      if (r.addedAt < this.startedAt || now < r.addedAt + this.decideMs) continue;
      if (r.id % 2 === 0) Object.assign(r, { status: 'won', zhuangtai: 0 });
      else Object.assign(r, { status: 'lost', lingqu: 0, jiangjinFen: Math.max(1, Math.round(r.priceFen * 0.02)) });
    }
  }
}
