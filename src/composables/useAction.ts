import { readonly, ref } from 'vue';
import { useTimers } from './useTimers';

/**
 * A member's action that must not run twice at once (a second tap while it runs does nothing).
 * `leave(ms, go)` ends it by leaving the screen after a delay: the action stays taken until then,
 * and `go` runs only if the screen is still on top.
 */
export function useAction<A extends unknown[], T>(run: (...args: A) => Promise<T> | T) {
  const busy = ref(false);
  let left = false;
  const { onTop } = useTimers();

  async function start(...args: A): Promise<T | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      return await run(...args);
    } finally {
      if (!left) busy.value = false;
    }
  }

  function leave(ms: number, go: () => void): void {
    left = true;
    busy.value = true;
    onTop(ms, go);
  }

  /** Frees it early, for a flow that ends without leaving (a refusal after `leave`, say). */
  function release(): void {
    left = false;
    busy.value = false;
  }

  return { run: start, leave, release, busy: readonly(busy) };
}

export type Action<A extends unknown[] = unknown[], T = unknown> = ReturnType<typeof useAction<A, T>>;

/**
 * Actions keyed by what they act on (one per record): a key stays taken while its run is in
 * flight, and until `hold`'s promise (a reload that shows the new state) settles.
 */
export function useKeyedAction<A extends unknown[]>(
  run: (key: string, hold: (until: Promise<unknown>) => void, ...args: A) => Promise<unknown>,
) {
  const taken = new Set<string>();
  async function start(key: string, ...args: A): Promise<void> {
    if (taken.has(key)) return;
    taken.add(key);
    let held = false;
    try {
      await run(
        key,
        (until) => {
          held = true;
          // a reload that fails frees the key too; `finally` would pass its rejection on unhandled
          const free = () => void taken.delete(key);
          until.then(free, free);
        },
        ...args,
      );
    } finally {
      if (!held) taken.delete(key);
    }
  }
  return { run: start, taken: (key: string) => taken.has(key) };
}
