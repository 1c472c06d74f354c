/*
 * Checks when the home screen's opening requests leave the page, in what order, and that none is
 * repeated. A recorder is attached before the page is opened, and its list is read once the goods
 * grid has drawn 20 entries. One test opens the home directly on a slowed network; the other
 * starts on a different screen and expects the calls only after the home tab is tapped.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mobileNetwork, startApp } from './harness';

const SCREEN = '.screen:not([style*="display: none"])';

type Call = { script: string; act: string; body: string };

/** Each call to the shop's scripts, in the order the page sent it. */
function shopCalls(page: Page): Call[] {
  // The array is returned at once and keeps growing as requests go out, so callers filter it again
  // whenever they need the current state.
  const calls: Call[] = [];
  page.on('request', (request) => {
    // "/mobile/goods_list.php" gives "goods_list.php"; an address that does not match gives
    // undefined and is not recorded.
    const script = /\/mobile\/([\w.]+\.php)/.exec(request.url())?.[1];
    const body = request.postData() ?? '';
    if (script) calls.push({ script, act: new URLSearchParams(body).get('act') ?? '', body });
  });
  return calls;
}

const HOME_SCRIPTS = ['banben.php', 'index.php', 'goods_list.php'];

describe("the home's first calls", () => {
  it("leave as the page comes, before the app's code, and each goes once: the app takes their answers", async () => {
    const app = await startApp();
    // The token is kept because the expected bodies below contain it.
    const token = await app.signIn();
    const { page } = app;
    await mobileNetwork(page);
    const calls = shopCalls(page);
    await page.goto(app.url);
    await page.locator(`${SCREEN} .goods-grid[data-drawn="20"]`).waitFor({ timeout: 30000 });
    const first = calls.filter((c) => HOME_SCRIPTS.includes(c.script));
    // Only the first four are held to this order; later calls to the same scripts need only differ
    // from one another.
    expect(first.slice(0, 4)).toEqual([
      { script: 'banben.php', act: '', body: `user_miyao=${token}` },
      { script: 'index.php', act: '', body: `user_miyao=${token}` },
      { script: 'index.php', act: 'cat_goodsall', body: `act=cat_goodsall&cat_id=1&p=1&user_miyao=${token}` },
      {
        script: 'goods_list.php',
        act: 'cat_goods',
        body: expect.stringMatching(new RegExp(`^act=cat_goods&cat_id=\\d+&p=1&user_miyao=${token}$`)),
      },
    ]);
    // none of them twice
    expect(new Set(first.map((c) => `${c.script} ${c.body}`)).size).toBe(first.length);
    // startTime and responseEnd are on the same page clock, so the first call and the arrival of
    // the main module can be compared directly.
    const timing = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const main = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src;
      return {
        firstCall: Math.min(...entries.filter((e) => /\.php$/.test(e.name)).map((e) => e.startTime)),
        codeCame: entries.find((e) => e.name === main)!.responseEnd,
      };
    });
    expect(timing.firstCall).toBeLessThan(timing.codeCame);
  });

  it('are not sent when the address names another screen; the home asks for them itself when it opens', async () => {
    const app = await startApp();
    await app.signIn();
    const { page } = app;
    const calls = shopCalls(page);
    await page.goto(`${app.url}#/pages/user/user`);
    await page.locator('.screen[data-route="pages/user/user"]').waitFor();
    // Waiting for a quiet network gives a late home call time to be recorded before the list is
    // expected to be empty.
    await page.waitForLoadState('networkidle');
    expect(calls.filter((c) => HOME_SCRIPTS.includes(c.script))).toEqual([]);
    await page.getByRole('button', { name: '首页' }).click();
    await page.locator(`${SCREEN} .goods-grid[data-drawn="20"]`).waitFor();
    const home = calls.filter((c) => HOME_SCRIPTS.includes(c.script));
    // A call without an act would end in a space, "banben.php ", which trim removes.
    expect(home.map((c) => `${c.script} ${c.act}`.trim())).toEqual([
      'banben.php',
      'index.php',
      'index.php cat_goodsall',
      'goods_list.php cat_goods',
    ]);
  });
});
