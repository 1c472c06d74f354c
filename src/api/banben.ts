// banben.php: the current app versions and their packages.
import type { Client } from './client';
import { obj, text, type Infer } from './schema';

const SCRIPT = 'banben.php';

export const versionsReply = obj({ banben: text, url: text, banben_pingguo: text, url_pingguo: text });
export type VersionsReply = Infer<typeof versionsReply>;

/** The newest version and its package for a platform; none for a platform that is neither. */
export function versionFor(reply: VersionsReply, platformName: string): { latest: string; address: string } | null {
  if (platformName === 'ios') return { latest: reply.banben_pingguo, address: reply.url_pingguo };
  if (platformName === 'android') return { latest: reply.banben, address: reply.url };
  return null;
}

export const banbenApi = (client: Client) => ({
  versions: () => client.post(SCRIPT, versionsReply),
});
