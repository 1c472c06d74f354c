// Group-buy records and payments: what the checkouts create and my group-buys (pin.php) lists.
// Balance payments debit the member at once; provider payments wait as sandbox orders until
// the sandbox cashier settles them.
import type { Listing } from './catalogue';
import type { Member } from './members';
import { ProviderOrders, type Provider } from './payments';
import { DESCRIPTIONS, Ledger } from './wallet';

/** running "拼团中", won "已拼中", lost "未拼中", unpaid "待支付" */
export type RecordStatus = 'running' | 'won' | 'lost' | 'unpaid';
export type ZhifuType = 1 | 2 | 3;

export interface GroupBuyRecord {
  id: number;
  uid: number;
  goods_id: number;
  goods_attr_id: string;
  address_id: string;
  beizhu: string;
  /** what the place costs */
  priceFen: number;
  status: RecordStatus;
  /** the means it was (or is to be) paid with */
  zhifu_type: ZhifuType;
  order_sn: string;
  /** when the member joined, ms since the epoch */
  addedAt: number;
  /** when a running group-buy ends, ms since the epoch */
  endsAt: number;
  /** a won record: 0 nothing done yet, 1 sold or listed, 2 picked up */
  zhuangtai: 0 | 1 | 2;
  /** a lost record's red packet: 0 can be claimed, 1 claimed, 2 expired */
  lingqu: 0 | 1 | 2;
  /** a lost record's subsidy */
  jiangjinFen: number;
}

export type NewRecord = Pick<GroupBuyRecord, 'uid' | 'goods_id' | 'goods_attr_id' | 'address_id' | 'beizhu' | 'priceFen'> &
  Partial<Pick<GroupBuyRecord, 'status' | 'zhifu_type' | 'addedAt' | 'zhuangtai' | 'lingqu' | 'jiangjinFen'>>;

/** A consignment listing bought by another member. */
export interface Purchase {
  uid: number;
  listing: Listing;
  address_id: string;
  beizhu: string;
  zhifu_type: ZhifuType | null;
  order_sn: string;
}

/** What a sandbox order pays for once the cashier settles it. */
export type PendingPayment =
  { kind: 'pin'; record: NewRecord; unpaidId: number | null } | { kind: 'listing'; listing: Listing; address_id: string; beizhu: string };

/** How long a running group-buy stays open. */
export const RUN_MS = 24 * 60 * 60 * 1000;

export class Records {
  private readonly records: GroupBuyRecord[] = [];
  private readonly orders = new ProviderOrders<PendingPayment>();
  readonly purchases: Purchase[] = [];
  /** unpaid records since paid: any other order opened for one of them pays nothing */
  private readonly paidUnpaid = new Set<number>();
  private nextId = 1;
  private nextSn = 1;

  /** balance payments are movements of the wallet's ledger */
  constructor(private readonly ledger: Ledger = new Ledger()) {}

  private orderSn(now: number): string {
    const day = new Date(now).toISOString().slice(0, 10).replace(/-/g, '');
    return `${day}${String(this.nextSn++).padStart(6, '0')}`;
  }

  createRecord(input: NewRecord, now = Date.now()): GroupBuyRecord {
    const addedAt = input.addedAt ?? now;
    const record: GroupBuyRecord = {
      status: 'running',
      zhifu_type: 3,
      zhuangtai: 0,
      lingqu: 0,
      jiangjinFen: 0,
      ...input,
      id: this.nextId++,
      addedAt,
      endsAt: addedAt + RUN_MS,
      order_sn: this.orderSn(addedAt),
    };
    this.records.push(record);
    return record;
  }

  /** The member's records, newest first; of one status when given. */
  of(uid: number, status?: RecordStatus): GroupBuyRecord[] {
    return this.records.filter((r) => r.uid === uid && (status === undefined || r.status === status)).reverse();
  }

