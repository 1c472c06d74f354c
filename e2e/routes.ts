// Opening every registered screen with a query that names something the seeded shop has, for the
// journeys that sweep all routes (the narrow-phone check, the accessibility check).
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { RunningApp } from './harness';
import type { Route } from '../src/app/screens';
import type { QueryInput } from '../src/runtime/url';
import { SANDBOX_UID } from '../server/seed/members';
import { NOTICE_GROUP } from '../server/shop/articles';
import { RECEIVED, SHIPPED } from '../server/shop/orders';
import type { State } from '../server/shop/state';

export const SCREEN = '.screen:not([style*="display: none"])';
// the network counts as settled once nothing has been asked or answered for this long
const QUIET_MS = 150;

/** Route parameters that name something the seeded shop has. */
export function queries(state: State, origin: string): Partial<Record<Route, QueryInput>> {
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

export type NetworkWatch = ReturnType<typeof watchNetwork>;

/** Counts the requests in flight and when the network last moved. */
export function watchNetwork(page: Page) {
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

/** The seeded member, signed in, without the subsidy pop-up over the home screen. */
export async function member(app: RunningApp) {
  app.server.state.members.get(SANDBOX_UID)!.notices = { 4: null, 5: null };
  await app.signIn(SANDBOX_UID);
}

/** Opens the route through the hash; with `network`, waits for its first calls and pictures too. */
export async function openRoute(page: Page, url: string, route: string, network?: NetworkWatch) {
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
