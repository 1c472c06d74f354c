import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { scrollNearBottom, startApp, type RunningApp } from './harness';

/**
 * Unset, this is undefined and is passed to startApp as such.
 */
const APP_DIR = process.env.E2E_APP_DIR;
const SCREEN = '.screen:not([style*="display: none"])';

/**
 * Decoded, so that a route can be compared in its readable form.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
const on = (page: Page, selector: string) => page.locator(`${SCREEN} ${selector}`);

/** The seeded member, signed in, without the subsidy pop-up over the home screen. */
async function member(app: RunningApp) {
  const m = app.server.state.members.get(10001)!;
  // The member returned is the server's live object, so a test can go on changing it after signing
  // in.
  m.notices = { 4: null, 5: null };
  await app.signIn(10001);
  return m;
}

/**
 * Scrolls the shown screen to its bottom, a page at a time, until its goods grid has drawn `count`
 * entries. Each page is waited for until the grid has drawn all of it (it is busy meanwhile), so
 * that no scroll reaches the bottom while the last page is still coming in.
 */
async function pageTo(page: Page, count: number) {
  const grid = on(page, '.goods-grid');
  const drawn = async () => Number((await grid.getAttribute('data-drawn')) ?? 0);
  for (;;) {
    await on(page, '.goods-grid:not([aria-busy])').waitFor();
    const before = await drawn();
    if (before >= count) break;
    await scrollNearBottom(on(page, '.scroller'));
    await expect.poll(drawn, { timeout: 15000 }).toBeGreaterThan(before);
    // out of the bottom zone, so that the next scroll reaches it anew
    await scrollNearBottom(on(page, '.scroller'), 2000);
  }
  await expect(drawn()).resolves.toBe(count);
}

