// xinxi.php. Sections by the screens that call them; add a call to its section.
import type { Client } from './client';
import { msgReply } from './shared';
import { obj, text } from './schema';

const SCRIPT = 'xinxi.php';

// goods detail

/** The new-user test: `is_xinren` is zero while the member is still a new user. */
export const newUserReply = obj({ user_info: obj({ is_xinren: text }) });

// checkouts and payment

/** The wallet balance, loaded each time a payment sheet opens. */
export const balanceReply = obj({ user_info: obj({ user_money: text }) });
/** The member's default address, for the address lists' "默认" badge. */
export const defaultAddressReply = obj({ user_info: obj({ address_id: text }) });

export const xinxiApi = (client: Client) => ({
  // home lists

  // goods detail
  newUser: () => client.post(SCRIPT, newUserReply),
  /** The membership prompt seen: the server stops asking for it. */
  membershipSeen: () => client.post(SCRIPT, msgReply, { act: 'huiyuan_no_tan' }),

  // checkouts and payment
  balance: () => client.post(SCRIPT, balanceReply),
  defaultAddress: () => client.post(SCRIPT, defaultAddressReply),

  // my group-buys
});
