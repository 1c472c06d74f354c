// For tests: a sandbox server on a free port and a form-encoded poster, as the app sends them.
import { createServer, type SandboxServer } from './app';
import { SANDBOX_UID } from './seed/members';

export type Fields = Record<string, string>;
// Replies are read loosely: a test checks the fields it cares about.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = { return: number; msg: string; [field: string]: any };

export interface Sandbox {
  server: SandboxServer;
  post(script: string, fields?: Fields): Promise<Answer>;
  /** a fresh session token of the seeded member */
  signIn(uid?: number): string;
  close(): Promise<void>;
}

export async function startSandbox(options: { appDir?: string | null } = {}): Promise<Sandbox> {
  const server = await createServer({ quiet: true, appDir: options.appDir ?? null });
  return {
    server,
    async post(script, fields = {}) {
      const res = await fetch(`${server.url}/mobile/${script}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ user_miyao: '', ...fields }),
      });
      return (await res.json()) as Answer;
    },
    signIn: (uid = SANDBOX_UID) => server.state.issueToken(uid),
    close: () => server.close(),
  };
}
