import { describe, expect, it } from 'vitest';
import { startApp } from './harness';

const visibleScreen = '.screen:not([style*="display: none"])';

describe('home screen filling on a slow network', () => {
  it.each([
    { who: 'a visitor (the new-user block)', signedIn: false, block: '.newcomer' },
    { who: 'a member (the consignment-card task)', signedIn: true, block: '.task' },
  ])('moves nothing while it fills, for $who', async ({ signedIn, block }) => {
    const app = await startApp();
    const { page, url } = app;
    if (signedIn) await app.signIn();
    // every layout shift without input, with what moved
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: string[] };
      w.shifts = [];
      type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node | null }[] };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Shift[]) {
          if (e.hadRecentInput) continue;
          const moved = (e.sources ?? []).map(({ node }) => (node instanceof Element ? `${node.tagName}.${node.className}` : String(node?.nodeName)));
          w.shifts.push(`${e.value.toFixed(4)} at ${Math.round(e.startTime)} ms: ${moved.join(', ')}`);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // a phone on a mobile network: every answer comes 150 ms late, at 1.6 Mbps
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });

    await page.goto(url);
    await page.locator(`${visibleScreen} .goods-card`).nth(19).waitFor({ timeout: 30000 });
    await page.locator(`${visibleScreen} ${block}`).waitFor();
    // the pictures of the first view have come, and whatever else was on its way
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => [...document.images].every((img) => img.complete || img.loading === 'lazy'));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

    expect(await page.evaluate(() => (window as unknown as { shifts: string[] }).shifts)).toEqual([]);
    expect(await page.locator(`${visibleScreen} .goods-card`).count()).toBe(20);
  });
});
