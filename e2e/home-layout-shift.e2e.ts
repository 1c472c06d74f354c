import { describe, expect, it } from 'vitest';
import { instrument, phoneProfile } from '../scripts/bench/homePage';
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
    await instrument(page);
    // a phone on a mobile network: every answer comes 150 ms late, at 1.6 Mbps
    await phoneProfile(await page.context().newCDPSession(page), { cpu: 1 });

    await page.goto(url);
    await page.locator(`${visibleScreen} .goods-card`).nth(19).waitFor({ timeout: 30000 });
    await page.locator(`${visibleScreen} ${block}`).waitFor();
    // the pictures of the first view have come, and whatever else was on its way
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => [...document.images].every((img) => img.complete || img.loading === 'lazy'));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

    const shifts = await page.evaluate(() =>
      window.__shifts.map((s) => `${s.value.toFixed(4)} at ${Math.round(s.at)} ms: ${s.nodes.join(', ')}`),
    );
    expect(shifts).toEqual([]);
    expect(await page.locator(`${visibleScreen} .goods-card`).count()).toBe(20);
  });
});
