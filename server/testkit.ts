// For tests: a sandbox server on a free port and a form-encoded poster, as the app sends them.
import { createServer, type SandboxServer } from './app';
import { SANDBOX_UID } from './seed/members';

export type Fields = Record<string, string>;
// Replies are read loosely: a test checks the fields it cares about.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = { return: number; msg: string; [field: string]: any };

export type Post = (script: string, fields?: Fields) => Promise<Answer>;

/** A signed-in member: their session token and a poster that sends it. */
export interface SignedIn {
  uid: number;
  token: string;
  /** posts with the member's token as `user_miyao`, unless the fields name another */
  post: Post;
}

export interface Sandbox {
  server: SandboxServer;
  post: Post;
  /** a fresh session token of the seeded member */
  signIn(uid?: number): string;
  /** the seeded member (or `uid`) signed in afresh: `const { post } = sb.member()` */
  member(uid?: number): SignedIn;
  close(): Promise<void>;
}

export async function startSandbox(options: { appDir?: string | null } = {}): Promise<Sandbox> {
  const server = await createServer({ quiet: true, appDir: options.appDir ?? null });
  const post: Post = async (script, fields = {}) => {
    const res = await fetch(`${server.url}/mobile/${script}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ user_miyao: '', ...fields }),
    });
    return (await res.json()) as Answer;
  };
  const signIn = (uid = SANDBOX_UID) => server.state.issueToken(uid);
  return {
    server,
    post,
    signIn,
    member(uid = SANDBOX_UID) {
      const token = signIn(uid);
      return { uid, token, post: (script, fields = {}) => post(script, { user_miyao: token, ...fields }) };
    },
    close: () => server.close(),
  };
}
