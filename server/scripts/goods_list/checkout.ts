// goods_list.php: goods lists, goods, order data and orders.
import { VIP_DAILY, type GoodsDetail } from '../seed/detail';
import { PAGE_SIZE, type Goods } from '../seed/goods';
import { byAct, defineScript, needMember, ok, pageOf, paged, refuse, type ScriptContext } from '../scripts';
import { yuan, type Member } from '../state';
import { goodsEntry, listingEntry, xinrenGoods } from './catalogue';
import { addressOf } from './address';

/**
 * A category's goods; a zone id lists the whole zone, and no category at all
 * lists the new-member offers (the plain list opened from the home screen).
 */
function categoryGoods(ctx: ScriptContext) {
  const { state, fields } = ctx;
  const cat_id = (fields.cat_id ?? '').trim();
  const zone = state.zones.find((z) => String(z.Inv) === cat_id);
  const goods =
    cat_id === ''
      ? xinrenGoods(state)
      : zone
        ? zone.categories.flatMap((c) => state.goodsOf(c.cat_id))
        : state.goodsOf(Number(cat_id));
  const { list, page } = paged(goods, pageOf(fields), PAGE_SIZE);
  return ok({ goodsall: list.map(goodsEntry), page });
}

/** The consignment market. */
function consignmentGoods(ctx: ScriptContext) {
  const { list, page } = paged(ctx.state.listings, pageOf(ctx.fields), PAGE_SIZE);
  return ok({ goodsall: list.map(listingEntry), page });
}

function avatar(n: number | null): string {
  return n === null ? '' : `uploads/avatar/${n}.png`;
}

function detailFields(ctx: ScriptContext, g: Goods, detail: GoodsDetail) {
  const groups = ctx.state.detail.openGroups(g);
  return {
    goods_gallery: detail.gallery.map((thumb_url) => ({ thumb_url })),
    jia: groups.map((group) => ({
      headimg: group.avatars.map((n) => ({ headimg: avatar(n) })),
      count: group.count,
      times: group.closesAt,
    })),
    zhengzai: groups.reduce((sum, group) => sum + group.avatars.length, 0),
    guige_all: detail.variants.map((v) => ({
      goods_attr_id: v.goods_attr_id,
      attr_value: v.attr_value,
      attr_price: yuan(v.priceFen),
      product_number: v.stock,
    })),
    pinglun: detail.reviews.map((r) => ({
      headimg: avatar(r.avatar),
      user_name: r.user_name,
      add_time: r.add_time,
      message: r.message,
      img: r.photos.map((thumb) => ({ thumb })),
    })),
  };
}

/** Automatic group-buys left today: only a VIP has them, and only in the hot-sale category. */
function vipLeft(ctx: ScriptContext, member: Member | null, g: Goods): number | '' {
  if (!member?.vip || !g.vip_auto) return '';
  return ctx.state.detail.vipLeft.get(member.uid) ?? VIP_DAILY;
}

/** The membership prompt waits for a member who is no VIP until they have seen it. */
function membershipPrompt(ctx: ScriptContext, member: Member | null): 1 | '' {
  return member && !member.vip && !ctx.state.detail.promptSeen.has(member.uid) ? 1 : '';
}

/** One goods: the detail screen's main load and its VIP count load (the same call without cat_id). */
function goodsDetail(ctx: ScriptContext) {
  const { state, fields, member } = ctx;
  const g = state.goods.get(Number(fields.goods_id));
  if (!g) return refuse('商品已下架', 3);
  const detail = state.detail.of(g);
  const address = member ? addressOf(state, member.uid, fields.address_id ?? '') : null;
  return ok({
    goods_info: {
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      tuan: g.tuan,
      shop_price: yuan(g.shopFen),
      market_price: yuan(g.marketFen),
      num: g.num,
      goods_number: g.goods_number,
      is_fuli: g.is_fuli,
      goods_desc: detail.desc,
      // the address asked for, else the member's default; a visitor has none
      address_id: address?.address_id ?? '',
      user_address: address ? { address: address.address } : null,
    },
    ...detailFields(ctx, g, detail),
    shengyu_cishu: vipLeft(ctx, member, g),
    huiyuan_no_tan: membershipPrompt(ctx, member),
  });
}

// ---- checkouts and payments ----

/** The address an order ships to: the one asked for, else the member's default, else none. */
function deliveryAddress(ctx: ScriptContext, member: Member | null, address_id: string) {
  if (!member) return null;
  return addressOf(ctx.state, member.uid, address_id);
}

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
      shop_price: yuan(priceFen),
      market_price: yuan(g.marketFen),
    },
  };
}

/** Order data of the group-buy and the direct checkout. */
function orderData(ctx: ScriptContext) {
  const { fields, state } = ctx;
  const g = state.goods.get(Number(fields.goods_id));
  if (!g) return refuse('商品已下架');
  return ok({
    address_info: deliveryAddress(ctx, ctx.member, fields.address_id ?? ''),
    goods_info: placeGoods(ctx, g, fields.goods_attr_id ?? '').goods_info,
  });
}

