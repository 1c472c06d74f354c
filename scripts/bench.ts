// `npm run bench`: builds the app, serves it with the sandbox server, and measures it in
// headless Chromium at phone size over several runs. Prints medians. Not a test.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { createServer, type SandboxServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium, PHONE } from './chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BUDGET_KB = 120;
const CARD = '.goods-card';

export interface BenchContext {
  page: Page;
  url: string;
  server: SandboxServer;
}
type Measure = (ctx: BenchContext) => Promise<{ name: string; value: number; unit: string }>;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function firstView(page: Page, url: string) {
  const assets = new Map<string, number>();
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    try {
      assets.set(response.url(), gzipSync(await response.body()).length);
    } catch {
      // a response without a body
    }
  });
  await page.goto(url);
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 20, CARD, { timeout: 30000 });
  const ms = await page.evaluate(() => performance.now());
  await page.waitForLoadState('networkidle');
  const bytes = [...assets.values()].reduce((a, b) => a + b, 0);
  return { ms, bytes, files: [...assets.keys()].map((u) => new URL(u).pathname) };
}

async function heapAfterPaging(page: Page, pages: number) {
  for (let i = 1; i < pages; i++) {
    const before = await page.locator(CARD).count();
    await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('.screen:not([style*="display: none"]) .scroller');
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    await page
      .waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length > (n as number), [CARD, before], {
        timeout: 10000,
      })
      .catch(() => undefined);
    // leave the bottom zone so the next scroll counts as reaching it again
    await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('.screen:not([style*="display: none"]) .scroller');
      if (scroller) scroller.scrollTop = Math.max(0, scroller.scrollHeight - 3000);
    });
    // one frame for that scroll to be seen before the next
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const cards = await page.locator(CARD).count();
  return { heap: metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN, cards };
}

async function main() {
  // enough goods in every category to page through 20 pages
  process.env.SANDBOX_PAGES ??= '24';
  // its own build folder, so that a benchmark never races a build of dist/
  const appDir = resolve('node_modules/.cache/lumbrix-bench');
  if (!process.argv.includes('--no-build')) {
    execFileSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir'], { stdio: 'inherit' });
  }
  const server = await createServer({ port: 0, appDir, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  const url = `${server.url}/`;
  const extra: Measure[] = [];
  const dir = resolve('scripts/bench');
  for (const file of readdirSync(dir).filter((f) => /\.(mjs|ts)$/.test(f)).sort()) {
    const module = (await import(pathToFileURL(resolve(dir, file)).href)) as { measure?: Measure };
    if (module.measure) extra.push(module.measure);
  }

  const results: Record<string, { values: number[]; unit: string }> = {};
  const record = (name: string, value: number, unit: string) => {
    (results[name] ??= { values: [], unit }).values.push(value);
  };
  let files: string[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      const view = await firstView(page, url);
      files = view.files;
      record('home: navigation to the first 20 cards', view.ms, 'ms');
      record('home: JS + CSS transferred for the first view (gzip)', view.bytes / 1024, 'KB');
      const paged = await heapAfterPaging(page, 20);
      record(`home: JS heap after scrolling through 20 pages`, paged.heap / 1024 / 1024, 'MB');
      record('home: cards after 20 pages', paged.cards, 'cards');
      await context.close();
      for (const measure of extra) {
        const ctx = await browser.newContext(PHONE);
        const p = await ctx.newPage();
        const { name, value, unit } = await measure({ page: p, url, server });
        record(name, value, unit);
        await ctx.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log(`\nMedians over ${RUNS} runs:`);
  for (const [name, { values, unit }] of Object.entries(results)) {
    console.log(`  ${name}: ${median(values).toFixed(unit === 'cards' ? 0 : 1)} ${unit}`);
  }
  const kb = median(results['home: JS + CSS transferred for the first view (gzip)'].values);
  console.log(`\nFirst-view budget ${BUDGET_KB} KB: ${kb <= BUDGET_KB ? 'within' : 'OVER'} (${kb.toFixed(1)} KB)`);
  console.log(`First-view files: ${files.join(', ')}`);
}

await main();
