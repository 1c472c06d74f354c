import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { createServer, type SandboxServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium, PHONE } from '../scripts/chromium';

export { findChromium };

export interface RunningApp {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  server: SandboxServer;
  url: string;
  /** Stores a session token the way a sign-in does, before the app starts. */
  signIn(uid?: number): Promise<string>;
  close(): Promise<void>;
}

/**
 * startApp adds to this set and close removes from it; the hook below ends the rest, so tests need
 * not close their app.
 */
const open = new Set<RunningApp>();
const ARTIFACTS = resolve('.e2e-artifacts');

// the built app: dist/, or another build (E2E_APP_DIR)
const DIST = resolve(process.env.E2E_APP_DIR ?? 'dist');

/** The sandbox server on a free port serving the built app, and a phone-sized Chromium page. */
export async function startApp(options: { appDir?: string } = {}): Promise<RunningApp> {
  const appDir = options.appDir ?? DIST;
  // Checked before anything is launched, so a missing build leaves no server or browser behind.
  if (!existsSync(resolve(appDir, 'index.html'))) throw new Error('Build the app first: npm run build');
  const server = await createServer({ port: 0, appDir, quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const app: RunningApp = {
    page,
    context,
    browser,
    server,
    url: `${server.url}/`,
    async signIn(uid = 10001) {
      const token = server.state.issueToken(uid);
      await context.addInitScript((t) => {
        // Init scripts run on every load. The marker in sessionStorage limits this to the first
        // one, so a token removed by a logout stays removed after a reload.
        if (!sessionStorage.getItem('lumbrix-e2e-signed')) {
          localStorage.setItem('user_miyao', t);
          sessionStorage.setItem('lumbrix-e2e-signed', '1');
        }
      }, token);
      return token;
    },
    async close() {
      // Failures to close are swallowed, so a browser that is already gone does not keep the
      // server from closing.
      open.delete(app);
      await browser.close().catch(() => undefined);
      await server.close().catch(() => undefined);
    },
  };
  open.add(app);
  return app;
}

afterEach(async (context) => {
  const failed = context.task.result?.state === 'fail';
  for (const app of [...open]) {
    if (failed) {
      mkdirSync(ARTIFACTS, { recursive: true });
      // Each run of other characters becomes one underscore, so "a b / c" gives "a_b_c".
      const name = context.task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80);
      await app.page.screenshot({ path: resolve(ARTIFACTS, `${name}.png`) }).catch(() => undefined);
    }
    await app.close();
  }
});

/** Touch-drag on the page, for pull-down refresh. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    // Dragging from y 200 to 450 in 8 steps moves 31.25 px at a time: first to 231.25, last
    // exactly to 450.
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Scrolls `scroller` to `above` px over its bottom (0: the bottom itself) and resolves once the
 * scroll event of that position has been dispatched, so that the screen has seen it: two scrolls in
 * one frame merge into one event, and a reach-bottom between them would never be seen.
 */
export function scrollNearBottom(scroller: Locator, above = 0): Promise<void> {
  return scroller.evaluate(
    (el, px) =>
      new Promise<void>((resolve) => {
        const top = Math.max(0, Math.min(el.scrollHeight - px, el.scrollHeight - el.clientHeight));
        if (Math.abs(el.scrollTop - top) < 1) return resolve();
        el.addEventListener('scroll', () => resolve(), { once: true });
        el.scrollTo(0, top);
      }),
    above,
  );
}

/** A mobile network: each request waits 150 ms for its answer, which comes at 200 KB/s. */
export async function mobileNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200 * 1024,
    uploadThroughput: 90 * 1024,
  });
}

/**
 * Taps a zone tab of the home. The zone bar pins under the header once the home has scrolled
 * 400 px, which moves it: a tap that scrolled the tab into view could land where it was. The
 * home is scrolled far enough first, and the tab tapped where it stays.
 */
export async function tapZone(page: Page, name: string): Promise<void> {
  const home = page.locator('.screen[data-route="pages/index/index"]:not([style*="display: none"])');
  await home.locator('.scroller').evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        if (el.scrollTop >= 600) return resolve();
        el.addEventListener('scroll', () => resolve(), { once: true });
        el.scrollTo(0, 600);
      }),
  );
  await home.locator('.zone-bar.pinned').waitFor();
  await home.locator('.zone-bar').getByRole('button', { name, exact: true }).click();
}