describe('catalogue journeys', () => {
  it('规则 opens the rules pictures; their back control lands home', async () => {
    const app = await startApp({ appDir: APP_DIR });
    await member(app);
    const { page } = app;
    await page.goto(app.url);
    await page.getByText('规则', { exact: true }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/index/guizhe');
    // A picture that has not loaded, or failed to, has a naturalWidth of 0, so this counts only
    // those really shown.
    await expect
      .poll(() => on(page, '.guizhe-picture').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length))
      .toBe(5);
    await on(page, '.guizhe-back').click();
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
  });

  it('the new-user arrow: three pages of offers, a goods, and back on page 1', async () => {
    const app = await startApp({ appDir: APP_DIR });
    const m = await member(app);
    m.xinren = 0;
    // a shop with three pages of new-user offers
    for (const g of [...app.server.state.goods.values()].filter((g) => g.zone === 2).slice(0, 50)) g.is_xinren = 1;
    const offers = [...app.server.state.goods.values()].filter((g) => g.is_xinren === 1);
    expect(offers.length).toBeGreaterThan(40);
    const { page } = app;
    await page.goto(app.url);
    await page.locator('.newcomer-more').click();
    await expect.poll(() => hash(page)).toBe('#/pages/index/list');
    await expect.poll(() => on(page, '.goods-card').count()).toBe(20);
    await pageTo(page, offers.length);
    // page 4 comes back empty and ends the list
    const pages: string[] = [];
    page.on('request', (r) => {
      const body = new URLSearchParams(r.postData() ?? '');
      if (r.url().endsWith('/goods_list.php') && body.get('act') === 'cat_goods') pages.push(body.get('p')!);
    });
    await scrollNearBottom(on(page, '.scroller'));
    await expect.poll(() => pages).toEqual(['4']);
    await on(page, '.goods-card-name').nth(45).click();
    await expect.poll(() => hash(page)).toBe(`#/pages/mall/xq?goods_id=${offers[45]!.goods_id}`);
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/pages/index/list');
    // a show starts again at page 1
    await expect.poll(() => on(page, '.goods-card').count()).toBe(20);
    await expect(on(page, '.goods-card-name').first().textContent()).resolves.toBe(offers[0]!.goods_name);
    expect(pages).toEqual(['4', '1']);
  });

  it('search as typed, a goods, back with the results kept; the history and its clear', async () => {
    const app = await startApp({ appDir: APP_DIR });
    await member(app);
    const { page } = app;
    await page.goto(app.url);
    await page.locator('.home-search').click();
    await expect.poll(() => hash(page)).toBe('#/pages/index/sousuo');
    const input = on(page, '.sousuo-input');
    const searches: string[] = [];
    page.on('request', (r) => {
      const body = new URLSearchParams(r.postData() ?? '');
      if (r.url().endsWith('/sousuo.php') && body.get('act') === 'list') searches.push(body.get('keyword')!);
    });
    // typed with an input method: the pinyin is composed, then committed as one change
    await input.focus();
    // The composition is sent over Chromium's DevTools protocol, because fill would set the
    // finished text in one go and skip the intermediate states.
    const cdp = await page.context().newCDPSession(page);
    for (const pinyin of ['bao', 'baowen', 'baowenbei'])
      await cdp.send('Input.imeSetComposition', { text: pinyin, selectionStart: pinyin.length, selectionEnd: pinyin.length });
    await cdp.send('Input.insertText', { text: '保温杯' });
    // The same filter as the search is expected to apply, in the server's own order; the first
    // page holds at most 20 of them.
    const found = [...app.server.state.goods.values()].filter((g) => g.goods_name.includes('保温杯'));
    await expect.poll(() => on(page, '.goods-card').count()).toBe(Math.min(20, found.length));
    await expect(on(page, '.goods-card-name').first().textContent()).resolves.toBe(found[0]!.goods_name);
    // One request in total: none of the three pinyin stages set off a search.
    expect(searches).toEqual(['保温杯']);
    await on(page, '.goods-card').nth(2).click();
    await expect.poll(() => hash(page)).toBe(`#/pages/mall/xq?goods_id=${found[2]!.goods_id}`);
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/pages/index/sousuo');
    // Field and results are read once, without polling: they must be there on return, not arrive
    // with a new search.
    await expect(input.inputValue()).resolves.toBe('保温杯');
    await expect(on(page, '.goods-card').count()).resolves.toBe(Math.min(20, found.length));

    // emptied, the field shows the history with this search, and the suggestions
    await input.fill('');
    await expect.poll(() => on(page, '.sousuo-chip.history').allTextContents()).toEqual(['保温杯']);
    await expect(on(page, '.sousuo-chip.found').count()).resolves.toBeGreaterThan(0);
    await on(page, '.sousuo-delete').click();
    await page.getByText('清除成功').waitFor();
    await expect.poll(() => on(page, '.sousuo-chip.history').count()).toBe(0);
  });

  it("the category browser's third category turns to its page, whose goods opens", async () => {
    const app = await startApp({ appDir: APP_DIR });
    await member(app);
    const { page } = app;
    await page.goto(`${app.url}#/pages/fenlei/fenlei1`);
    // The categories of all zones are joined into one list, as in the chips, so the third may
    // belong to a later zone.
    const third = app.server.state.zones.flatMap((z) => z.categories)[2]!;
    const goods = app.server.state.goodsOf(third.cat_id)[0]!;
    await on(page, '.category-chip').nth(2).click();
    await expect.poll(() => on(page, '.category-chip.selected').textContent()).toBe(third.cat_name);
    // Scoped to the third page of the strip, since the other pages have goods cards as well.
    const card = on(page, '.strip-pager-page').nth(2).locator('.goods-card').first();
    // Playwright also calls an element visible when it lies outside the viewport, so its position
    // is checked separately before the click.
    await expect.poll(() => card.isVisible()).toBe(true);
    // the turn has ended with the third page in view
    await expect
      .poll(() => card.evaluate((el) => Math.round(el.getBoundingClientRect().top) > 0 && el.getBoundingClientRect().top < innerHeight))
      .toBe(true);
    await card.click();
    await expect.poll(() => hash(page)).toBe(`#/pages/mall/xq?goods_id=${goods.goods_id}`);
  });
});
