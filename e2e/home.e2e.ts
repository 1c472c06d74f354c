/*
 * Drives the home screen in a real Chromium page against the built app: cold start, zone tabs,
 * paging, pull-down refresh and a rejected session. Each test gets its own server and page from
 * startApp, and the harness closes them afterwards, so no test depends on what another left
 * behind. The app starts at goto, so anything it must find at start, such as a stored token, is
 * put in place before that call.
 */
import { describe, expect, it } from 'vitest';
import { scrollNearBottom, startApp, tapZone, touchDrag } from './harness';

const CARD = '.goods-card';
const visibleScreen = '.screen:not([style*="display: none"])';

describe('home screen in the browser', () => {
  it('a cold start shows the home screen with its tab bar, first page of the default category', async () => {
    const { page, url } = await startApp();
    await page.goto(url);
    await page.locator(CARD).nth(19).waitFor();
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    await expect.poll(() => page.locator('.tab-item.selected').innerText()).toBe('首页');
    expect(await page.locator('.tab-item').allInnerTexts()).toEqual(['首页', '分享', '我的']);
    expect(await page.locator(CARD).count()).toBe(20);
  });

  it('switching zones lists the other zones, the consignment zone with its own label', async () => {
    const { page, url } = await startApp();
    await page.goto(url);
    await page.locator(CARD).first().waitFor();
    const first = await page.locator(CARD).first().innerText();
    await tapZone(page, '热销专区');
    // Cards of the previous zone can still be on screen right after the tap, so this polls until
    // the first card's text differs before reading its label.
    await expect.poll(() => page.locator(CARD).first().innerText()).not.toBe(first);
    expect(await page.locator(CARD).first().innerText()).toContain('立即拼团');
    await tapZone(page, '寄卖专区');
    await expect.poll(() => page.locator(CARD).first().innerText()).toContain('立即购买');
    expect(await page.locator(CARD).count()).toBe(20);
  });

  it('scrolling to the bottom twice brings page 3', async () => {
    const { page, url } = await startApp();
    await page.goto(url);
    await page.locator(CARD).nth(19).waitFor();
    for (const expected of [40, 60]) {
      await scrollNearBottom(page.locator(`${visibleScreen} .scroller`));
      // the grid has drawn the whole page
      await page.locator(`${visibleScreen} .goods-grid[data-drawn="${expected}"]:not([aria-busy])`).waitFor();
      expect(await page.locator(CARD).count()).toBe(expected);
      // Leaves the bottom, so that the next pass reaches it with a real scroll: scrollNearBottom
      // sends no scroll event when the position already fits.
      await scrollNearBottom(page.locator(`${visibleScreen} .scroller`), 2000);
    }
  });

  it('a pull-down refresh reloads the home data and stops its indicator', async () => {
    const { page, url } = await startApp();
    await page.goto(url);
    await page.locator(CARD).nth(19).waitFor();
    // The wait is registered before the drag, or a quick reload could be missed. A request without
    // a body passes the filter too, as String(null) contains no "act=".
    const reload = page.waitForRequest((r) => r.url().endsWith('/mobile/index.php') && !String(r.postData()).includes('act='));
    await touchDrag(page, { x: 180, y: 200 }, { x: 180, y: 450 });
    await reload;
    const indicator = page.locator(`${visibleScreen} .pull-indicator`);
    await expect.poll(() => indicator.getAttribute('data-refreshing')).toBe('no');
    expect(await page.locator(CARD).count()).toBe(20);
  });

  it('a code-0 reply for a stale session lands on the sign-in screen with the server message', async () => {
    const { page, url } = await startApp();
    await page.addInitScript(() => localStorage.setItem('user_miyao', 'stale-session'));
    await page.goto(url);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/login/weiixn_login');
    await page.getByText('登录已失效，请重新登录').waitFor();
  });
});
