// Pick-up orders: a won group-buy the member asked to have shipped. The sandbox ships each one a
// set time after it was asked for, with a carrier, a waybill number and tracking events; the member
// confirms receipt once it is shipped, and then reviews the goods once.
import type { GroupBuyRecord } from './records';

/** 0 waiting for shipment, 1 shipped, 3 received (to review), 2 received and reviewed */
export type OrderStatus = 0 | 1 | 2 | 3;

export const PENDING = 0;
export const SHIPPED = 1;
export const REVIEWED = 2;
export const RECEIVED = 3;

export interface Shipment {
  company: string;
  mailNo: string;
  shippedAt: number;
}

export interface PickupOrder {
  id: number;
  uid: number;
  /** the won group-buy record it ships */
  recordId: number;
  goods_id: number;
  /** what the member paid for the place */
  priceFen: number;
  order_sn: string;
  address_id: string;
  beizhu: string;
  /** when the pick-up was asked for, ms since the epoch */
  pickedAt: number;
  /** when the sandbox ships it; null while the warehouse has not got to it */
  shipsAt: number | null;
  status: OrderStatus;
  shipment: Shipment | null;
  receivedAt: number | null;
}

export interface TraceEvent {
  zhuangtai: string;
  desc: string;
  /** ms since the epoch */
  at: number;
}

/** A pick-up asked for while the sandbox runs is shipped this long after. */
export const SHIP_MS = 60_000;

const HOUR = 60 * 60 * 1000;
const CARRIERS = [
  { company: '顺丰速运', prefix: 'SF' },
  { company: '中通快递', prefix: 'ZT' },
  { company: '圆通速递', prefix: 'YT' },
  { company: '韵达快递', prefix: 'YD' },
] as const;

/** The way every shipment goes, after it was handed over: hours after shipping, label, description. */
const ROUTE: readonly [hours: number, zhuangtai: string, desc: string][] = [
  [0, '已揽收', '【Quillo仓库】快递员已揽收，准备发往转运中心'],
  [3, '运输中', '快件已到达【华东转运中心】，正发往目的城市'],
  [14, '运输中', '快件已到达【目的城市转运中心】'],
  [22, '派送中', '快递员正在为您派送，请保持电话畅通'],
];

export interface NewOrder {
  address_id: string;
  beizhu: string;
}

export class Orders {
  private readonly orders: PickupOrder[] = [];
  private nextId = 1;
  shipMs = SHIP_MS;

  /** A pick-up of a won record: waiting for shipment, shipped `shipMs` later. */
  create(record: GroupBuyRecord, input: NewOrder, now = Date.now(), shipsAt: number | null = now + this.shipMs): PickupOrder {
    const id = this.nextId++;
    const day = new Date(now + 8 * HOUR).toISOString().slice(0, 10).replace(/-/g, '');
    const order: PickupOrder = {
      id,
      uid: record.uid,
      recordId: record.id,
      goods_id: record.goods_id,
      priceFen: record.priceFen,
      order_sn: `TH${day}${String(id).padStart(6, '0')}`,
      address_id: input.address_id,
      beizhu: input.beizhu,
      pickedAt: now,
      shipsAt,
      status: PENDING,
      shipment: null,
      receivedAt: null,
    };
    this.orders.push(order);
    return order;
  }

  /** The member's orders, newest first; of the given statuses when some are named. */
  of(uid: number, statuses?: readonly OrderStatus[]): PickupOrder[] {
    return this.orders
      .filter((o) => o.uid === uid && (!statuses || statuses.includes(o.status)))
      .sort((a, b) => b.pickedAt - a.pickedAt || b.id - a.id);
  }

  /** A member's own order, when it is one. */
  own(uid: number, id: unknown): PickupOrder | undefined {
    const n = Number(id);
    return this.orders.find((o) => o.uid === uid && o.id === n);
  }

  /** Ships every order whose time has come. */
  shipDue(now = Date.now()): void {
    for (const order of this.orders) {
      if (order.status === PENDING && order.shipsAt !== null && order.shipsAt <= now) this.ship(order, order.shipsAt);
    }
  }

  ship(order: PickupOrder, at: number): void {
    const carrier = CARRIERS[order.id % CARRIERS.length];
    // a waybill number of twelve digits after the carrier's letters, the same on every start
    const digits = String(730000000000 + ((order.id * 7919 + order.recordId * 104729) % 99999999)).slice(0, 12);
    order.shipment = { company: carrier.company, mailNo: `${carrier.prefix}${digits}`, shippedAt: at };
    order.status = SHIPPED;
  }

  /** The member has the goods: only a shipped order can be received. */
  receive(order: PickupOrder, now = Date.now()): boolean {
    if (order.status !== SHIPPED) return false;
    order.status = RECEIVED;
    order.receivedAt = now;
    return true;
  }

  /** The shipment's events up to `now`, newest first. */
  trace(order: PickupOrder, now = Date.now()): TraceEvent[] {
    const shipment = order.shipment;
    if (!shipment) return [];
    const until = order.receivedAt ?? now;
    const events: TraceEvent[] = ROUTE.map(([hours, zhuangtai, desc]) => ({
      zhuangtai,
      desc,
      at: shipment.shippedAt + hours * HOUR,
    })).filter((e) => e.at <= until);
    if (order.receivedAt !== null)
      events.push({ zhuangtai: '已签收', desc: '您的快件已签收，感谢使用，期待再次为您服务', at: order.receivedAt });
    return events.reverse();
  }
}

/** What a member typed, so that a page shows it as typed and never as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}