  get(id: number): GroupBuyRecord | undefined {
    return this.records.find((r) => r.id === id);
  }

  /** Takes a record off the member's lists: a cancelled order, a refunded place. */
  remove(id: number): void {
    const at = this.records.findIndex((r) => r.id === id);
    if (at >= 0) this.records.splice(at, 1);
  }

  /** A member's own record, when it is one. */
  own(uid: number, id: unknown): GroupBuyRecord | undefined {
    const record = this.get(Number(id));
    return record?.uid === uid ? record : undefined;
  }

  /** Pays a place from the balance: exactly the price, or nothing when it does not cover it. */
  payFromBalance(member: Member, record: NewRecord, unpaidId: number | null = null): GroupBuyRecord | null {
    if (!this.ledger.debit(member, record.priceFen, { kind: 'payment', change_desc: DESCRIPTIONS.groupBuy })) return null;
    return this.settlePlace(record, unpaidId, 3);
  }

  /** Buys a consignment listing from the balance. */
  buyFromBalance(member: Member, listing: Listing, address_id: string, beizhu: string): Purchase | null {
    if (!this.ledger.debit(member, listing.shopFen, { kind: 'payment', change_desc: DESCRIPTIONS.listing })) return null;
    return this.addPurchase(member.uid, listing, address_id, beizhu, 3);
  }

  /** An order that bills nothing itself (the direct checkout): the balance pays the goods' price. */
  chargeBalance(member: Member, fen: number): boolean {
    return this.ledger.debit(member, fen, { kind: 'payment', change_desc: DESCRIPTIONS.direct }) !== null;
  }

  private addPurchase(uid: number, listing: Listing, address_id: string, beizhu: string, zhifu_type: ZhifuType | null): Purchase {
    const purchase: Purchase = { uid, listing, address_id, beizhu, zhifu_type, order_sn: this.orderSn(Date.now()) };
    this.purchases.push(purchase);
    return purchase;
  }

  private settlePlace(record: NewRecord, unpaidId: number | null, zhifu_type: ZhifuType): GroupBuyRecord {
    const unpaid = unpaidId === null ? undefined : this.get(unpaidId);
    if (unpaid && unpaid.status === 'unpaid') {
      const now = Date.now();
      Object.assign(unpaid, { status: 'running', zhifu_type, addedAt: now, endsAt: now + RUN_MS });
      this.paidUnpaid.add(unpaid.id);
      return unpaid;
    }
    return this.createRecord({ ...record, status: 'running', zhifu_type });
  }

  /** The order string of a provider payment; the sandbox cashier settles it. */
  openOrder(uid: number, provider: Provider, amountFen: number, subject: string, payment: PendingPayment): string {
    return this.orders.open(uid, provider, amountFen, subject, payment);
  }

  /**
   * Settles a sandbox order once: the place or the listing is then paid. A listing that
   * `forSale` no longer finds was sold meanwhile (say from another buyer's balance): not settled.
   * Nor is an order for an unpaid record that another order or the balance has paid since.
   */
  settle(
    orderString: string,
    forSale: (listing: Listing) => boolean = () => true,
  ): { outcome: 'paid'; payment: PendingPayment } | { outcome: 'unknown' | 'settled' | 'sold' } {
    const order = this.orders.find(orderString);
    if (!order) return { outcome: 'unknown' };
    const { payment } = order;
    if (order.settled || (payment.kind === 'pin' && payment.unpaidId !== null && this.paidUnpaid.has(payment.unpaidId))) {
      return { outcome: 'settled' };
    }
    if (payment.kind === 'listing' && !forSale(payment.listing)) return { outcome: 'sold' };
    order.settled = true;
    if (payment.kind === 'pin') this.settlePlace(payment.record, payment.unpaidId, order.provider);
    else this.addPurchase(order.uid, payment.listing, payment.address_id, payment.beizhu, order.provider);
    return { outcome: 'paid', payment };
  }
}
