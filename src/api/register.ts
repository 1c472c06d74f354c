// register.php: a new account; the confirmation of the password stays on the phone.
import type { Client } from './client';
import { signinReply } from './login';

const SCRIPT = 'register.php';

export const registerApi = (client: Client) => ({
  /** `parent_name`, the inviter's code, goes even when empty: the server decides. */
  register: (fields: { mobile_phone: string; user_name: string; password: string; parent_name: string; code: string }) =>
    client.post(SCRIPT, signinReply, fields),
});
