// Every registered screen on the narrowest phone we serve: nothing may make the page scroll sideways.
// One browser and one server; each route is opened through the hash, checked once its first calls
// have been answered, and closed again by switching to the home tab.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type RunningApp } from './harness';
import { routes } from '../src/app/screenTable';
import type { Route } from '../src/app/screens';
import { buildUrl, type QueryInput } from '../src/runtime/url';
import { SANDBOX_UID } from '../server/seed/members';
import { NOTICE_GROUP } from '../server/shop/articles';
import { RECEIVED, SHIPPED } from '../server/shop/orders';
import type { State } from '../server/shop/state';

const APP_DIR = process.env.E2E_APP_DIR;
const SCREEN = '.screen:not([style*="display: none"])';
const WIDTH = 320;
// the network counts as settled once nothing has been asked or answered for this long
const QUIET_MS = 150;

/** Route parameters that name something the seeded shop has. */
function queries(state: State, origin: string): Partial<Record<Route, QueryInput>> {
  const goods = [...state.goods.values()];
  // the longest name: the likeliest to push a line wider than the phone
  const plain = goods.filter((g) => g.zone === 1).sort((a, b) => b.goods_name.length - a.goods_name.length)[0]!;
  const zone = state.zones[0]!;
  const listing = state.listings[0]!;
  const won = state.records.of(SANDBOX_UID, 'won').find((r) => r.zhuangtai === 0) ?? state.records.of(SANDBOX_UID, 'won')[0]!;
  const shipped = state.orders.of(SANDBOX_UID, [SHIPPED])[0]!;
  const received = state.orders.of(SANDBOX_UID, [RECEIVED])[0]!;
  const notice = state.articles.find((a) => a.group === NOTICE_GROUP)!;
  const friend = state.network.invitees(state, SANDBOX_UID)[0]!;
  return {
    'pages/mall/xq': { goods_id: plain.goods_id, cat_id: 1 },
    'pages/mall/fenxiang': { goods_id: plain.goods_id },
    'pages/mall/ddxq': { goods_id: plain.goods_id },
    'pages/mall/pin_ddxq': { goods_id: plain.goods_id, goods_attr_id: '' },
    'pages/shop/pingjia': { goods_id: plain.goods_id },
    'pages/mall/ji_xq': { id: listing.id },
    'pages/mall/ji_ddxq': { id: listing.id },
    'pages/mall/tihuo_ddxq': { id: won.id },
    'pages/user/wuliu': { id: shipped.id },
    'pages/shop/tian_ping': { id: received.id },
    'pages/shop/qupingjia': { id: received.id },
    'pages/news/news_xq': { news_id: notice.article_id },
    'pages/zhanqu/zhanqu': { cat_id: zone.Inv },
    'pages/zhanqu/zhanqu1': { cat_id: state.zones[1]!.Inv },
    'pages/index/list': { cat_id: zone.categories[0]!.cat_id },
    'pages/user/pintuan': { type: 2 },
    'pages/user/shouyi': { type: 1 },
    'pages/user/wohaoyou': { type: 1 },
    'pages/index/mx': { type: 5 },
    'pages/user/mx': { add_id: friend.uid },
    // a page of the sandbox's own in the frame
    'pages/kefu/kefu': { url: `${origin}/static/images/logo.png` },
  };
}

/** Counts the requests in flight and when the network last moved. */
function watchNetwork(page: Page) {
  const pending = new Set<unknown>();
  let moved = Date.now();
  const start = (r: unknown) => {
    pending.add(r);
    moved = Date.now();
  };
  const end = (r: unknown) => {
    pending.delete(r);
    moved = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return { settled: () => pending.size === 0 && Date.now() - moved >= QUIET_MS };
}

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

/** The seeded member, signed in, without the subsidy pop-up over the home screen. */
async function member(app: RunningApp) {
  app.server.state.members.get(SANDBOX_UID)!.notices = { 4: null, 5: null };
  await app.signIn(SANDBOX_UID);
}

/** Opens the route through the hash; with `network`, waits for its first calls and pictures too. */
async function open(page: Page, url: string, route: string, network?: ReturnType<typeof watchNetwork>) {
  await page.evaluate((hash) => (location.hash = hash), `#/${url}`);
  const shown = page.locator(`${SCREEN}[data-route="${route}"]`);
  await expect.poll(() => shown.count(), { message: `${route} opens`, interval: 50 }).toBe(1);
  if (!network) return;
  await expect
    .poll(async () => network.settled() && (await shown.locator('[aria-busy="true"]').count()) === 0, {
      message: `${route} settles`,
      interval: 50,
    })
    .toBe(true);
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
