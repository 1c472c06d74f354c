// xinxi.php. Sections by the screens that call them; add a call to its section.
import type { Client } from './client';

const SCRIPT = 'xinxi.php';

export const xinxiApi = (client: Client) => ({
  // home lists

  // goods detail

  // checkouts and payment

  // my group-buys

  script: SCRIPT,
  client,
});
