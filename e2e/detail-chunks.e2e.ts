import { describe, expect, it } from 'vitest';
import { startApp } from './harness';

const SCREEN = '.screen:not([style*="display: none"])';

describe('opening the goods detail on a slow network', () => {
  it("asks for all of the screen's code at once, at the touch, not a step after another", async () => {
    const app = await startApp();
    const member = app.server.state.members.get(10001)!;
    member.notices = { 4: null, 5: null };
    await app.signIn();
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // a mobile network: each request waits 150 ms for its answer
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 200 * 1024,
      uploadThroughput: 90 * 1024,
    });
    await page.goto(app.url);
    await page.locator(`${SCREEN} .goods-grid[data-drawn="20"]`).waitFor({ timeout: 30000 });
    await page.waitForLoadState('networkidle');

    const card = page.locator(`${SCREEN} .goods-card`).first();
    await card.scrollIntoViewIfNeeded();
    const box = (await card.locator('.goods-card-name').boundingBox())!;
    const since = await page.evaluate(() => performance.now());
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.locator('.screen[data-route="pages/mall/xq"] .goods-name').filter({ hasText: /\S/ }).waitFor({ timeout: 30000 });

    const code = await page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= t && /\/assets\/[^/]+\.(js|css)$/.test(e.name))
          .map((e) => ({
            file: e.name.replace(/.*\/assets\//, ''),
            asked: e.startTime - t,
            came: (e as PerformanceResourceTiming).responseEnd - t,
          })),
      since,
    );
    const files = code.map((c) => c.file);
    // the detail's own code and the table of screens that names it
    expect(files.some((f) => /^xq-.*\.js$/.test(f))).toBe(true);
    expect(files.some((f) => /^xq-.*\.css$/.test(f))).toBe(true);
    expect(files.some((f) => /^screenTable-.*\.js$/.test(f))).toBe(true);
    // together: every file was asked for before the first of them had come back
    const firstCame = Math.min(...code.map((c) => c.came));
    expect(code.filter((c) => c.asked >= firstCame).map((c) => c.file)).toEqual([]);
    // and at the touch, not after a round trip
    expect(Math.max(...code.map((c) => c.asked))).toBeLessThan(150);
  });
});
