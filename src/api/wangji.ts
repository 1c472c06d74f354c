// wangji.php: a new password for the account of a phone number.
import type { Client } from './client';
import { msgReply } from './shared';

const SCRIPT = 'wangji.php';

export const wangjiApi = (client: Client) => ({
  reset: (fields: { password: string; password2: string; mobile_phone: string; code: string }) => client.post(SCRIPT, msgReply, fields),
});
