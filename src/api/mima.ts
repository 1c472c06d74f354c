// mima.php: a new password for the signed-in member.
import type { Client } from './client';
import { msgReply } from './shared';

const SCRIPT = 'mima.php';

export const mimaApi = (client: Client) => ({
  /** The screen has no code input: `code` goes empty. */
  change: (fields: { password: string; password2: string }) => client.post(SCRIPT, msgReply, { ...fields, code: '' }),
});
