import { onBeforeUnmount } from 'vue';
import { onUnload } from '@/runtime/hooks';

/**
 * One interval for a screen: `tick` runs every `intervalMs` from start() until stop() or the
 * screen's unload. Screens under the top stay mounted and keep ticking, as a phone app's do.
 * `tick` should touch only what the countdown texts read (see CountdownText), not the screen's
 * own render, so that a tick costs a few text updates and no re-render of the whole screen.
 */
export function useTicker(tick: () => void, intervalMs = 1000) {
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop() {
    if (timer === undefined) return;
    clearInterval(timer);
    timer = undefined;
  }

  function start() {
    if (timer === undefined) timer = setInterval(tick, intervalMs);
  }

  onUnload(stop);
  // a screen torn down without an unload (the app closing, a test) leaves no interval behind
  onBeforeUnmount(stop);
  return { start, stop, running: () => timer !== undefined };
}
