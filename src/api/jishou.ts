// jishou.php. Sections by the screens that call them; add a call to its section.
import type { Client } from './client';
import { msgReply } from './shared';
import { obj, text } from './schema';

const SCRIPT = 'jishou.php';

// my group-buys

/** The consignment pop-up's figures: the member's cards, and the goods queued for sale ahead. */
export const consignCardsReply = obj({ ka: text, suiji: text });
/** The highest price a won record may be listed at. */
export const listingMaxReply = obj({ zuida_price: text });

export const jishouApi = (client: Client) => ({
  // home lists

  // goods detail

  // checkouts and payment
  /** Ships a won group-buy to an address (the pick-up checkout adds its remark). */
  pickUp: (fields: { id: string; address_id: string; beizhu?: string }) => client.post(SCRIPT, msgReply, { act: 2, ...fields }),

  // my group-buys
  consignCards: () => client.post(SCRIPT, consignCardsReply, { act: 'jishouka' }),
  /** Consigns a won record with one card. */
  consign: (fields: { id: string }) => client.post(SCRIPT, msgReply, { act: 1, ...fields }),
  listingMax: (fields: { id: string }) => client.post(SCRIPT, listingMaxReply, { act: 'guamai', ...fields }),
  /** Lists a won record at the typed price; the server judges the text. */
  listForSale: (fields: { id: string; shou_price: string }) => client.post(SCRIPT, msgReply, { act: 1, ...fields }),
  /** Asks for a won record's goods to be picked up. */
  pickUpRecord: (fields: { id: string }) => client.post(SCRIPT, msgReply, { act: 2, ...fields }),
  /** Asks for a running group-buy's refund. */
  refund: (fields: { id: string }) => client.post(SCRIPT, msgReply, { act: 3, ...fields }),
});
