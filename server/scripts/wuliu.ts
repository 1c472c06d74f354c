// wuliu.php: the shipment of one of the member's pick-up orders, as a tracking service reports it.
import { PENDING } from '../shop/orders';
import { needMember, ok, refuse, type Script, type ScriptContext } from './kit';
import { shopTime } from './pin';

function tracking(ctx: ScriptContext) {
  const member = needMember(ctx);
  const { state, fields } = ctx;
  state.orders.shipDue();
  const order = state.orders.own(member.uid, fields.order_id);
  // nothing to show: the member is taken back
  if (!order) return refuse('订单不存在', 3);
  if (order.status === PENDING || !order.shipment) return refuse('商品尚未发货，暂无物流信息', 3);
  const events = state.orders.trace(order);
  return ok({
    curl: {
      logisticsCompanyName: order.shipment.company,
      logisticsStatusDesc: events[0]?.zhuangtai ?? '已揽收',
      mailNo: order.shipment.mailNo,
      logisticsTraceDetailList: events.map((e) => ({ zhuangtai: e.zhuangtai, desc: e.desc, time: shopTime(e.at) })),
    },
  });
}

export const wuliu: Script = { run: tracking };
