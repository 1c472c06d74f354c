// lingqu.php: claiming the subsidy red packet of a lost group-buy.
import type { Client } from './client';
import { msgReply } from './shared';

const SCRIPT = 'lingqu.php';

export const lingquApi = (client: Client) => ({
  claim: (fields: { id: string }) => client.post(SCRIPT, msgReply, fields),
});
