// What my pick-ups make of an order.php order: its tab and the buttons of its card.
import type { OrdersAct } from '@/api/order';

/** The four tabs, as `Inv` is named in the route, with the act each asks order.php for. */
export const PICKUP_TABS = [
  { key: 0, name: '全部', act: 'index' },
  { key: 1, name: '待发货', act: 'wei' },
  { key: 2, name: '待收货', act: 'yifa' },
  { key: 3, name: '已完成', act: 'wancheng' },
] as const satisfies readonly { key: number; name: string; act: OrdersAct }[];

export type PickupTab = (typeof PICKUP_TABS)[number]['key'];

export function isPickupTab(value: number): value is PickupTab {
  return PICKUP_TABS.some((t) => t.key === value);
}

export function actOf(tab: PickupTab): OrdersAct {
  return PICKUP_TABS[tab].act;
}

/** 查看物流, 确认收货, 去评价, and the inert 待发货 label in a button's style. */
export type PickupButton = 'logistics' | 'confirm' | 'review' | 'waiting';

/** The buttons of an order by the tab it is listed in and its `status` (0 not shipped, 1 shipped, 3 received). */
export function buttonsOf(tab: PickupTab, status: number): PickupButton[] {
  switch (tab) {
    case 0:
      return status === 1 ? ['logistics', 'confirm'] : status === 3 ? ['logistics', 'review'] : [];
    case 1:
      return [];
    case 2:
      return ['logistics', 'confirm'];
    case 3:
      return status === 0 ? ['waiting'] : status === 1 ? ['logistics', 'confirm'] : status === 3 ? ['review'] : [];
  }
}
