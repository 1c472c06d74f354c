/*
 * Checks that the hash and the screen shown stay in step, whether a screen is reached by an
 * address, a card or the browser's back. Each test starts its own app and signs in first, then
 * compares the hash and waits for something only drawn on the expected screen.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from './harness';

const hash = (page: import('playwright-core').Page) => page.evaluate(() => location.hash);

describe('the app shell in the browser', () => {
  it('a cold start from a hash opens that screen; the browser back lands on the home tab', async () => {
    const app = await startApp();
    await app.signIn();
    await app.page.goto(`${app.url}#/pages/mall/address`);
    await app.page.getByText('添加收货地址').first().waitFor();
    await app.page.goBack();
    await expect.poll(() => hash(app.page)).toBe('#/pages/index/index');
    await app.page.locator('.goods-card').first().waitFor();
  });

  it('a card opens its screen with the route in the hash; back returns; a typed hash opens a screen', async () => {
    const app = await startApp();
    await app.signIn();
    await app.page.goto(app.url);
    // the sandbox member has two subsidy notices waiting
    for (const title of ['49.9元专区收益到账', '69.9元专区收益到账']) {
      // Waiting for each title before confirming keeps the second click from landing on the first
      // notice.
      await app.page.getByText(title).waitFor();
      await app.page.getByText('确定', { exact: true }).click();
    }
    // Until the last notice is gone it could still take the click meant for the card.
    await app.page.getByText('69.9元专区收益到账').waitFor({ state: 'detached' });
    await app.page.locator('.goods-card').first().click();
    await expect.poll(() => hash(app.page)).toMatch(/^#\/pages\/mall\/xq\?goods_id=\d+&cat_id=1$/);
    await app.page.goBack();
    await expect.poll(() => hash(app.page)).toBe('#/pages/index/index');
    await app.page.locator('.goods-card').first().waitFor({ state: 'visible' });
    await app.page.goto(`${app.url}#/pages/mall/address`);
    await app.page.getByText('地址管理').waitFor();
    expect(await hash(app.page)).toBe('#/pages/mall/address');
  });
});
