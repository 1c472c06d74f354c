// login2.php: phone-code sign-in, for a number bound to an account.
import type { Client } from './client';
import { signinReply } from './login';

const SCRIPT = 'login2.php';

export const login2Api = (client: Client) => ({
  login: (fields: { mobile_phone: string; code: string }) => client.post(SCRIPT, signinReply, fields),
});
