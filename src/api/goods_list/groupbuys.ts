// goods_list.php: the unpaid orders of my group-buys.
import type { Client } from '../client';
import { msgReply } from '../shared';
import { payReply, type GroupBuyOrder, type ZhifuType } from './checkout';
import { SCRIPT } from './script';

export const goodsListApi = (client: Client) => ({
  /** Cancels an unpaid group-buy order of "待支付". */
  cancelUnpaid: (fields: { id: string }) => client.post(SCRIPT, msgReply, { act: 'quxiao', ...fields }),
  /** Pays an unpaid order again with the means it was ordered with; the record's `id` names it. */
  payUnpaid: (fields: GroupBuyOrder & { id: string; zhifu_type?: ZhifuType }) =>
    client.post(SCRIPT, payReply, { act: 'zhifu_pin', ...fields }),
});
