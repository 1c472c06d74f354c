// huzhuan.php: consignment cards given to another member.
import type { Client } from './client';
import { msgReply } from './shared';

const SCRIPT = 'huzhuan.php';

export const huzhuanApi = (client: Client) => ({
  /** `money` is the number of cards and `mobile_phone` the receiver's ID, both as typed. */
  give: (fields: { money: string; mobile_phone: string }) => client.post(SCRIPT, msgReply, fields),
});
