import { describe, expect, it } from 'vitest';
import type { Request, Route } from 'playwright-core';
import { scrollNearBottom, startApp } from './harness';

const visibleScreen = '.screen:not([style*="display: none"])';

/** The act and page of a goods_list.php request. */
const sent = (request: Request) => {
  const fields = new URLSearchParams(request.postData() ?? '');
  return { act: fields.get('act'), p: fields.get('p') };
};

describe('home screen on a slow network', () => {
  it('two reach-bottoms while page 2 is on its way ask for it once, and the grid shows each goods once', async () => {
    const { page, url } = await startApp();
    const names: Record<string, string[]> = {};
    const asked: string[] = [];
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // requests in the order they were made: a second page 2 would come before the consignment page that follows it
    page.on('request', (request) => {
      if (!request.url().endsWith('/mobile/goods_list.php')) return;
      const { act, p } = sent(request);
      if (act === 'cat_goods' && p) asked.push(p);
    });
    // page 2 of the category goods answers only once the test lets it through
    await page.route('**/mobile/goods_list.php', async (route: Route) => {
      const { act, p } = sent(route.request());
      if (act !== 'cat_goods' || !p) return route.continue();
      const response = await route.fetch();
      const body = (await response.json()) as { goodsall?: { goods_name: string }[] };
      names[p] = (body.goodsall ?? []).map((g) => g.goods_name);
      if (p === '2') await slow;
      await route.fulfill({ response });
    });
    const consignmentPage = (p: string) =>
      page.waitForRequest((r) => r.url().endsWith('/mobile/goods_list.php') && sent(r).act === 'jimai' && sent(r).p === p);

    await page.goto(url);
    await page.locator('.goods-card').nth(19).waitFor();
    const scroller = page.locator(`${visibleScreen} .scroller`);
    const reachBottom = () => scrollNearBottom(scroller);
    const leaveBottom = () => scrollNearBottom(scroller, 2000);

    // each reach-bottom also asks for the next consignment page: that request shows it was seen
    const first = consignmentPage('1');
    await reachBottom();
    await first;
    expect(asked).toEqual(['1', '2']);
    await leaveBottom();
    const second = consignmentPage('2');
    await reachBottom();
    await second;
    expect(asked).toEqual(['1', '2']);

    release();
    await page.locator(`${visibleScreen} .goods-grid[data-drawn="40"]:not([aria-busy])`).waitFor();
    expect(await page.locator('.goods-card').count()).toBe(40);
    const shown = await page.locator('.goods-card-name').evaluateAll((els) => els.map((el) => el.textContent!.trim()));
    expect(shown).toEqual([...names['1'], ...names['2']]);
    expect(asked).toEqual(['1', '2']);
  });
});
