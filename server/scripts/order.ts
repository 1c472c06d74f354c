// order.php: the member's pick-up orders by tab, receipt, the goods of an order and its review.
import { fenToYuan } from '../../src/common/money';
import { characterCount, REVIEW_MAX } from '../../src/components/orders/reviewText';
import { reviewDate } from '../shop/afterWin';
import { kindOf } from '../shop/catalogue';
import { escapeHtml, PENDING, RECEIVED, REVIEWED, SHIPPED, type OrderStatus, type PickupOrder } from '../shop/orders';
import type { State } from '../shop/state';
import { byAct, needMember, ok, pageOf, paged, refuse, type Script, type ScriptContext } from './kit';
import { KIND_NAMES, shopTime } from './pin';

export const ORDER_PAGE_SIZE = 10;

/** The review form's empty photo slot: it stands for no photo. */
export const NO_PHOTO = '../../static/images/shangtu2.png';

/**
 * The Record type makes the compiler demand a name for each OrderStatus, so a new status cannot be
 * added without one.
 */
const STATUS_NAMES: Readonly<Record<OrderStatus, string>> = {
  [PENDING]: '待发货',
  [SHIPPED]: '待收货',
  [RECEIVED]: '已完成',
  [REVIEWED]: '已评价',
};

/** The tabs of my pick-ups by act: every order, waiting, shipped, received. */
const TAB_STATUSES: Readonly<Record<string, readonly OrderStatus[] | undefined>> = {
  index: undefined,
  wei: [PENDING],
  yifa: [SHIPPED],
  wancheng: [RECEIVED, REVIEWED],
};

/**
 * An order can outlast its goods: when the lookup finds nothing, the thumb, name and group size go
 * out as empty strings, and the order stays in the list.
 */
function orderEntry(state: State, order: PickupOrder): Record<string, unknown> {
  const g = state.goods.get(order.goods_id);
  return {
    id: order.id,
    zhuangtai: STATUS_NAMES[order.status],
    status: order.status,
    goods_thumb: g?.goods_thumb ?? '',
    goods_name: g?.goods_name ?? '',
    order_sn: order.order_sn,
    time: shopTime(order.pickedAt),
    pin_name: KIND_NAMES[kindOf(g)],
    pin_number: g?.tuan ?? '',
    shop_price: fenToYuan(order.priceFen),
  };
}

/**
 * Builds the handler of one tab. The statuses are fixed when the script table is built; undefined,
 * used by index, is handed on as no choice of status.
 */
function tab(statuses: readonly OrderStatus[] | undefined) {
  return (ctx: ScriptContext) => {
    const member = needMember(ctx);
    const { state, fields } = ctx;
    // Must run before the orders are read, or one that is due to ship would still be listed as
    // waiting.
    state.orders.shipDue();
    // With 23 orders page_max is 3 and page 3 holds the last three; a page past the end gives an
    // empty list, not a refusal.
    const { list, page } = paged(state.orders.of(member.uid, statuses), pageOf(fields), ORDER_PAGE_SIZE);
    return ok({ list: list.map((o) => orderEntry(state, o)), page });
  };
}

/** The member's own order named by `order_id`, shipped meanwhile if its time has come. */
function ownOrder(ctx: ScriptContext): PickupOrder | undefined {
  // A visitor leaves here by the thrown Refusal, so undefined from this function means that no
  // such order was found for the member.
  const member = needMember(ctx);
  ctx.state.orders.shipDue();
  return ctx.state.orders.own(member.uid, ctx.fields.order_id);
}

function confirmReceipt(ctx: ScriptContext) {
  const order = ownOrder(ctx);
  if (!order) return refuse('订单不存在');
  if (order.status === PENDING) return refuse('商品尚未发货，暂不能确认收货');
  if (!ctx.state.orders.receive(order)) return refuse('该订单已确认收货');
  return ok({ msg: '确认收货成功' });
}

function orderGoods(ctx: ScriptContext) {
  const order = ownOrder(ctx);
  // A missing order passes through as undefined, so it and missing goods end in the same refusal.
  const g = order && ctx.state.goods.get(order.goods_id);
  if (!g) return refuse('订单不存在', 3);
  return ok({ goods_info: { goods_id: g.goods_id, goods_thumb: g.goods_thumb, goods_name: g.goods_name } });
}

/** A photo field: no photo (null), a picture the sandbox storage holds, or why it is refused. */
function photoOf(state: State, value: string | undefined): { photo: string | null } | { refusal: string } {
  // An absent field, a blank one and the form's placeholder all come to no photo.
  const v = (value ?? NO_PHOTO).trim();
  if (v === NO_PHOTO || v === '') return { photo: null };
  const kind = state.storage.kindAt(v);
  if (kind === 'none') return { refusal: '图片无效，请重新上传' };
  if (kind !== 'picture') return { refusal: '请上传图片' };
  return { photo: v };
}

/** Once per received order: the text as typed (stored escaped), the photos from the storage. */
function review(ctx: ScriptContext) {
  const member = needMember(ctx);
  const order = ownOrder(ctx);
  const { state, fields } = ctx;
  if (!order) return refuse('订单不存在');
  // Tested before the RECEIVED check, which would otherwise tell the member to confirm receipt of
  // an order already reviewed.
  if (order.status === REVIEWED) return refuse('该订单已评价');
  if (order.status !== RECEIVED) return refuse('确认收货后才能评价');
  const message = (fields.message ?? '').trim();
  if (message === '') return refuse('请输入您的评价');
  if (characterCount(message) > REVIEW_MAX) return refuse(`评价内容不能超过${REVIEW_MAX}个字`);
  const photos: string[] = [];
  // Empty slots are skipped, so img1 and img3 alone give two photos. One refused photo ends the
  // call before anything has changed.
  for (const name of ['img1', 'img2', 'img3']) {
    const taken = photoOf(state, fields[name]);
    if ('refusal' in taken) return refuse(taken.refusal);
    if (taken.photo !== null) photos.push(taken.photo);
  }
  const g = state.goods.get(order.goods_id);
  if (!g) return refuse('商品已下架');
  // Every refusal lies above this line, so a rejected review leaves the order open for another
  // try.
  order.status = REVIEWED;
  // Added at the front, because pinglun pages through this array as it stands, newest first.
  state.detail.of(g).reviews.unshift({
    user_name: member.nickname,
    avatar: null,
    headimg: member.avatar,
    add_time: reviewDate(Date.now()),
    message: escapeHtml(message),
    photos,
  });
  return ok({ msg: '评价成功' });
}

/**
 * The tabs become acts beside the three named ones. No key '' is given, so a call without an act
 * is refused.
 */
export const order: Script = {
  run: byAct({
    ...Object.fromEntries(Object.entries(TAB_STATUSES).map(([act, statuses]) => [act, tab(statuses)])),
    querenshouhuo: confirmReceipt,
    cha_goods: orderGoods,
    pingjia: review,
  }),
};
