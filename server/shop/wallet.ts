// The wallet. Every change of a member's balance is a movement of the ledger, so that the balance,
// the fund details and the earnings always agree; and the provider orders of recharges and
// memberships until the cashier settles them.
import { fenToYuan } from '../../src/common/money';
import type { MovementSeed } from '../seed/wallet';
import type { Member } from './members';
import { ProviderOrders, type Provider } from './payments';
import type { GroupBuyRecord } from './records';
import { planOf, type Memberships } from './vip';

const HOUR = 60 * 60 * 1000;

/** What a movement is: earnings are the red packets and the friends' subsidies. */
export type MovementKind = 'payment' | 'refund' | 'redpacket' | 'subsidy' | 'withdrawal' | 'recharge' | 'vip';

export interface Movement {
  id: number;
  uid: number;
  /** signed: a credit above zero, a debit below */
  fen: number;
  kind: MovementKind;
  change_desc: string;
  /** ms since the epoch */
  at: number;
  /** the friend a subsidy came from */
  addId: number | null;
  /** the state the member reads beside it */
  zhuangtai: string;
}

export interface MovementInput {
  kind: MovementKind;
  change_desc: string;
  at?: number;
  addId?: number | null;
  zhuangtai?: string;
}

export class Ledger {
  private readonly movements: Movement[] = [];
  private nextId = 1;

  private add(member: Member, fen: number, input: MovementInput): Movement {
    const movement: Movement = {
      id: this.nextId++,
      uid: member.uid,
      fen,
      kind: input.kind,
      change_desc: input.change_desc,
      at: input.at ?? Date.now(),
      addId: input.addId ?? null,
      zhuangtai: input.zhuangtai ?? '已完成',
    };
    member.moneyFen += fen;
    this.movements.push(movement);
    return movement;
  }

  /** Adds `fen` (≥ 0) to the balance. */
  credit(member: Member, fen: number, input: MovementInput): Movement {
    if (!Number.isInteger(fen) || fen < 0) throw new Error(`credit of ${fen} fen`);
    return this.add(member, fen, input);
  }

  /** Takes exactly `fen` (≥ 0) from the balance; nothing at all when the balance does not cover it. */
  debit(member: Member, fen: number, input: MovementInput): Movement | null {
    if (!Number.isInteger(fen) || fen < 0) throw new Error(`debit of ${fen} fen`);
    if (member.moneyFen < fen) return null;
    return this.add(member, -fen, input);
  }

  /** The member's movements, newest first. */
  of(uid: number): Movement[] {
    return this.movements.filter((m) => m.uid === uid).sort((a, b) => b.at - a.at || b.id - a.id);
  }

  /**
   * For the seed: the member's past movements, oldest first, and before them an opening recharge
   * that makes the movements add up to the balance the member holds.
   */
  history(member: Member, past: readonly { fen: number; input: MovementInput }[]): void {
    const balance = member.moneyFen;
    const opening = balance - past.reduce((sum, p) => sum + p.fen, 0);
    if (opening < 0) throw new Error('the seeded movements spend more than the seeded balance');
    const first = Math.min(Date.now(), ...past.map((p) => p.input.at ?? Date.now()));
    member.moneyFen = 0;
    this.add(member, opening, { kind: 'recharge', change_desc: DESCRIPTIONS.recharge, at: first - HOUR });
    for (const { fen, input } of past) this.add(member, fen, input);
    if (member.moneyFen !== balance) throw new Error('seeded ledger does not match the balance');
  }

  /** What the member's movements add up to: their balance, when every change went through here. */
  sumOf(uid: number): number {
    return this.movements.reduce((sum, m) => (m.uid === uid ? sum + m.fen : sum), 0);
  }
}

/** What the member reads for each kind of movement; a withdrawal names its fee (withdrawalText). */
export const DESCRIPTIONS = {
  groupBuy: '拼团支付',
  listing: '寄卖商品购买',
  direct: '商品购买',
  recharge: '充值',
  redpacket: '拼团补贴红包',
  subsidy: '好友拼团补贴',
  refund: '拼团退款',
} as const;

/** Every withdrawal pays 3% of its amount, and at least 0.10 yuan. */
export function withdrawalFee(fen: number): number {
  return Math.max(10, Math.round((fen * 3) / 100));
}

export function withdrawalText(fen: number): string {
  return `提现(手续费${fenToYuan(withdrawalFee(fen))}元)`;
}

/** What a recharge or membership order pays for once the cashier settles it. */
export type WalletPayment = { kind: 'recharge' } | { kind: 'vip'; type: number };

export class Wallet {
  readonly ledger = new Ledger();
  readonly orders = new ProviderOrders<WalletPayment>();

  /** The order string of a recharge or a membership paid through a provider. */
  openOrder(uid: number, provider: Provider, amountFen: number, subject: string, payment: WalletPayment): string {
    return this.orders.open(uid, provider, amountFen, subject, payment);
  }

  /**
   * Settles a recharge or membership order once, for the member who opened it: a recharge credits
   * exactly its amount, a membership adds its days. A trial bought twice over two open orders is
   * refused the second time ('trial').
   */
  settle(
    orderString: string,
    book: { members: Map<number, Member>; vip: Memberships },
    now = Date.now(),
  ): 'paid' | 'unknown' | 'settled' | 'trial' {
    const order = this.orders.find(orderString);
    const member = order && book.members.get(order.uid);
    if (!order || !member) return 'unknown';
    if (order.settled) return 'settled';
    const { payment } = order;
    if (payment.kind === 'recharge') {
      order.settled = true;
      this.ledger.credit(member, order.amountFen, { kind: 'recharge', change_desc: '充值', at: now });
      return 'paid';
    }
    const plan = planOf(payment.type);
    if (!plan) return 'unknown';
    if (!book.vip.mayBuy(member.uid, plan)) return 'trial';
    order.settled = true;
    book.vip.activate(member, plan, now);
    return 'paid';
  }
}

/**
 * The seeded member's past in the ledger: the places their seeded records paid from the balance,
 * the red packets they claimed, the seeded movements.
 */
export function seedHistory(
  ledger: Ledger,
  member: Member,
  records: readonly GroupBuyRecord[],
  seeds: readonly MovementSeed[],
  now: number,
): void {
  const past: { fen: number; input: MovementInput }[] = [];
  for (const r of records) {
    if (r.status !== 'unpaid' && r.zhifu_type === 3)
      past.push({ fen: -r.priceFen, input: { kind: 'payment', change_desc: DESCRIPTIONS.groupBuy, at: r.addedAt } });
    if (r.status === 'lost' && r.lingqu === 1) {
      past.push({ fen: r.jiangjinFen, input: { kind: 'redpacket', change_desc: DESCRIPTIONS.redpacket, at: r.endsAt } });
    }
  }
  for (const s of seeds) {
    const at = now - s.hoursAgo * HOUR;
    if (s.kind === 'withdrawal') {
      past.push({ fen: -s.fen, input: { kind: 'withdrawal', change_desc: withdrawalText(s.fen), at, zhuangtai: '已到账' } });
    } else {
      past.push({ fen: s.fen, input: { kind: s.kind, change_desc: DESCRIPTIONS[s.kind], at, addId: s.friend ?? null } });
    }
  }
  ledger.history(
    member,
    past.sort((a, b) => (a.input.at ?? 0) - (b.input.at ?? 0)),
  );
}
