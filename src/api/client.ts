// The typed server client: every call is a function of one script's module in src/api/.
import { useApp } from '@/app/context';
import type { Fields } from '@/common/library/func';
import { useScreen } from '@/runtime/hooks';
import type { ScreenInstance } from '@/runtime/navigator';
import type { Reader } from './schema';

export type FieldValue = string | number;
export type FieldsOf<T> = { [K in keyof T]: FieldValue | undefined };

/** What an api module is made from: one typed post to one of the server's scripts. */
export interface Client {
  /** Posts `fields` to `script`; the reply of code 1 read by `reply`, or null once the central handling has run. */
  post<T>(script: string, reply: Reader<T>, fields?: Record<string, FieldValue | undefined>): Promise<T | null>;
}

export function createClient(
  func: { call(url: string, fields?: Fields, options?: { owner?: ScreenInstance | null }): Promise<Record<string, unknown> | null> },
  host: string,
  owner?: ScreenInstance | null,
): Client {
  return {
    async post(script, reply, fields = {}) {
      const answer = await func.call(host + script, fields, { owner });
      return answer === null ? null : reply(answer);
    },
  };
}

/**
 * The calls of one api module, bound to the calling screen, whose timers carry the delayed
 * navigation of its replies. Call it in a screen's (or its composable's) setup.
 */
export function useApi<M>(module: (client: Client) => M): M {
  const { func, settings } = useApp();
  let owner: ScreenInstance | null = null;
  try {
    owner = useScreen();
  } catch {
    owner = null;
  }
  return module(createClient(func, settings.$host, owner ?? undefined));
}
