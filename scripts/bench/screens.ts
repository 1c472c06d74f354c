// `npm run bench` module: opening screens. The time from a tap on a home card to the goods
// detail's title and price, for the first card and a second one, on loopback and on the phone
// profile, once the home is quiet (the detail's code then fetched while it was idle), and for the
// first card with Data Saver on (its code fetched at the touch); and the main thread's work over 3 s
// of idling with 30 screens open.
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { BenchContext } from '../bench';
import { PHONE, saveData } from '../chromium';
import { gridDrawn, phoneProfile, SCREEN } from './homePage';

const DETAIL = '.screen[data-route="pages/mall/xq"]:not([style*="display: none"])';
const SHOWN_LINE = 'bench: detail shown';

declare global {
  interface Window {
    __tapAt: number;
    __detailShown: number;
  }
}

/**
 * Before the app starts: the time of the last touch, and of the moment a detail screen on top
 * shows its goods name and price (a debug line then, which the benchmark waits on).
 */
async function watchDetail(page: Page) {
  await page.addInitScript(
    ([selector, line]) => {
      window.__tapAt = NaN;
      window.__detailShown = NaN;
      addEventListener('pointerdown', (e) => (window.__tapAt = e.timeStamp), { capture: true, passive: true });
      new MutationObserver(() => {
        if (!Number.isNaN(window.__detailShown)) return;
        const screen = document.querySelector(selector);
        const name = screen?.querySelector('.goods-name')?.textContent?.trim();
        const price = screen?.querySelector('.price-line .big')?.textContent?.trim();
        if (name && price) {
          window.__detailShown = performance.now();
          console.debug(line);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] });
    },
    [DETAIL, SHOWN_LINE] as const,
  );
}

/** Taps the home card `n` (by touch, at its place) and gives the ms until the detail showed. */
async function tapCard(page: Page, n: number): Promise<number> {
  const card = page.locator(`${SCREEN} .goods-card`).nth(n);
  await card.scrollIntoViewIfNeeded();
  const box = await card.locator('.goods-card-name').boundingBox();
  if (!box) throw new Error(`no card ${n}`);
  await page.evaluate(() => (window.__detailShown = NaN));
  const shown = page.waitForEvent('console', { predicate: (m) => m.text() === SHOWN_LINE, timeout: 30000 });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await shown;
  return page.evaluate(() => window.__detailShown - window.__tapAt);
}

/** Resolves once no request of the page has been on its way for `ms`. */
function quiet(page: Page, ms = 300): Promise<void> {
  let open = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise((done) => {
    const settle = () => {
      clearTimeout(timer);
      if (open === 0) timer = setTimeout(finish, ms);
    };
    const started = () => {
      open++;
      clearTimeout(timer);
    };
    const ended = () => {
      open = Math.max(0, open - 1);
      settle();
    };
    const finish = () => {
      page.off('request', started).off('requestfinished', ended).off('requestfailed', ended);
      done();
    };
    page.on('request', started).on('requestfinished', ended).on('requestfailed', ended);
    settle();
  });
}

/** Back on the home, once its show has drawn page 1 anew and its calls and pictures have come. */
async function back(page: Page) {
  const redrawn = gridDrawn(page, 20);
  await page.goBack();
  await redrawn;
  await quiet(page);
}

/** A page of its own context: nothing cached from another measurement. */
async function freshPage(browser: Browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  return { page, cdp: await context.newCDPSession(page), close: () => context.close() };
}

/** Signed in as the sandbox member (the detail sends a visitor to sign in), without the home's pop-up. */
async function signIn(page: Page, server: BenchContext['server']) {
  const member = server.state.members.get(10001);
  if (member) member.notices = { 4: null, 5: null };
  const token = server.state.issueToken(10001);
  await page.addInitScript((t) => localStorage.setItem('user_miyao', t), token);
}

async function tapTimes(page: Page, url: string, server: BenchContext['server'], cdp: CDPSession | null, { dataSaver = false } = {}) {
  await signIn(page, server);
  // the detail's code is then fetched at the touch, not while the home is idle
  if (dataSaver) await saveData(page);
  await watchDetail(page);
  if (cdp) await phoneProfile(cdp);
  const first = gridDrawn(page, 20, 60000);
  await page.goto(url);
  await first;
  await page.waitForLoadState('networkidle');
  const cold = await tapCard(page, 0);
  await back(page);
  const warm = await tapCard(page, 1);
  return { cold, warm };
}

async function mainThreadMs(cdp: CDPSession) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

export async function measure({ page, url, server }: BenchContext) {
  const browser = page.context().browser();
  if (!browser) throw new Error('screens: no browser');
  const loop = await tapTimes(page, url, server, null);

  const phone = await freshPage(browser);
  const onPhone = await tapTimes(phone.page, url, server, phone.cdp);
  await phone.close();

  const saver = await freshPage(browser);
  const loopSaver = await tapTimes(saver.page, url, server, null, { dataSaver: true });
  await saver.close();
  const phoneSaver = await freshPage(browser);
  const onPhoneSaver = await tapTimes(phoneSaver.page, url, server, phoneSaver.cdp, { dataSaver: true });
  await phoneSaver.close();

  // 30 screens deep: goods details opened one on another, as a link in the address would
  const { page: deep, cdp, close } = await freshPage(browser);
  await signIn(deep, server);
  await watchDetail(deep);
  await deep.goto(url);
  await deep.locator(`${SCREEN} .goods-grid`).waitFor();
  const ids = [...server.state.goods.values()].slice(0, 30).map((g) => g.goods_id);
  for (const [n, id] of ids.entries()) {
    await deep.evaluate((goods) => (location.hash = `#/pages/mall/xq?goods_id=${goods}`), id);
    // the screen is on the stack (whether or not that goods still shows)
    await deep
      .locator('.screen')
      .nth(n + 1)
      .waitFor({ state: 'attached', timeout: 30000 });
  }
  if ((await deep.locator('.screen').count()) < 31) throw new Error('idle: fewer than 30 screens open');
  await deep.waitForLoadState('networkidle');
  await cdp.send('Performance.enable');
  const before = await mainThreadMs(cdp);
  await deep.waitForTimeout(3000);
  const idle = (await mainThreadMs(cdp)) - before;
  await close();

  return [
    { name: 'tap a home card → detail title and price, first card', value: loop.cold, unit: 'ms' },
    { name: 'tap a home card → detail title and price, second card', value: loop.warm, unit: 'ms' },
    { name: 'tap a home card → detail, phone profile, first card', value: onPhone.cold, unit: 'ms' },
    { name: 'tap a home card → detail, phone profile, second card', value: onPhone.warm, unit: 'ms' },
    { name: 'tap a home card → detail, first card, Data Saver (code fetched at the touch)', value: loopSaver.cold, unit: 'ms' },
    { name: 'tap a home card → detail, phone profile, first card, Data Saver', value: onPhoneSaver.cold, unit: 'ms' },
    { name: 'idle 3 s with 30 screens open: main-thread work', value: idle, unit: 'ms' },
  ];
}
