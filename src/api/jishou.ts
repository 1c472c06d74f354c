// jishou.php. Sections by the screens that call them; add a call to its section.
import type { Client } from './client';
import { msgReply } from './shared';

const SCRIPT = 'jishou.php';

export const jishouApi = (client: Client) => ({
  // home lists

  // goods detail

  // checkouts and payment
  /** Ships a won group-buy to an address (the pick-up checkout adds its remark). */
  pickUp: (fields: { id: string; address_id: string; beizhu?: string }) => client.post(SCRIPT, msgReply, { act: 2, ...fields }),

  // my group-buys
});
