// xinxi.php. Sections by the screens that call them; add a call to its section.
import type { Client } from './client';
import { obj, text } from './schema';

const SCRIPT = 'xinxi.php';

// checkouts and payment

/** The wallet balance, loaded each time a payment sheet opens. */
export const balanceReply = obj({ user_info: obj({ user_money: text }) });
/** The member's default address, for the address lists' "默认" badge. */
export const defaultAddressReply = obj({ user_info: obj({ address_id: text }) });

export const xinxiApi = (client: Client) => ({
  // home lists

  // goods detail

  // checkouts and payment
  balance: () => client.post(SCRIPT, balanceReply),
  defaultAddress: () => client.post(SCRIPT, defaultAddressReply),

  // my group-buys
});
