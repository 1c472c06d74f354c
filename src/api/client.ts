// The typed server client: every call is a function of one script's module in src/api/.
import { useApp } from '@/app/context';
import type { Client, FieldValue } from '@/common/library/request';
import { useScreen } from '@/runtime/hooks';
import type { ScreenInstance } from '@/runtime/navigator';

export type { Client, FieldValue };
export type FieldsOf<T> = { [K in keyof T]: FieldValue | undefined };

/**
 * The calls of one api module, bound to the calling screen, whose timers carry the delayed
 * navigation of its replies. Call it in a screen's (or its composable's) setup.
 */
export function useApi<M>(module: (client: Client) => M): M {
  const { request, settings } = useApp();
  let owner: ScreenInstance | null = null;
  try {
    owner = useScreen();
  } catch {
    owner = null;
  }
  return module(request.client(settings.$host, owner ?? undefined));
}
