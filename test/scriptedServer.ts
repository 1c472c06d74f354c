import type { HttpRequest, HttpResponse } from '../src/platform/types';

export interface SentRequest {
  script: string;
  act: string;
  fields: Record<string, string>;
}

/** What a script answers: a reply object, a raw body, 'fail' for a lost connection, or a function of the fields. */
export type Answer =
  | Record<string, unknown>
  | { raw: string; status?: number }
  | 'fail'
  | ((fields: Record<string, string>, sent: SentRequest) => Answer | Promise<Answer>);

/**
 * Replies by script, or by "script#act" (the more specific wins), for example
 * { 'index.php': {...}, 'index.php#cat_goodsall': {...} }; '*' answers every other script.
 * Unscripted calls answer { return: 1 }.
 */
export type Replies = Record<string, Answer>;

export function createScriptedServer(replies: Replies = {}) {
  const sent: SentRequest[] = [];
  const script = { ...replies };

  async function answer(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const name = url.pathname.split('/').pop() ?? '';
    const body = request.method === 'GET' ? url.search.slice(1) : (request.body ?? '');
    const fields = Object.fromEntries(new URLSearchParams(body));
    const act = fields.act ?? '';
    const entry: SentRequest = { script: name, act, fields };
    sent.push(entry);
    let reply: Answer | undefined = script[`${name}#${act}`] ?? script[name] ?? script['*'];
    while (typeof reply === 'function') reply = await reply(fields, entry);
    if (reply === undefined) return { status: 200, text: JSON.stringify({ return: 1, msg: '' }) };
    if (reply === 'fail') throw new TypeError('Failed to fetch');
    if ('raw' in reply && typeof reply.raw === 'string') return { status: Number(reply.status ?? 200), text: reply.raw };
    return { status: 200, text: JSON.stringify(reply) };
  }

  return {
    answer,
    sent,
    /** Replace or add answers while a test runs. */
    script(more: Replies) {
      Object.assign(script, more);
    },
    /** The requests to one script (and act, when given). */
    calls(name: string, act?: string) {
      return sent.filter((r) => r.script === name && (act === undefined || r.act === act));
    },
  };
}

export type ScriptedServer = ReturnType<typeof createScriptedServer>;
