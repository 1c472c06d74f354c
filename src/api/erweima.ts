// erweima.php: the member's invite link, which the posters carry as a QR code.
import type { Client } from './client';
import { obj, text, type Infer } from './schema';

const SCRIPT = 'erweima.php';

export const inviteLinkReply = obj({ url: text });
export type InviteLinkReply = Infer<typeof inviteLinkReply>;

export const erweimaApi = (client: Client) => ({
  /** No fields: the signed-in member's link. */
  link: () => client.post(SCRIPT, inviteLinkReply),
});
