import { useApp } from '@/app/context';
import { useScreen } from '@/runtime/hooks';
import type { TimerId } from '@/runtime/scheduler';

export type Timer = TimerId;

// keys for `onTop` steps: unique across every useTimers() of a screen, so none shadows another
let nextKey = 0;

/**
 * The calling screen's own timers: whatever is still pending is cleared when the screen unloads.
 * `onTop` is for a delayed step that leaves the screen or opens another over it: it does nothing
 * if the screen is no longer the top one when the time comes.
 */
export function useTimers() {
  const screen = useScreen();
  const { nav } = useApp();
  return {
    later: (ms: number, run: () => void): Timer => screen.timers.later(ms, run),
    cancel: (id: Timer | null | undefined) => screen.timers.cancel(id),
    onTop: (ms: number, run: () => void): Timer | null => nav.laterOnTop(screen, `on-top-${nextKey++}`, ms, run),
  };
}
