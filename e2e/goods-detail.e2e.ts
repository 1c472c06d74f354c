/*
 * Follows a shopper through the goods detail: choosing a variant, meeting the membership prompts,
 * and reading the description. Expected texts and addresses are mostly built from the server's
 * state, not written out. Each test changes the member or the goods in that state before the page
 * opens, since the page shows what the server answers at that time.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, tapZone, type RunningApp } from './harness';

const APP_DIR = process.env.E2E_APP_DIR;

/**
 * Decoded, so that the expected addresses can be written in plain text.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));

/** The seeded goods of a category, in list order, with its detail data. */
function seeded(app: RunningApp, cat_id: number) {
  return app.server.state.goodsOf(cat_id).map((g) => ({ g, detail: app.server.state.detail.of(g) }));
}

describe('goods detail', () => {
  it('from a home card through the VIP prompt and the buy sheet to the checkout, with the chosen variant', async () => {
    const app = await startApp({ appDir: APP_DIR });
    // no subsidy notice over the home screen: this journey is about the goods
    const member = app.server.state.members.get(10001)!;
    // Has to be set before the home screen loads, or the notice could cover the zone and the card
    // tapped below.
    member.notices = { 4: null, 5: null };
    await app.signIn(10001);
    const { page } = app;
    const [first] = seeded(app, 14);
    const { g, detail } = first!;
    // The journey needs a second variant to choose and an open group to show a countdown; a seed
    // without them fails here with a clear cause.
    expect(detail.variants.length).toBeGreaterThan(1);
    expect(detail.groups.length).toBeGreaterThan(0);

    await page.goto(app.url);
    await tapZone(page, '热销专区');
    // the zone's own goods, once they have taken the place of the first zone's
    await page.locator('.goods-card', { hasText: g.goods_name }).first().click();
    await expect.poll(() => hash(page)).toBe(`#/pages/mall/xq?goods_id=${g.goods_id}&cat_id=1`);
    await page.locator('.goods-name', { hasText: g.goods_name }).waitFor();
    await page.getByText(`已拼成${g.num}份`).waitFor();

    // the open groups count down, live
    const countdown = page.locator('.countdown').first();
    const before = await countdown.textContent();
    expect(before).toMatch(/^\d\d:\d\d:\d\d$/);
    // Any change of the text will do, for instance 01:59:58 turning into 01:59:57; five seconds
    // leave room for several ticks.
    await expect.poll(() => countdown.textContent(), { timeout: 5000 }).not.toBe(before);

    // a VIP on a hot-sale goods meets the automatic group-buy prompt first
    await page.getByRole('button', { name: '一键开团' }).click();
    await page.getByText('VIP自动拼团').waitFor();
    await expect(page.locator('.vip-box em').first().textContent()).resolves.toBe('3次');
    // Confirming the prompt is what brings up the buy sheet.
    await page.getByRole('button', { name: '确定' }).click();

    const sheet = page.locator('.sheet');
    await sheet.getByText('立即购买').waitFor();
    const [, second] = detail.variants;
    // The sheet opens on the first variant, so its stock is expected before anything is chosen.
    await expect(sheet.locator('.sheet-stock').textContent()).resolves.toBe(`库存 ${detail.variants[0]!.stock} 件`);
    await sheet.getByText(second!.attr_value, { exact: true }).click();
    // The stock follows the chosen variant. Should both variants have the same stock this would
    // pass at once, and the address checked at the end would still tell them apart.
    await expect.poll(() => sheet.locator('.sheet-stock').textContent()).toBe(`库存 ${second!.stock} 件`);
    await sheet.getByText('立即购买').click();

    await expect.poll(() => hash(page)).toBe(`#/pages/mall/pin_ddxq?goods_id=${g.goods_id}&goods_attr_id=${second!.goods_attr_id}`);
  });

  it('a new member without VIP: the membership prompt once, then the new-user prompt leads home', async () => {
    const app = await startApp({ appDir: APP_DIR });
    const member = app.server.state.members.get(10001)!;
    // Both fields are set before the page opens: without VIP the membership prompt appears on
    // arrival, and with xinren at 0 the new-user prompt answers the group-buy button.
    member.vip = false;
    member.xinren = 0;
    await app.signIn(10001);
    const { page } = app;
    const plain = app.server.state.goodsOf(4)[0]!;
    // A precondition on the seed: the journey is meant for a goods with is_fuli 0.
    expect(plain.is_fuli).toBe(0);

    await page.goto(`${app.url}#/pages/mall/xq?goods_id=${plain.goods_id}&cat_id=1`);
    await page.getByText('超多特权等你来享').waitFor();
    await page.locator('.membership-close').click();
    // The prompt must be gone before the button under it can be tapped.
    await page.getByText('超多特权等你来享').waitFor({ state: 'detached' });
    // The server keeps note of who has seen the prompt; it is polled because that note may arrive
    // after the prompt has closed.
    await expect.poll(() => app.server.state.detail.promptSeen.has(10001)).toBe(true);

    await page.getByRole('button', { name: '一键开团' }).click();
    await page.locator('.new-user-go').waitFor();
    // the dim layer around the pictures does not close it
    await page.locator('.new-user').click({ position: { x: 10, y: 10 } });
    // isVisible answers at once without waiting, so it tells whether the tap near the corner
    // closed the prompt.
    await expect(page.locator('.new-user-go').isVisible()).resolves.toBe(true);
    await page.locator('.new-user-home').click();
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
  });

  it('the description is cleaned, its pictures open in the previewer; service dials, share opens the goods poster', async () => {
    const app = await startApp({ appDir: APP_DIR });
    await app.signIn(10001);
    // record the dialled addresses instead of leaving the page
    await app.context.addInitScript(() => {
      // An init script runs before the page's own scripts, so the list and the replaced click are
      // in place for the first dial.
      const w = window as unknown as { dialled: string[] };
      w.dialled = [];
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        // Only tel: links are recorded and stopped; other links still reach the saved click,
        // called on the same element.
        if (this.href.startsWith('tel:')) w.dialled.push(this.href);
        else click.call(this);
      };
    });
    const { page } = app;
    const g = app.server.state.goods.get(7)!;
    // Each script or handler would set hacked to its own number, 1 to 5, so a failure shows which
    // one ran.
    app.server.state.detail.of(g).desc =
      '<p onclick="window.hacked=1">纯正好物</p><script>window.hacked=2</script>' +
      `<img src="/uploads/gallery/${g.goods_id * 10 + 1}.png" onerror="window.hacked=3">` +
      '<a href="javascript:window.hacked=4">看看</a><img src="/uploads/none.png" onerror="window.hacked=5">';

    await page.goto(`${app.url}#/pages/mall/xq?goods_id=${g.goods_id}`);
    const desc = page.locator('.desc-html');
    await desc.getByText('纯正好物').waitFor();
    const html = await desc.innerHTML();
    expect(html).not.toMatch(/<script|onclick|onerror|javascript:/i);
    // The tap lands on the text that carried the onclick, so a handler left in place would fire
    // here; the previewer opens from the text too.
    await desc.getByText('纯正好物').click();
    await page.locator('.van-image-preview').waitFor();
    // Two pictures are counted, so the one whose file does not exist is included.
    await page.getByText('1 / 2').waitFor();
    // Read after the tap and the drawing of the pictures, when the handlers would have had their
    // chance to run.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    await page.locator('.van-image-preview').tap();
    // Waits for the previewer to leave, as it would cover the buttons tapped next.
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });

    await page.getByText('客服', { exact: true }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual(['tel:400-800-8888']);

    await page.getByText('分享', { exact: true }).click();
    await expect.poll(() => hash(page)).toBe(`#/pages/mall/fenxiang?goods_id=${g.goods_id}`);
  });
});
