import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveData as dataSaver } from '../scripts/chromium';
import { mobileNetwork, startApp } from './harness';

const SCREEN = '.screen:not([style*="display: none"])';
const DETAIL_NAME = '.screen[data-route="pages/mall/xq"] .goods-name';

type Asked = { file: string; asked: number; came: number };

/** The home on a mobile network (each request waits 150 ms for its answer), drawn and quiet. */
async function slowHome({ saveData }: { saveData: boolean }) {
  const app = await startApp();
  const member = app.server.state.members.get(10001)!;
  member.notices = { 4: null, 5: null };
  await app.signIn();
  const { page } = app;
  if (saveData) await dataSaver(page);
  await mobileNetwork(page);
  await page.goto(app.url);
  await page.locator(`${SCREEN} .goods-grid[data-drawn="20"]`).waitFor({ timeout: 30000 });
  await page.waitForLoadState('networkidle');
  return page;
}

/** The JS and CSS files asked for since page time `since` (0: since the page began). */
const codeAsked = (page: Page, since: number): Promise<Asked[]> =>
  page.evaluate(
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

/** Taps the first home card and waits for the detail's name; gives the page time of the tap. */
async function tapFirstCard(page: Page): Promise<number> {
  const card = page.locator(`${SCREEN} .goods-card`).first();
  await card.scrollIntoViewIfNeeded();
  const box = (await card.locator('.goods-card-name').boundingBox())!;
  const since = await page.evaluate(() => performance.now());
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.locator(DETAIL_NAME).filter({ hasText: /\S/ }).waitFor({ timeout: 30000 });
  return since;
}

/** The detail's own code and the table of screens that names it, asked for together: each before the first of them came back. */
function expectDetailCodeTogether(code: Asked[]) {
  const detail = code.filter((c) => /^(xq-.*\.(js|css)|screenTable-.*\.js)$/.test(c.file));
  const files = detail.map((c) => c.file);
  expect(files.some((f) => /^xq-.*\.js$/.test(f))).toBe(true);
  expect(files.some((f) => /^xq-.*\.css$/.test(f))).toBe(true);
  expect(files.some((f) => /^screenTable-.*\.js$/.test(f))).toBe(true);
  const firstCame = Math.min(...detail.map((c) => c.came));
  expect(detail.filter((c) => c.asked >= firstCame).map((c) => c.file)).toEqual([]);
  return detail;
}

describe('opening the goods detail on a slow network', () => {
  it("has the screen's code fetched while the home was idle, all of it at once, so the tap fetches none", async () => {
    const page = await slowHome({ saveData: false });
    const before = await codeAsked(page, 0);
    expectDetailCodeTogether(before);
    // and compiled as it came: V8's hint heads the file, or it is a comment like any other
    const heads = await page.evaluate(
      (files) => Promise.all(files.map((f) => fetch(`./assets/${f}`).then((r) => r.text().then((t) => t.split('\n', 1)[0])))),
      before.filter((c) => /^xq-.*\.js$/.test(c.file)).map((c) => c.file),
    );
    expect(heads).toEqual(['//# allFunctionsCalledOnLoad']);
    const since = await tapFirstCard(page);
    expect((await codeAsked(page, since)).map((c) => c.file)).toEqual([]);
  });

  it("with Data Saver on, fetches nothing ahead, and asks for all of the screen's code at the touch, not a step after another", async () => {
    const page = await slowHome({ saveData: true });
    expect((await codeAsked(page, 0)).filter((c) => /^(xq|screenTable)-/.test(c.file))).toEqual([]);
    const since = await tapFirstCard(page);
    const code = await codeAsked(page, since);
    expectDetailCodeTogether(code);
    // and every file of it at the touch, not after a round trip
    expect(Math.max(...code.map((c) => c.asked))).toBeLessThan(150);
  });
});
