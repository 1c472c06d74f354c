export type TimerId = ReturnType<typeof setTimeout>;

/**
 * The one-shot timers of one screen. The navigator clears them when the screen unloads, so that
 * nothing a screen scheduled runs after it is gone.
 */
export function createScheduler() {
  const pending = new Set<TimerId>();
  const keyed = new Map<string, TimerId>();
  let closed = false;

  function later(ms: number, run: () => void): TimerId {
    const id = setTimeout(() => {
      pending.delete(id);
      if (!closed) run();
    }, ms);
    if (closed) clearTimeout(id);
    else pending.add(id);
    return id;
  }

  /** Like `later`, but while a timer of the same key is pending a second one is not set. */
  function once(key: string, ms: number, run: () => void): TimerId | null {
    if (keyed.has(key)) return null;
    const id = later(ms, () => {
      keyed.delete(key);
      run();
    });
    keyed.set(key, id);
    return id;
  }

  function cancel(id: TimerId | null | undefined): void {
    if (id === null || id === undefined) return;
    clearTimeout(id);
    pending.delete(id);
    for (const [key, value] of keyed) if (value === id) keyed.delete(key);
  }

  function clear(): void {
    closed = true;
    for (const id of pending) clearTimeout(id);
    pending.clear();
    keyed.clear();
  }

  return { later, once, cancel, clear, size: () => pending.size };
}

export type Scheduler = ReturnType<typeof createScheduler>;