function listingOf(ctx: ScriptContext) {
  return ctx.state.listings.find((l) => String(l.id) === (ctx.fields.id ?? ''));
}

/** Order data of the consignment checkout. */
function listingOrderData(ctx: ScriptContext) {
  const listing = listingOf(ctx);
  if (!listing) return refuse('该商品已售出');
  return ok({
    address_info: deliveryAddress(ctx, ctx.member, ctx.fields.address_id ?? ''),
    goods_info: { goods_thumb: listing.goods_thumb, goods_name: listing.goods_name, shop_price: yuan(listing.shopFen) },
  });
}

/** Order data of the pick-up checkout: a won record of the member's. */
function pickUpOrderData(ctx: ScriptContext) {
  const member = needMember(ctx);
  const record = ctx.state.records.own(member.uid, ctx.fields.id);
  const g = record && ctx.state.goods.get(record.goods_id);
  if (!record || record.status !== 'won' || !g) return refuse('没有可提货的商品');
  return ok({
    address_info: deliveryAddress(ctx, member, ctx.fields.address_id ?? ''),
    goods_info: { ...placeGoods(ctx, g, record.goods_attr_id).goods_info, shop_price: yuan(record.priceFen) },
  });
}

/** One consignment listing. */
function listingDetail(ctx: ScriptContext) {
  const listing = listingOf(ctx);
  const g = listing && ctx.state.goods.get(listing.goods_id);
  if (!listing || !g) return refuse('该商品已售出', 3);
  const detail = ctx.state.detail.of(g);
  return ok({
    goods_info: { goods_name: listing.goods_name, shop_price: yuan(listing.shopFen), goods_desc: detail.desc },
    goods_gallery: detail.gallery.map((thumb_url) => ({ thumb_url })),
  });
}

const NOT_ENOUGH = '余额不足，请选择其他支付方式';
const NO_ADDRESS = '请选择收货地址';

function zhifuType(fields: Record<string, string>): 1 | 2 | 3 | null {
  const t = fields.zhifu_type;
  return t === '1' || t === '2' || t === '3' ? (Number(t) as 1 | 2 | 3) : null;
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
function payPlace(ctx: ScriptContext) {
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
function recordUnpaid(ctx: ScriptContext) {
  const member = needMember(ctx);
  const place = placeOf(ctx, member);
  if (!place) return refuse('商品已下架');
  ctx.state.records.createRecord({ ...place.record, status: 'unpaid', zhifu_type: zhifuType(ctx.fields) ?? 2 });
  return ok();
}

/** Buys a consignment listing (`id`), or, without one, a goods outright from the balance. */
function payOrder(ctx: ScriptContext) {
  const member = needMember(ctx);
  const { fields, state } = ctx;
  const address = deliveryAddress(ctx, member, fields.address_id ?? '');
  if (!address) return refuse(NO_ADDRESS);
  const address_id = String(address.address_id);
  if (!fields.id) {
    const g = state.goods.get(Number(fields.goods_id));
    if (!g) return refuse('商品已下架');
    return state.records.chargeBalance(member, g.shopFen) ? ok({ msg: '下单成功' }) : refuse(NOT_ENOUGH);
  }
  const listing = listingOf(ctx);
  if (!listing) return refuse('该商品已售出');
  const type = zhifuType(fields);
  if (type === null) return refuse('请选择支付方式');
  const sold = () => state.listings.splice(state.listings.indexOf(listing), 1);
  if (type === 3) {
    if (!state.records.buyFromBalance(member, listing, address_id, fields.beizhu ?? '')) return refuse(NOT_ENOUGH);
    sold();
    return ok({ msg: '购买成功' });
  }
  const data = state.records.openOrder(member.uid, type, listing.shopFen, listing.goods_name, {
    kind: 'listing',
    listing,
    address_id,
    beizhu: fields.beizhu ?? '',
  });
  return ok({ data });
}

/** An unpaid order cancelled by the member: it leaves the "待支付" list. */
function cancelUnpaid(ctx: ScriptContext) {
  const member = needMember(ctx);
  const record = ctx.state.records.own(member.uid, ctx.fields.id);
  if (!record || record.status !== 'unpaid') return refuse('订单不存在或已支付');
  ctx.state.records.remove(record.id);
  return ok({ msg: '订单已取消' });
}

defineScript(
  'goods_list.php',
  byAct({
    cat_goods: categoryGoods,
    jimai: consignmentGoods,
    goods: goodsDetail,
    flow: orderData,
    flow2: listingOrderData,
    flow3: pickUpOrderData,
    jimaishow: listingDetail,
    zhifu_pin: payPlace,
    daizhifu_add: recordUnpaid,
    zhifu: payOrder,
    quxiao: cancelUnpaid,
  }),
);
