// goods_list.php's group-buy, direct and pick-up checkouts: order data, payments, unpaid orders.
import { fenToYuan } from '../../../src/common/money';
import type { Goods } from '../../shop/catalogue';
import type { Member } from '../../shop/members';
import { needMember, ok, refuse, type ScriptContext } from '../kit';
import { deliveryAddress, NO_ADDRESS, NOT_ENOUGH, zhifuType } from './shared';

/** The goods of a group-buy place in the chosen variant (the variant's price when it has one). */
function placeGoods(ctx: ScriptContext, g: Goods, goods_attr_id: string) {
  const variant = ctx.state.detail.of(g).variants.find((v) => String(v.goods_attr_id) === goods_attr_id);
  const priceFen = variant?.priceFen ?? g.shopFen;
  return {
    priceFen,
    goods_info: {
      goods_id: g.goods_id,
      goods_thumb: g.goods_thumb,
      pin_num: g.tuan,
      goods_name: g.goods_name,
      goods_attr_name: variant?.attr_value ?? '',
      shop_price: fenToYuan(priceFen),
      market_price: fenToYuan(g.marketFen),
    },
  };
}

/** Order data of the group-buy and the direct checkout. */
export function orderData(ctx: ScriptContext) {
  const { fields, state } = ctx;
  const g = state.goods.get(Number(fields.goods_id));
  if (!g) return refuse('商品已下架');
  return ok({
    address_info: deliveryAddress(ctx, ctx.member, fields.address_id ?? ''),
    goods_info: placeGoods(ctx, g, fields.goods_attr_id ?? '').goods_info,
  });
}

/** Order data of the pick-up checkout: a won record of the member's. */
export function pickUpOrderData(ctx: ScriptContext) {
  const member = needMember(ctx);
  const record = ctx.state.records.own(member.uid, ctx.fields.id);
  const g = record && ctx.state.goods.get(record.goods_id);
  if (!record || record.status !== 'won' || !g) return refuse('没有可提货的商品');
  return ok({
    address_info: deliveryAddress(ctx, member, ctx.fields.address_id ?? ''),
    goods_info: { ...placeGoods(ctx, g, record.goods_attr_id).goods_info, shop_price: fenToYuan(record.priceFen) },
  });
}

/** The place a pay call asks for; an unpaid record's `id` pays that record again. */
function placeOf(ctx: ScriptContext, member: Member) {
  const { fields, state } = ctx;
  const unpaid = fields.id ? state.records.own(member.uid, fields.id) : undefined;
  if (fields.id && unpaid?.status !== 'unpaid') return null;
  const g = state.goods.get(Number(unpaid?.goods_id ?? fields.goods_id));
  if (!g) return null;
  const goods_attr_id = unpaid?.goods_attr_id ?? fields.goods_attr_id ?? '';
  const { priceFen, goods_info } = placeGoods(ctx, g, goods_attr_id);
  // the record keeps the address it ships to, never an id of another member's address
  const address = deliveryAddress(ctx, member, unpaid?.address_id ?? fields.address_id ?? '');
  const record = {
    uid: member.uid,
    goods_id: g.goods_id,
    goods_attr_id,
    address_id: address ? String(address.address_id) : '',
    beizhu: unpaid?.beizhu ?? fields.beizhu ?? '',
    priceFen: unpaid?.priceFen ?? priceFen,
  };
  return { record, subject: goods_info.goods_name, unpaidId: unpaid?.id ?? null };
}

/** Pays a group-buy place: the balance at once, a provider through a sandbox order. */
export function payPlace(ctx: ScriptContext) {
  const member = needMember(ctx);
  const type = zhifuType(ctx.fields);
  if (type === null) return refuse('请选择支付方式');
  const place = placeOf(ctx, member);
  if (!place) return refuse('商品已下架');
  if (!deliveryAddress(ctx, member, place.record.address_id)) return refuse(NO_ADDRESS);
  if (type === 3) {
    return ctx.state.records.payFromBalance(member, place.record, place.unpaidId) ? ok({ msg: '支付成功，拼团中' }) : refuse(NOT_ENOUGH);
  }
  const data = ctx.state.records.openOrder(member.uid, type, place.record.priceFen, place.subject, { kind: 'pin', ...place });
  return ok({ data });
}

/** An Alipay payment given up: the place waits under "待支付". */
export function recordUnpaid(ctx: ScriptContext) {
  const member = needMember(ctx);
  const place = placeOf(ctx, member);
  if (!place) return refuse('商品已下架');
  ctx.state.records.createRecord({ ...place.record, status: 'unpaid', zhifu_type: zhifuType(ctx.fields) ?? 2 });
  return ok();
}

/** The direct checkout: a goods bought outright from the balance. */
export function directOrder(ctx: ScriptContext) {
  const member = needMember(ctx);
  const { fields, state } = ctx;
  if (!deliveryAddress(ctx, member, fields.address_id ?? '')) return refuse(NO_ADDRESS);
  const g = state.goods.get(Number(fields.goods_id));
  if (!g) return refuse('商品已下架');
  return state.records.chargeBalance(member, g.shopFen) ? ok({ msg: '下单成功' }) : refuse(NOT_ENOUGH);
}

/** An unpaid order cancelled by the member: it leaves the "待支付" list. */
export function cancelUnpaid(ctx: ScriptContext) {
  const member = needMember(ctx);
  const record = ctx.state.records.own(member.uid, ctx.fields.id);
  if (!record || record.status !== 'unpaid') return refuse('订单不存在或已支付');
  ctx.state.records.remove(record.id);
  return ok({ msg: '订单已取消' });
}
