// lingqu_ka.php: claiming the consignment cards of a finished task.
import type { Client } from './client';
import { msgReply } from './shared';

const SCRIPT = 'lingqu_ka.php';

export const lingquKaApi = (client: Client) => ({
  claim: () => client.post(SCRIPT, msgReply),
});
