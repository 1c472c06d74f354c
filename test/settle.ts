// Waiting until the app is done with what it started, on signals rather than a number of turns:
// each pass lets the promises run, then waits for what the navigator is doing, for the modules
// being imported (screens, and what the app imports at first use: the upload, the cashier ...)
// and for Web Crypto's answers (the upload's signature), which all take real time however the
// clock is faked; passes go on until one changes nothing, within a real-time budget. What waits
// on a fake timer waits for the test to advance it.
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { vi } from 'vitest';
import { BUDGET_MS } from './waiting';

// the real clock, even where a test fakes `performance`
const realNow = performance.now.bind(performance);

const cryptoInFlight = new Set<Promise<unknown>>();
let watchingCrypto = false;

/** Notes every Web Crypto call in flight (once for the worker; the calls themselves are untouched). */
function watchWebCrypto(): void {
  const subtle = globalThis.crypto?.subtle as unknown as Record<string, (...args: unknown[]) => unknown> | undefined;
  if (watchingCrypto || !subtle) return;
  watchingCrypto = true;
  const proto = Object.getPrototypeOf(subtle) as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(proto)) {
    const original = proto[name];
    if (name === 'constructor' || typeof original !== 'function') continue;
    Object.defineProperty(subtle, name, {
      configurable: true,
      writable: true,
      value(...args: unknown[]) {
        const answer = Reflect.apply(original, subtle, args);
        if (answer instanceof Promise) {
          cryptoInFlight.add(answer);
          const done = () => void cryptoInFlight.delete(answer);
          answer.then(done, done);
        }
        return answer;
      },
    });
  }
}

export interface Settler {
  /** Waits until a pass changes nothing and nothing is on its way. */
  settle(): Promise<void>;
  stop(): void;
}

/**
 * `root`: the DOM the app draws in (any change to it counts); `mark`: what else the app did so far
 * (requests, platform calls), as a value that changes with it; `wait`: what else to wait for in
 * each pass (the navigator's queue).
 */
export function createSettler(root: Node, options: { mark?: () => unknown; wait?: () => Promise<unknown> } = {}): Settler {
  watchWebCrypto();
  let changes = 0;
  const observer = new MutationObserver((records) => (changes += records.length));
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  const mark = () => {
    changes += observer.takeRecords().length;
    return `${changes} ${String(options.mark?.() ?? '')}`;
  };

  async function settle(): Promise<void> {
    const deadline = realNow() + BUDGET_MS;
    for (;;) {
      const before = mark();
      let waited = false;
      await flushPromises();
      await options.wait?.();
      await vi.dynamicImportSettled();
      while (cryptoInFlight.size > 0) {
        waited = true;
        await Promise.allSettled([...cryptoInFlight]);
      }
      await nextTick();
      if (!waited && mark() === before) return;
      if (realNow() > deadline) throw new Error(`the app was still busy after ${BUDGET_MS} ms`);
    }
  }

  return { settle, stop: () => observer.disconnect() };
}
