import { useTimers } from './useTimers';

/**
 * `reloadAfter(ms, reload)`: runs `reload` on the screen's timers `ms` after an action took effect.
 * The promise settles once the reload's reply is in, answered or failed: what an action is held
 * until (`useKeyedAction`'s `hold`, or the end of a `useAction` run), so that it cannot go again
 * before the screen shows its outcome.
 */
export function useDelayedReload() {
  const { later } = useTimers();
  return (ms: number, reload: () => Promise<unknown>): Promise<void> =>
    new Promise((settle) => {
      const done = () => settle();
      later(ms, () => void reload().then(done, done));
    });
}
