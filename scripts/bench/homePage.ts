// Shared by the home benchmarks: the page instruments (layout shifts, long tasks), the phone's
// network and CPU, heap after GC, and scrolling the home grid card by card.
import type { CDPSession, Page } from 'playwright-core';

export const CARD = '.goods-card';
/** The screen on top; the screens under it are hidden. */
export const SCREEN = '.screen:not([style*="display: none"])';
/** The home's default category: the first of zone 1. */
export const HOME_CATEGORY = 4;

declare global {
  interface Window {
    __shifts: { value: number; at: number; nodes: string[] }[];
    __longTasks: { start: number; duration: number }[];
  }
}

/** Before the app starts: every layout shift (without input) and every long task, with their times. */
export async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__shifts = [];
    window.__longTasks = [];
    type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node | null }[] };
    // (no named functions in here: the page gets this as source text, without the bundler's helpers)
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Shift[]) {
        if (e.hadRecentInput) continue;
        const nodes = (e.sources ?? []).map(({ node }) =>
          node instanceof Element ? `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}` : String(node?.nodeName ?? '?'),
        );
        window.__shifts.push({ value: e.value, at: e.startTime, nodes });
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** A mid-range phone on a mobile network, as Lighthouse's mobile run has it: 150 ms, 1.6 Mbps down, 4x slower CPU. */
export async function phoneProfile(cdp: CDPSession, { network = true, cpu = 4 } = {}): Promise<void> {
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

/** The main thread's cumulative times so far, in ms. */
export async function threadTimes(cdp: CDPSession): Promise<{ script: number; layout: number; style: number }> {
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const ms = (name: string) => (metrics.find((m) => m.name === name)?.value ?? NaN) * 1000;
  return { script: ms('ScriptDuration'), layout: ms('LayoutDuration'), style: ms('RecalcStyleDuration') };
}

/** The goods grid on top, which says how many entries it holds (a windowed grid keeps only some as cards). */
export const GRID = `${SCREEN} .goods-grid`;

/** The entries the grids on top hold, by their own count. */
export const cardCount = (page: Page) =>
  page.evaluate(
    (sel) => [...document.querySelectorAll<HTMLElement>(sel)].reduce((n, grid) => n + Number(grid.dataset.drawn ?? 0), 0),
    GRID,
  );

const DRAWN = /^goods grid: (\d+) drawn$/;
/** The grid's performance mark once it has drawn a page; its detail is the number drawn. */
const DRAWN_MARK = 'goods-grid-drawn';

/**
 * The next time a goods grid says it has finished drawing, with at least `atLeast` entries: its
 * own debug line, so that waiting runs nothing in the page. Gives the number drawn (0 when none
 * comes within `timeout`). Ask before the step that makes the grid draw.
 */
export function gridDrawn(page: Page, atLeast: number, timeout = 30000): Promise<number> {
  const count = (text: string) => Number(DRAWN.exec(text)?.[1] ?? -1);
  return page
    .waitForEvent('console', { predicate: (m) => count(m.text()) >= atLeast, timeout })
    .then((m) => count(m.text()))
    .catch(() => 0);
}

/** The page time at which a goods grid had first drawn `atLeast` entries (its performance mark), read afterwards. */
export const drawnAt = (page: Page, atLeast: number): Promise<number> =>
  page.evaluate(
    ([n, mark]) => (performance.getEntriesByName(mark) as PerformanceMark[]).find((m) => (m.detail as number) >= n)?.startTime ?? NaN,
    [atLeast, DRAWN_MARK] as const,
  );

/**
 * Scrolls the home screen down as a finger would, `step` px each frame, reaching the bottom again
 * and again until the grid holds `cards` entries and the last of them has been scrolled past (or
 * no page comes for 10 s). Gives the entries held and the time it took.
 */
export async function scrollTo(page: Page, cards: number, step = 120): Promise<{ cards: number; ms: number }> {
  return page.evaluate(
    async ([screen, wanted, px]) => {
      const scroller = document.querySelector<HTMLElement>(`${screen} .scroller`)!;
      const grids = scroller.getElementsByClassName('goods-grid') as HTMLCollectionOf<HTMLElement>;
      let held = 0;
      const start = performance.now();
      let stuckSince = start;
      for (;;) {
        const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        if (atBottom) held = [...grids].reduce((n, grid) => n + Number(grid.dataset.drawn ?? 0), 0);
        if (atBottom && held >= wanted) break;
        const before = scroller.scrollTop;
        scroller.scrollTop = before + px;
        await new Promise((r) => requestAnimationFrame(r));
        if (scroller.scrollTop !== before) stuckSince = performance.now();
        else if (performance.now() - stuckSince > 10000) break;
      }
      return { cards: [...grids].reduce((n, grid) => n + Number(grid.dataset.drawn ?? 0), 0), ms: performance.now() - start };
    },
    [SCREEN, cards, step] as const,
  );
}

/**
 * Pages on by jumping to the bottom, a page of 20 at a time (no smooth scroll), back at the bottom
 * as soon as the grid has drawn a page. The loop runs in the page, in one call: a call from here
 * for each step would add the benchmark's own script (hundreds of round trips) to what it measures.
 */
export async function pageTo(page: Page, cards: number): Promise<number> {
  return page.evaluate(
    // (no named functions in here: the page gets this as source text, without the bundler's helpers)
    async ([screen, wanted, mark]) => {
      const scroller = document.querySelector<HTMLElement>(`${screen} .scroller`)!;
      const grids = scroller.getElementsByClassName('goods-grid') as HTMLCollectionOf<HTMLElement>;
      for (;;) {
        const before = [...grids].reduce((n, grid) => n + Number(grid.dataset.drawn ?? 0), 0);
        if (before >= wanted) return before;
        // the grid's mark once it has drawn a whole page, holding its count
        const drawn = new Promise<boolean>((resolve) => {
          const observer = new PerformanceObserver((list) => {
            if (!list.getEntriesByName(mark).some((m) => Number((m as PerformanceMark).detail) > before)) return;
            observer.disconnect();
            clearTimeout(timer);
            resolve(true);
          });
          observer.observe({ type: 'mark' });
          const timer = setTimeout(() => {
            observer.disconnect();
            resolve(false);
          }, 10000);
        });
        scroller.scrollTop = scroller.scrollHeight;
        if (!(await drawn)) return [...grids].reduce((n, grid) => n + Number(grid.dataset.drawn ?? 0), 0);
        // out of the bottom zone, so that the next jump reaches it anew
        scroller.scrollTop = Math.max(0, scroller.scrollHeight - 3000);
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }
    },
    [SCREEN, cards, DRAWN_MARK] as const,
  );
}
