// chongzhi.php: a recharge order; the reply's `data` is the provider's order string.
import type { Client } from './client';
import { payReply, type ZhifuType } from './goods_list';

const SCRIPT = 'chongzhi.php';

export const chongzhiApi = (client: Client) => ({
  /** `money` as the member typed it; `zhifu_type` 2 Alipay, 1 WeChat Pay. */
  recharge: (fields: { money: string; zhifu_type?: ZhifuType }) => client.post(SCRIPT, payReply, { act: 'chongzhi', ...fields }),
});
