// login.php: password sign-in.
import type { Client } from './client';
import { obj, text, type Infer } from './schema';

const SCRIPT = 'login.php';

/** What a sign-in says yes with (login.php, login2.php, register.php): the new session token. */
export const signinReply = obj({ msg: text, user_miyao: text });
export type SigninReply = Infer<typeof signinReply>;

export const loginApi = (client: Client) => ({
  /** The name as typed, not trimmed. */
  login: (fields: { username: string; password: string }) => client.post(SCRIPT, signinReply, fields),
});
