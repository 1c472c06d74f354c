// Every registered screen on the narrowest phone we serve: nothing may make the page scroll sideways.
// One browser and one server; each route is opened through the hash, checked once its first calls
// have been answered, and closed again by switching to the home tab.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp } from './harness';
import { member, openRoute as open, queries, SCREEN, watchNetwork } from './routes';
import { routes } from '../src/app/screenTable';
import { buildUrl } from '../src/runtime/url';

const APP_DIR = process.env.E2E_APP_DIR;
const WIDTH = 320;

interface Overflow {
  document: { scroll: number; client: number };
  scroller: { scroll: number; client: number } | null;
  /** the outermost elements that reach past the right edge, not clipped inside the screen */
  out: string[];
}

/** What of the shown screen reaches past the right edge. */
function measure(page: Page, route: string): Promise<Overflow> {
  return page.evaluate(
    ([selector, edge]) => {
      const root = document.scrollingElement!;
      const screen = document.querySelector<HTMLElement>(selector)!;
      const scroller = screen.querySelector<HTMLElement>('.scroller');
      const name = (el: Element) => el.tagName.toLowerCase() + [...el.classList].map((c) => `.${c}`).join('') + (el.id ? `#${el.id}` : '');
      const clips = (el: Element) => getComputedStyle(el).overflowX !== 'visible';
      const out: string[] = [];
      const walk = (el: Element, clipped: boolean) => {
        for (const child of el.children) {
          const box = child.getBoundingClientRect();
          const style = getComputedStyle(child);
          if (!clipped && box.width > 0 && box.right > edge && style.position !== 'fixed') {
            out.push(`${name(child)} (right ${Math.round(box.right)}, width ${Math.round(box.width)}) in ${name(el)}`);
            continue; // its own children are the same fault
          }
          walk(child, clipped || clips(child));
        }
      };
      if (scroller) walk(scroller, false);
      return {
        document: { scroll: root.scrollWidth, client: root.clientWidth },
        scroller: scroller && { scroll: scroller.scrollWidth, client: scroller.clientWidth },
        out: out.slice(0, 12),
      };
    },
    [`${SCREEN}[data-route="${route}"]`, WIDTH + 0.5] as const,
  );
}

describe(`every screen at ${WIDTH} px`, () => {
  it('scrolls only up and down', async () => {
    const app = await startApp({ appDir: APP_DIR });
    await member(app);
    const { page } = app;
    await page.setViewportSize({ width: WIDTH, height: 640 });
    const network = watchNetwork(page);
    await page.goto(app.url);
    await page.locator(`${SCREEN}[data-route="pages/index/index"]`).waitFor();

    const params = queries(app.server.state, app.server.url);
    const faults: string[] = [];
    for (const { route, tab } of routes) {
      const url = buildUrl(route, params[route]);
      await open(page, url, route, network);
      const m = await measure(page, route);
      const wide = [
        m.document.scroll > m.document.client + 1 && `the document is ${m.document.scroll} px wide`,
        m.scroller && m.scroller.scroll > m.scroller.client + 1 && `the scroller is ${m.scroller.scroll} px wide`,
      ].filter(Boolean);
      if (wide.length || m.out.length) faults.push(`${url}: ${[...wide, ...m.out.map((o) => `sticks out: ${o}`)].join('; ')}`);
      // back to the home tab, which closes the screen just opened (its calls settle with the next one's)
      if (tab === undefined) await open(page, 'pages/index/index', 'pages/index/index');
    }
    expect(faults, faults.join('\n')).toEqual([]);
  });
});
