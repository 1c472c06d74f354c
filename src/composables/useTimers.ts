import { useApp } from '@/app/context';
import { useScreen } from '@/runtime/hooks';
import type { TimerId } from '@/runtime/scheduler';

export type Timer = TimerId;

/**
 * The calling screen's own timers: whatever is still pending is cleared when the screen unloads.
 * `onTop` is for a delayed step that leaves the screen or opens another over it: it does nothing
 * if the screen is no longer the top one when the time comes.
 */
export function useTimers() {
  const screen = useScreen();
  const { nav } = useApp();
  let keys = 0;
  return {
    later: (ms: number, run: () => void): Timer => screen.timers.later(ms, run),
    cancel: (id: Timer | null | undefined) => screen.timers.cancel(id),
    onTop: (ms: number, run: () => void): Timer | null => nav.laterOnTop(screen, `on-top-${keys++}`, ms, run),
  };
}
