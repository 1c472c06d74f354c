import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';

/** The system Chromium: CHROME_PATH, or the first browser on PATH. Never a downloaded one. */
export function findChromium(): string {
  // Returned unchecked, so a wrong path surfaces only at launch; an empty value falls through to
  // the search.
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      // `which` exits non-zero for an unknown name, so execFileSync throws and the loop continues;
      // trim drops the trailing newline.
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * 375x667 CSS px at factor 2 makes 750x1334 device pixels; posterPage spreads this and overrides
 * the factor for other ratios.
 */
export const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
};

/** The browser's Data Saver as a page sees it (`navigator.connection.saveData`), from before the app starts. */
export async function saveData(page: Page): Promise<void> {
  // as text: a function would reach the page with whatever helpers the runner's compiler added to it
  await page.addInitScript({
    content: "Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ saveData: true }) });",
  });
}
