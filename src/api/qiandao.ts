// qiandao.php: the daily sign-in.
import type { Client } from './client';
import { msgReply } from './shared';

const SCRIPT = 'qiandao.php';

export const qiandaoApi = (client: Client) => ({
  /** Signs in for today; the reply's `msg` is shown. */
  signIn: () => client.post(SCRIPT, msgReply, { act: 'qiandao' }),
});
