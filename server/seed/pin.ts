// My group-buys in the sandbox: the seeded member's records in every tab, kind
// and state, and the rule that decides the group-buys joined while it runs.
import type { NewRecord } from '../records';
import type { Goods } from './goods';
import type { State } from '../state';

/** A group-buy joined while the sandbox runs is decided this long after it was paid. */
export const DECIDE_MS = 30_000;
const HOUR = 60 * 60 * 1000;

export type Kind = 1 | 2 | 3;

/** The kind of a group-buy follows its zone: timed (羊毛), welfare, and the VIPs' automatic ones. */
export const KIND_NAMES: Readonly<Record<Kind, string>> = { 1: '限时团', 2: '福利团', 3: '自动团' };

export function kindOf(g: Goods | undefined): Kind {
  return g?.zone === 2 ? 2 : g?.zone === 3 ? 3 : 1;
}

export class PinState {
  /** when the sandbox started: the seeded group-buys joined before and keep running */
  startedAt = Date.now();
  decideMs = DECIDE_MS;
}

/**
 * Running group-buys paid while the sandbox runs are decided once `decideMs` has passed:
 * an even record id wins, an odd one loses and carries a red packet of 2% of the price.
 */
export function decideDue(state: State, uid: number, now = Date.now()): void {
  for (const r of state.records.of(uid, 'running')) {
    if (r.addedAt < state.pin.startedAt || now < r.addedAt + state.pin.decideMs) continue;
    if (r.id % 2 === 0) Object.assign(r, { status: 'won', zhuangtai: 0 });
    else Object.assign(r, { status: 'lost', lingqu: 0, jiangjinFen: Math.max(1, Math.round(r.priceFen * 0.02)) });
  }
}

type Seed = Omit<NewRecord, 'uid' | 'goods_id' | 'goods_attr_id' | 'address_id' | 'beizhu' | 'priceFen'> & { goods: Goods | undefined };

/** The seeded member's records beyond the checkout's few: every kind in every tab, and a second page of won ones. */
export function seedPin(state: State, uid: number, now = Date.now()): void {
  const goods = [...state.goods.values()];
  const zone = (z: number) => goods.filter((g) => g.zone === z);
  const [timed, welfare, auto] = [zone(1), zone(2), zone(3)];
  const ago = (hours: number) => now - hours * HOUR;
  const seeds: Seed[] = [
    // 待支付: by WeChat Pay, by Alipay, and one from the balance that can only be cancelled
    { goods: timed[40], status: 'unpaid', zhifu_type: 1, addedAt: ago(5) },
    { goods: timed[41], status: 'unpaid', zhifu_type: 3, addedAt: ago(4) },
    // 未拼中: packets to claim, one claimed, one expired
    { goods: timed[33], status: 'lost', lingqu: 2, jiangjinFen: 150, addedAt: ago(400) },
    { goods: welfare[4], status: 'lost', lingqu: 1, jiangjinFen: 99, addedAt: ago(90) },
    { goods: auto[6], status: 'lost', lingqu: 0, jiangjinFen: 388, addedAt: ago(40) },
    // 已拼中: a second page, older ones first
    ...[50, 51, 52].map((i, k): Seed => ({ goods: timed[i], status: 'won', zhuangtai: 0, addedAt: ago(300 - k) })),
    ...[10, 11].map((i, k): Seed => ({ goods: welfare[i], status: 'won', zhuangtai: 0, addedAt: ago(290 - k) })),
    { goods: timed[35], status: 'won', zhuangtai: 2, addedAt: ago(200) },
    { goods: welfare[5], status: 'won', zhuangtai: 2, addedAt: ago(190) },
    { goods: timed[34], status: 'won', zhuangtai: 1, addedAt: ago(180) },
    { goods: welfare[6], status: 'won', zhuangtai: 1, addedAt: ago(170) },
    { goods: auto[3], status: 'won', zhuangtai: 0, addedAt: ago(100) },
    { goods: welfare[7], status: 'won', zhuangtai: 0, addedAt: ago(80) },
    { goods: welfare[8], status: 'won', zhuangtai: 0, addedAt: ago(70) },
    { goods: timed[36], status: 'won', zhuangtai: 0, addedAt: ago(20) },
    // 拼团中: one of each kind, and a timed one ending soon
    { goods: auto[2], status: 'running', addedAt: ago(6) },
    { goods: welfare[3], status: 'running', addedAt: ago(3) },
    { goods: timed[31], status: 'running', addedAt: ago(23.5) },
    { goods: timed[30], status: 'running', addedAt: ago(1) },
  ];
  for (const { goods: g, ...seed } of seeds) {
    state.records.createRecord({ uid, goods_id: g?.goods_id ?? 1, goods_attr_id: '', address_id: '', beizhu: '', priceFen: g?.shopFen ?? 100, ...seed });
  }
  state.pin.startedAt = now;
}
