// The sandbox's group-buy records and payments: what the checkouts create and
// my group-buys (pin.php) lists. Balance payments debit the member at once;
// provider payments wait as sandbox orders until the sandbox cashier settles them.
import { createHmac, randomBytes } from 'node:crypto';
import type { Goods, Listing } from './seed/goods';
import { yuan, type Member } from './state';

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
  | { kind: 'pin'; record: NewRecord; unpaidId: number | null }
  | { kind: 'listing'; listing: Listing; address_id: string; beizhu: string };

interface SandboxOrder {
  tradeNo: string;
  uid: number;
  provider: 1 | 2;
  amountFen: number;
  subject: string;
  payment: PendingPayment;
  settled: boolean;
}

/** How long a running group-buy stays open. */
export const RUN_MS = 24 * 60 * 60 * 1000;
const SIGN_KEY = randomBytes(16);

export class Records {
  private readonly records: GroupBuyRecord[] = [];
  private readonly orders = new Map<string, SandboxOrder>();
  readonly purchases: Purchase[] = [];
  private nextId = 1;
  private nextSn = 1;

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
    if (member.moneyFen < record.priceFen) return null;
    member.moneyFen -= record.priceFen;
    return this.settlePlace(record, unpaidId, 3);
  }

  /** Buys a consignment listing from the balance. */
  buyFromBalance(member: Member, listing: Listing, address_id: string, beizhu: string): Purchase | null {
    if (member.moneyFen < listing.shopFen) return null;
    member.moneyFen -= listing.shopFen;
    return this.addPurchase(member.uid, listing, address_id, beizhu, 3);
  }

  /** An order that bills nothing itself (the direct checkout): the balance pays the goods' price. */
  chargeBalance(member: Member, fen: number): boolean {
    if (member.moneyFen < fen) return false;
    member.moneyFen -= fen;
    return true;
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
      return unpaid;
    }
    return this.createRecord({ ...record, status: 'running', zhifu_type });
  }

  /** The order string of a provider payment; the sandbox cashier settles it. */
  openOrder(uid: number, provider: 1 | 2, amountFen: number, subject: string, payment: PendingPayment): string {
    const tradeNo = `SB${Date.now()}${randomBytes(4).toString('hex')}`;
    this.orders.set(tradeNo, { tradeNo, uid, provider, amountFen, subject, payment, settled: false });
    const fields = new URLSearchParams({
      app_id: 'sandbox',
      method: provider === 2 ? 'alipay.trade.app.pay' : 'wxpay.unifiedorder',
      out_trade_no: tradeNo,
      total_amount: yuan(amountFen),
      subject,
      sign_type: 'HMAC-SHA256',
    });
    fields.set('sign', createHmac('sha256', SIGN_KEY).update(fields.toString()).digest('base64url'));
    return fields.toString();
  }

  /**
   * Settles a sandbox order once: the place or the listing is then paid. A listing that
   * `forSale` no longer finds was sold meanwhile (say from another buyer's balance): not settled.
   */
  settle(
    orderString: string,
    forSale: (listing: Listing) => boolean = () => true,
  ): { outcome: 'paid'; payment: PendingPayment } | { outcome: 'unknown' | 'settled' | 'sold' } {
    const fields = new URLSearchParams(orderString);
    const sign = fields.get('sign') ?? '';
    fields.delete('sign');
    const expected = createHmac('sha256', SIGN_KEY).update(fields.toString()).digest('base64url');
    const order = sign === expected ? this.orders.get(fields.get('out_trade_no') ?? '') : undefined;
    if (!order) return { outcome: 'unknown' };
    if (order.settled) return { outcome: 'settled' };
    const { payment } = order;
    if (payment.kind === 'listing' && !forSale(payment.listing)) return { outcome: 'sold' };
    order.settled = true;
    if (payment.kind === 'pin') this.settlePlace(payment.record, payment.unpaidId, order.provider);
    else this.addPurchase(order.uid, payment.listing, payment.address_id, payment.beizhu, order.provider);
    return { outcome: 'paid', payment };
  }
}

/** A few records of the sandbox member in every state, so that every screen has something to show. */
export function seedRecords(records: Records, uid: number, goods: readonly Goods[], now = Date.now()): void {
  const hour = 60 * 60 * 1000;
  const place = (g: Goods | undefined) => ({ uid, goods_id: g?.goods_id ?? 1, goods_attr_id: '', address_id: '', beizhu: '', priceFen: g?.shopFen ?? 100 });
  const zone1 = goods.filter((g) => g.zone === 1);
  records.createRecord({ ...place(zone1[0]), status: 'won', addedAt: now - 72 * hour });
  records.createRecord({ ...place(zone1[5]), status: 'won', addedAt: now - 60 * hour });
  records.createRecord({ ...place(zone1[9]), status: 'lost', jiangjinFen: 499, addedAt: now - 50 * hour });
  records.createRecord({ ...place(zone1[14]), status: 'unpaid', zhifu_type: 2, addedAt: now - 30 * hour });
  records.createRecord({ ...place(zone1[20]), status: 'running', addedAt: now - 2 * hour });
}
