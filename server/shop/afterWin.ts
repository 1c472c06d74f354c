// The seeded member's pick-ups and listings, made from the seed data into records, orders,
// market listings and purchases.
import { PICKUP_SEEDS, RECEIVED_AFTER_HOURS, REVIEW_MESSAGES, SHIPPED_AFTER_HOURS, SOLD_SEEDS, type GoodsPick } from '../seed/orders';
import { kindOf, type Goods, type Listing } from './catalogue';
import { RECEIVED, REVIEWED, type OrderStatus } from './orders';
import type { GroupBuyRecord } from './records';
import type { State } from './state';

const HOUR = 60 * 60 * 1000;

/** A review's date as the shop writes it (UTC+8). */
export function reviewDate(ms: number): string {
  return new Date(ms + 8 * HOUR).toISOString().slice(0, 10);
}

/** A won goods in the market at its market price, as a consignment or a listing is. */
function listingOf(state: State, g: Goods): Listing {
  return {
    id: Math.max(0, ...state.listings.map((l) => l.id)) + 1,
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    goods_thumb: g.goods_thumb,
    shopFen: g.marketFen,
    marketFen: g.marketFen,
  };
}

export function seedAfterWin(state: State, uid: number, buyerUid: number, now: number): void {
  const member = state.members.get(uid);
  if (!member) return;
  const goods = [...state.goods.values()];
  const pick = ({ zone, index }: GoodsPick): Goods | undefined => goods.filter((g) => g.zone === zone)[index];
  const address_id = String(state.addresses.defaultOf(uid)?.address_id ?? '');
  // paid through Alipay: the balance's seeded history stays as it is
  const won = (g: Goods, hoursAgo: number, zhuangtai: 1 | 2) =>
    state.records.createRecord({
      uid,
      goods_id: g.goods_id,
      goods_attr_id: '',
      address_id,
      beizhu: '',
      priceFen: g.shopFen,
      status: 'won',
      zhifu_type: 2,
      zhuangtai,
      addedAt: now - (hoursAgo + 24) * HOUR,
    });

  let reviews = 0;
  const pickUp = (record: GroupBuyRecord, pickedAt: number, status: OrderStatus) => {
    // the waiting ones stay waiting: only pick-ups asked for while the sandbox runs are shipped
    const order = state.orders.create(record, { address_id, beizhu: '' }, pickedAt, null);
    if (status === 0) return;
    state.orders.ship(order, pickedAt + SHIPPED_AFTER_HOURS * HOUR);
    if (status === 1) return;
    state.orders.receive(order, pickedAt + (SHIPPED_AFTER_HOURS + RECEIVED_AFTER_HOURS) * HOUR);
    if (status !== REVIEWED) return;
    order.status = REVIEWED;
    const g = state.goods.get(record.goods_id);
    if (!g) return;
    state.detail.of(g).reviews.unshift({
      user_name: member.nickname,
      avatar: null,
      headimg: member.avatar,
      add_time: reviewDate(order.receivedAt ?? now),
      message: REVIEW_MESSAGES[reviews++ % REVIEW_MESSAGES.length],
      photos: [],
    });
  };

  const seeded = state.records.of(uid, 'won').reverse();
  // the records picked up before have arrived, the older one reviewed; those listed are in the market still
  seeded.filter((r) => r.zhuangtai === 2).forEach((record, k) => pickUp(record, record.addedAt + 24 * HOUR, k === 0 ? REVIEWED : RECEIVED));
  for (const record of seeded.filter((r) => r.zhuangtai === 1 && kindOf(state.goods.get(r.goods_id)) === 2)) {
    const g = state.goods.get(record.goods_id);
    if (!g) continue;
    const listing = listingOf(state, g);
    state.consignments.listed(uid, record.id, listing);
    // listed long ago: behind every other listing
    state.listings.push(listing);
  }

  for (const seed of PICKUP_SEEDS) {
    const g = pick(seed);
    if (g) pickUp(won(g, seed.hoursAgo, 2), now - seed.hoursAgo * HOUR, seed.status);
  }

  for (const seed of SOLD_SEEDS) {
    const g = pick({ zone: 2, index: seed.index });
    if (!g) continue;
    const record = won(g, seed.hoursAgo, 1);
    const listing = listingOf(state, g);
    state.consignments.listed(uid, record.id, listing);
    state.records.purchases.push({ uid: buyerUid, listing, address_id: '', beizhu: '', zhifu_type: 2, order_sn: `JM${record.order_sn}` });
  }
}
