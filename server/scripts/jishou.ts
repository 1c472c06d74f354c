// jishou.php: what the member does with a won group-buy.
import { fenToYuan, typedYuanToFen } from '../../src/common/money';
import { addListing, kindOf } from '../shop/catalogue';
import type { Member } from '../shop/members';
import { DESCRIPTIONS } from '../shop/wallet';
import { byAct, needMember, ok, refuse, type Script, type ScriptContext } from './kit';

/** Ships a won record (`id`) to the member's address `address_id`, or to their default without one. */
function pickUp(ctx: ScriptContext) {
  const member = needMember(ctx);
  const { fields, state } = ctx;
  const record = state.records.own(member.uid, fields.id);
  if (!record || record.status !== 'won') return refuse('没有可提货的商品');
  if (record.zhuangtai !== 0) return refuse('该商品已处理');
  const asked = fields.address_id ?? '';
  if (asked !== '' && asked !== '0' && !state.addresses.own(member.uid, asked)) return refuse('地址不存在');
  const address = state.addresses.deliveryAddress(member.uid, asked);
  if (!address) return refuse('请选择收货地址');
  record.zhuangtai = 2;
  record.address_id = String(address.address_id);
  state.orders.create(record, { address_id: record.address_id, beizhu: fields.beizhu ?? '' });
  return ok({ msg: '提货成功，等待发货' });
}

/** A won record of the member's that nothing has been done with yet, and its goods. */
function unsettledWin(ctx: ScriptContext, member: Member) {
  const record = ctx.state.records.own(member.uid, ctx.fields.id);
  const goods = record && ctx.state.goods.get(record.goods_id);
  return record?.status === 'won' && record.zhuangtai === 0 && goods ? { record, goods } : null;
}

/** The consignment pop-up: the member's cards and how many goods wait in the market ahead. */
function consignmentCards(ctx: ScriptContext) {
  const member = needMember(ctx);
  return ok({ ka: String(member.cards), suiji: ctx.state.listings.length });
}

/** The highest price a won welfare group-buy may be listed at: its market price. */
function highestListingPrice(ctx: ScriptContext) {
  const won = unsettledWin(ctx, needMember(ctx));
  if (!won || kindOf(won.goods) !== 2) return refuse('该商品不能挂卖');
  return ok({ zuida_price: fenToYuan(won.goods.marketFen) });
}

/**
 * Act 1: a timed group-buy is consigned with one card at the market price; a welfare one is
 * listed at the member's `shou_price`, up to the market price. Either joins the market.
 */
function consignOrList(ctx: ScriptContext) {
  const member = needMember(ctx);
  const won = unsettledWin(ctx, member);
  if (!won) return refuse('该商品已处理');
  const { record, goods } = won;
  const kind = kindOf(goods);
  let priceFen = goods.marketFen;
  if (kind === 2) {
    const typed = typedYuanToFen(ctx.fields.shou_price ?? '');
    if (typed === null || typed <= 0) return refuse('请输入正确的挂卖金额');
    if (typed > goods.marketFen) return refuse('挂卖金额不能大于最大挂卖金额');
    priceFen = typed;
  } else if (kind === 1) {
    if (member.cards < 1) return refuse('寄售卡不足');
    member.cards -= 1;
  } else {
    return refuse('该商品不能寄售');
  }
  record.zhuangtai = 1;
  const listing = addListing(ctx.state.listings, goods, priceFen);
  // a listing of the member's own keeps its seller (my consignments)
  if (kind === 2) ctx.state.consignments.listed(member.uid, record.id, listing);
  return ok({ msg: kind === 2 ? '挂卖成功' : '寄售成功' });
}

/** Act 3: a running group-buy that is not a timed one is left with the money back to the balance. */
function refund(ctx: ScriptContext) {
  const member = needMember(ctx);
  const { state } = ctx;
  const record = state.records.own(member.uid, ctx.fields.id);
  if (!record || record.status !== 'running') return refuse('该拼团不能退款');
  if (kindOf(state.goods.get(record.goods_id)) === 1) return refuse('限时团不支持退款');
  state.records.remove(record.id);
  state.wallet.ledger.credit(member, record.priceFen, { kind: 'refund', change_desc: DESCRIPTIONS.refund });
  return ok({ msg: `退款成功，${fenToYuan(record.priceFen)}元已退回余额` });
}

export const jishou: Script = {
  run: byAct({
    jishouka: consignmentCards,
    guamai: highestListingPrice,
    1: consignOrList,
    2: pickUp,
    3: refund,
  }),
};
