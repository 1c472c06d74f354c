// What every server script is made of: the context it is handed, the reply envelope,
// the refusals, acts and pages; and the dispatch of /mobile/<script> through a table of scripts.
import type { Member } from '../shop/members';
import type { State } from '../shop/state';

export type Reply = { return: number; msg: string } & Record<string, unknown>;

export interface ScriptContext {
  fields: Record<string, string>;
  /** the session token the app sent as `user_miyao` (empty for a visitor) */
  token: string;
  member: Member | null;
  state: State;
}

export type ScriptHandler = (ctx: ScriptContext) => Reply | Promise<Reply>;

export interface Script {
  run: ScriptHandler;
  /** Sign-in scripts: an unknown token is not refused, it is just no member. */
  public?: boolean;
}

/** A handler that picks one of `acts` by the field `act`; the key '' is the call without an act. */
export function byAct(acts: Record<string, ScriptHandler>): ScriptHandler {
  return (ctx) => {
    const name = ctx.fields.act ?? '';
    // own keys only: "constructor" or "toString" must not reach Object's methods
    const act = Object.hasOwn(acts, name) ? acts[name] : undefined;
    return act ? act(ctx) : refuse('未知操作');
  };
}

export function ok(fields: Record<string, unknown> = {}): Reply {
  return { return: 1, msg: '', ...fields };
}

export function refuse(msg: string, code = 2): Reply {
  return { return: code, msg };
}

/** Thrown by a handler to answer with `reply` at once. */
export class Refusal extends Error {
  constructor(readonly reply: Reply) {
    super(reply.msg);
  }
}

export function needMember(ctx: ScriptContext): Member {
  if (!ctx.member) throw new Refusal({ return: 0, msg: '请先登录' });
  return ctx.member;
}

/** The page number `p`, counting from 1; anything else is page 1. */
export function pageOf(fields: Record<string, string>): number {
  const p = Number.parseInt(fields.p ?? '', 10);
  return Number.isFinite(p) && p >= 1 ? p : 1;
}

/** One page of `items` with the `page` field the app reads. */
export function paged<T>(items: readonly T[], p: number, size: number): { list: T[]; page: { page_max: number } } {
  return {
    list: items.slice((p - 1) * size, p * size),
    page: { page_max: Math.ceil(items.length / size) },
  };
}

/** Runs the script `name` of `scripts`; null when there is no such script. */
export async function runScript(
  scripts: Readonly<Record<string, Script>>,
  state: State,
  name: string,
  fields: Record<string, string>,
): Promise<Reply | null> {
  // own names only, as with acts: /mobile/constructor is no script
  const script = Object.hasOwn(scripts, name) ? scripts[name] : undefined;
  if (!script) return null;
  const token = fields.user_miyao ?? '';
  const member = state.memberOf(token);
  if (token !== '' && !member && !script.public) return { return: 0, msg: '登录已失效，请重新登录' };
  try {
    return await script.run({ fields, token, member, state });
  } catch (err) {
    if (err instanceof Refusal) return err.reply;
    throw err;
  }
}
