// tixian.php: a withdrawal to the member's payout account.
import type { Client } from './client';
import { obj, objOrNull, text } from './schema';
import { walletList } from './shared';

const SCRIPT = 'tixian.php';

/** The new balance comes with the message; no `list` keeps the one shown. */
export const withdrawReply = obj({ msg: text, list: objOrNull(walletList) });

export const tixianApi = (client: Client) => ({
  /** `type` 1 WeChat, 2 Alipay, 3 bank card; `money` in yuan. */
  withdraw: (fields: { type: number; money: number }) => client.post(SCRIPT, withdrawReply, { act: 'tixian_tijiao', ...fields }),
});
