import { onUnload } from '@/runtime/hooks';

export type Timer = ReturnType<typeof setTimeout>;

/** One-shot timers a screen owns; whatever is still pending is cleared when the screen unloads. */
export function useTimers() {
  const timers = new Set<Timer>();
  function later(ms: number, run: () => void): Timer {
    const id = setTimeout(() => {
      timers.delete(id);
      run();
    }, ms);
    timers.add(id);
    return id;
  }
  function cancel(id: Timer | null | undefined): void {
    if (id === null || id === undefined) return;
    clearTimeout(id);
    timers.delete(id);
  }
  onUnload(() => {
    for (const id of timers) clearTimeout(id);
    timers.clear();
  });
  return { later, cancel };
}
