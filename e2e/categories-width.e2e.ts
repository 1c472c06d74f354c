// The category browser on narrow and wide phones: its right pane keeps to the room beside the
// category column, and the goods come three to a line, each card about a third of the pane.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type RunningApp } from './harness';
import { SANDBOX_UID } from '../server/seed/members';

const APP_DIR = process.env.E2E_APP_DIR;
const SCREEN = '.screen:not([style*="display: none"])[data-route="pages/fenlei/fenlei1"]';

interface Layout {
  viewport: number;
  /** the room beside the category column */
  room: number;
  pane: { left: number; right: number; width: number; scroll: number; client: number };
  /** the screen's own scroller */
  scroller: { scroll: number; client: number };
  /** the cards of the first page, line by line, by width */
  lines: number[][];
}

/** Opens the browser at the given width and waits for the first category's cards. */
async function openAt(app: RunningApp, width: number): Promise<number> {
  const { page } = app;
  await page.setViewportSize({ width, height: 667 });
  const tree = page.waitForResponse(
    (r) => r.url().endsWith('/goods_list.php') && new URLSearchParams(r.request().postData() ?? '').get('act') === 'cat_list',
  );
  await page.goto(`${app.url}?w=${width}#/pages/fenlei/fenlei1`);
  const reply = (await (await tree).json()) as { cat_list: { goods_list: unknown[] }[] };
  const count = reply.cat_list[0]!.goods_list.length;
  const first = page.locator(`${SCREEN} .strip-pager-page`).first();
  await expect.poll(() => first.locator('.goods-card').count()).toBe(count);
  await expect.poll(() => first.locator('[aria-busy="true"]').count()).toBe(0);
  return count;
}

function layout(page: Page): Promise<Layout> {
  return page.evaluate((selector) => {
    const screen = document.querySelector(selector)!;
    const strip = screen.querySelector('.strip-pager-strip')!.getBoundingClientRect();
    const track = screen.querySelector<HTMLElement>('.strip-pager-track')!;
    const box = track.getBoundingClientRect();
    const scroller = screen.querySelector<HTMLElement>('.scroller')!;
    const byTop = new Map<number, number[]>();
    for (const card of screen.querySelector('.strip-pager-page')!.querySelectorAll('.goods-card')) {
      const r = card.getBoundingClientRect();
      const top = Math.round(r.top);
      byTop.set(top, [...(byTop.get(top) ?? []), r.width]);
    }
    return {
      viewport: document.documentElement.clientWidth,
      room: document.documentElement.clientWidth - strip.right,
      pane: { left: box.left, right: box.right, width: box.width, scroll: track.scrollWidth, client: track.clientWidth },
      scroller: { scroll: scroller.scrollWidth, client: scroller.clientWidth },
      lines: [...byTop.entries()].sort(([a], [b]) => a - b).map(([, widths]) => widths),
    };
  }, SCREEN);
}

/** The pane within its room, nothing sideways, three cards a line of about a third of the pane each. */
function expectFits(l: Layout, count: number) {
  const where = JSON.stringify({ viewport: l.viewport, room: l.room, pane: l.pane, scroller: l.scroller, line: l.lines[0] });
  expect(l.pane.width, where).toBeLessThanOrEqual(l.room + 0.5);
  expect(l.pane.right, where).toBeLessThanOrEqual(l.viewport + 0.5);
  expect(l.pane.scroll, where).toBeLessThanOrEqual(l.pane.client + 1);
  expect(l.scroller.scroll, where).toBeLessThanOrEqual(l.scroller.client + 1);
  expect(
    l.lines.map((line) => line.length),
    where,
  ).toEqual(Array.from({ length: Math.ceil(count / 3) }, (_, i) => Math.min(3, count - i * 3)));
  for (const width of l.lines.flat()) {
    // a third of the pane, less its padding and the gaps between the cards
    expect(width / l.pane.width, where).toBeGreaterThan(0.25);
    expect(width / l.pane.width, where).toBeLessThanOrEqual(1 / 3);
  }
}

async function member(app: RunningApp) {
  app.server.state.members.get(SANDBOX_UID)!.notices = { 4: null, 5: null };
  await app.signIn(SANDBOX_UID);
}

describe('the category browser fits the phone', () => {
  it.each([320, 375, 414])('at %i px the pane fits and the cards are three to a line', async (width) => {
    const app = await startApp({ appDir: APP_DIR });
    await member(app);
    const count = await openAt(app, width);
    expect(count).toBeGreaterThan(3);
    expectFits(await layout(app.page), count);
  });

  it('a category name with no place to break keeps the pane to its room at 320 px', async () => {
    const app = await startApp({ appDir: APP_DIR });
    await member(app);
    const long = 'Quillo'.repeat(12);
    // the server's tree, with the first category renamed
    await app.page.route('**/mobile/goods_list.php', async (route) => {
      const act = new URLSearchParams(route.request().postData() ?? '').get('act');
      if (act !== 'cat_list') return route.continue();
      const response = await route.fetch();
      const reply = (await response.json()) as { cat_list: { cat_name: string }[] };
      reply.cat_list[0]!.cat_name = long;
      await route.fulfill({ response, json: reply });
    });
    const count = await openAt(app, 320);
    const title = app.page.locator(`${SCREEN} .fenlei1-title`).first();
    await expect.poll(() => title.textContent()).toBe(long);
    const l = await layout(app.page);
    expectFits(l, count);
    // the name wraps inside the pane rather than running past it
    const box = (await title.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(l.pane.right + 0.5);
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  });
});
