// yanzheng_mobile.php: sends an SMS code to a number.
import type { Client } from './client';
import { msgReply } from './shared';

const SCRIPT = 'yanzheng_mobile.php';

/** "zhuce" for sign-up and phone sign-in, "yanzheng" for a number that belongs to an account. */
export type CodeAct = 'zhuce' | 'yanzheng';

export const yanzhengMobileApi = (client: Client) => ({
  sendCode: (act: CodeAct, mobile_phone: string) => client.post(SCRIPT, msgReply, { act, mobile_phone }),
});
