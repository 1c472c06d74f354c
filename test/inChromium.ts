// For unit tests that need a real browser (DOMPurify, canvas, audio): bundles a module with
// esbuild and loads it into a page of the system Chromium, its exports on `window.lib`.
import { build } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';

export interface BrowserPage {
  page: Page;
  context: BrowserContext;
  close(): Promise<void>;
}

/**
 * `entry`: an absolute path of the module; `html`: the page it is loaded into, or `{ url }`: a page
 * to open instead (a secure origin for Web Crypto, or the origin of a server the module calls).
 */
export async function moduleInChromium(
  entry: string,
  html: string | { url: string } = '<!doctype html><body></body>',
): Promise<BrowserPage> {
  const bundle = await build({
    stdin: {
      contents: `import * as lib from ${JSON.stringify(entry)}; (window as any).lib = lib;`,
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    define: { 'import.meta.env': '{}' },
  });
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  });
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  if (typeof html === 'string') await page.setContent(html);
  else await page.goto(html.url);
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  return { page, context, close: () => browser.close() };
}
