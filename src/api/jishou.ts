// jishou.php. Sections by the screens that call them; add a call to its section.
import type { Client } from './client';

const SCRIPT = 'jishou.php';

export const jishouApi = (client: Client) => ({
  // home lists

  // goods detail

  // checkouts and payment

  // my group-buys

  script: SCRIPT,
  client,
});
