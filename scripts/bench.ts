// `npm run bench`: builds the app, serves it with the sandbox server, and measures it in
// headless Chromium at phone size over several runs. Prints each figure's median with its spread
// (lowest to highest run). Not a test.
//
// The home screen: its first view (time to the first 20 cards, layout shift while it fills, the
// JS and CSS it loads), also as a phone on a mobile network sees it; the JS heap after GC at 200,
// 500 and 1000 cards; long tasks and main-thread time while scrolling down to 1000 cards, at
// normal speed and on a 4x slower CPU. Every module of scripts/bench/ with a `measure` adds its own.
//   BENCH_RUNS=n (default 5), BENCH_MODULES=a,b (only those modules of scripts/bench/; "none"),
//   BENCH_HOME=0 (not the home's own figures), BENCH_FIRST_VIEW=0 (the home's long list only),
//   BENCH_APP_DIR=dir (measure that build), --no-build
// The windowed grid that the paged one was measured against: `npx vite build -c
// scripts/bench/virtual/vite.config.ts --outDir dir`, then BENCH_APP_DIR=dir (its check: virtual/check.ts).
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type SandboxServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium, PHONE } from './chromium';
import { drawnAt, gridDrawn, heapAfterGc, instrument, pageTo, phoneProfile, scrollTo, threadTimes } from './bench/homePage';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** BENCH_HOME=0: only the modules of scripts/bench/, not the home's own figures. */
const HOME = process.env.BENCH_HOME !== '0';
/** BENCH_FIRST_VIEW=0: the home's figures without its first view (the long list's alone). */
const FIRST_VIEW = process.env.BENCH_FIRST_VIEW !== '0';
/** BENCH_LONG_LIST=0: the home's figures without its long list (the first view's alone). */
const LONG_LIST = process.env.BENCH_LONG_LIST !== '0';
/** The first view's bytes before the screen kit (gzip), which it is to stay within. */
const FIRST_VIEW_KB = 54.4;
const HEAP_AT = [200, 500, 1000] as const;

export interface BenchContext {
  page: Page;
  url: string;
  server: SandboxServer;
}
type Result = { name: string; value: number; unit: string };
type Measure = (ctx: BenchContext) => Promise<Result | Result[]>;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const results = new Map<string, { values: number[]; unit: string }>();
function record(name: string, value: number, unit: string) {
  const entry = results.get(name) ?? { values: [], unit };
  entry.values.push(value);
  results.set(name, entry);
}

async function newPage(browser: Browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

/** From the address to 20 cards on the home screen, and until the network is quiet. */
async function firstView(browser: Browser, url: string, phone: boolean) {
  const { page, cdp, close } = await newPage(browser);
  if (phone) await phoneProfile(cdp);
  await instrument(page);
  const assets = new Map<string, { type: string; bytes: number }>();
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet' && type !== 'document') return;
    try {
      const body = await response.body();
      // the page's own scripts (its early script) count with the JS
      if (type === 'document') {
        const inline = [...body.toString().matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
        if (inline.trim()) assets.set(response.url(), { type: 'script', bytes: gzipSync(inline).length });
        return;
      }
      assets.set(response.url(), { type, bytes: gzipSync(body).length });
    } catch {
      // a response without a body
    }
  });
  // the grid's own line and mark: a wait that ran script in the page would add to what is measured
  const cards = gridDrawn(page, 20, 60000);
  await page.goto(url);
  if ((await cards) < 20) throw new Error('first view: no 20 cards');
  await page.waitForLoadState('networkidle');
  const ms = await drawnAt(page, 20);
  // late pictures and blocks have had their chance to move something
  await page.waitForTimeout(500);
  const { shifts, goodsAsked, askedBefore } = await page.evaluate(
    (drawn) => ({
      shifts: window.__shifts,
      goodsAsked: performance.getEntriesByType('resource').find((e) => e.name.includes('/mobile/goods_list.php'))?.startTime ?? NaN,
      // what the app fetches once the first view is there (the goods detail's code, at an idle moment) is not the first view's
      askedBefore: [
        location.href.replace(/#.*/, ''),
        ...performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= drawn)
          .map((e) => e.name),
      ],
    }),
    ms,
  );
  await close();
  for (const file of assets.keys()) if (!askedBefore.includes(file)) assets.delete(file);
  const kb = (type: string) => [...assets.values()].filter((a) => a.type === type).reduce((sum, a) => sum + a.bytes, 0) / 1024;
  return {
    ms,
    goodsAsked,
    shift: shifts.reduce((sum, s) => sum + s.value, 0),
    shifts,
    js: kb('script'),
    css: kb('stylesheet'),
    files: [...assets.keys()].map((u) => new URL(u).pathname),
  };
}

/** The JS heap after GC once 200, 500 and 1000 cards are shown. */
async function heap(browser: Browser, url: string) {
  const { page, cdp, close } = await newPage(browser);
  const first = gridDrawn(page, 20);
  await page.goto(url);
  await first;
  const at: number[] = [];
  for (const cards of HEAP_AT) {
    const shown = await pageTo(page, cards);
    if (shown !== cards) throw new Error(`heap: ${shown} cards instead of ${cards}`);
    at.push(await heapAfterGc(cdp));
  }
  await close();
  return at;
}

/**
 * The home on a page of its own, its first view drawn and the network quiet, then `act` on it at
 * `cpu` times slower: the main thread's script, style and layout and the long tasks meanwhile.
 */
async function whileOnHome<T>(browser: Browser, url: string, cpu: number, act: (page: Page) => Promise<T>) {
  const { page, cdp, close } = await newPage(browser);
  await instrument(page);
  const first = gridDrawn(page, 20);
  await page.goto(url);
  await first;
  await page.waitForLoadState('networkidle');
  if (cpu > 1) await phoneProfile(cdp, { network: false, cpu });
  const before = await threadTimes(cdp);
  const since = await page.evaluate(() => performance.now());
  const result = await act(page);
  const after = await threadTimes(cdp);
  const tasks = await page.evaluate((t) => window.__longTasks.filter((task) => task.start >= t).map((task) => task.duration), since);
  await close();
  return {
    result,
    tasks,
    script: after.script - before.script,
    layout: after.layout - before.layout + after.style - before.style,
  };
}

/** Scrolling down to 1000 cards as a finger would: long tasks and the main thread's work meanwhile. */
async function scroll(browser: Browser, url: string, cpu: number) {
  const { result, ...times } = await whileOnHome(browser, url, cpu, (page) => scrollTo(page, 1000));
  if (result.cards < 1000) throw new Error(`scroll: only ${result.cards} cards`);
  return { ms: result.ms, ...times };
}

/**
 * Paging down to 1000 cards as a member who flings the list would: back to the bottom as soon as
 * each page is drawn. The time until all are drawn, and the main thread's script meanwhile.
 */
async function fling(browser: Browser, url: string, cpu: number) {
  const { result, ...times } = await whileOnHome(browser, url, cpu, async (page) => {
    const start = Date.now();
    const cards = await pageTo(page, 1000);
    return { cards, ms: Date.now() - start };
  });
  if (result.cards < 1000) throw new Error(`fling: only ${result.cards} cards`);
  return { ms: result.ms, ...times };
}

async function main() {
  // the home's default category holds 52 pages (1040 goods), every other at least 52 too
  process.env.SANDBOX_PAGES ??= '52';
  // its own build folder, so that a benchmark never races a build of dist/, or a build given (BENCH_APP_DIR, e.g. of another commit, to compare)
  const appDir = resolve(process.env.BENCH_APP_DIR ?? 'node_modules/.cache/lumbrix-bench');
  if (!process.env.BENCH_APP_DIR && !process.argv.includes('--no-build')) {
    execFileSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir'], { stdio: 'inherit' });
  }
  const server = await createServer({ port: 0, appDir, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  const url = `${server.url}/`;
  const only = process.env.BENCH_MODULES?.split(',').map((m) => m.trim());
  const extra: Measure[] = [];
  const dir = resolve('scripts/bench');
  for (const file of readdirSync(dir)
    .filter((f) => /\.(mjs|ts)$/.test(f))
    .sort()) {
    if (only && !only.includes(basename(file).replace(/\.(mjs|ts)$/, ''))) continue;
    const module = (await import(pathToFileURL(resolve(dir, file)).href)) as { measure?: Measure };
    if (module.measure) extra.push(module.measure);
  }

  let files: string[] = [];
  const shiftsSeen: string[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      if (HOME) await home();
      for (const measure of extra) {
        const { page, close } = await newPage(browser);
        const out = await measure({ page, url, server });
        for (const { name, value, unit } of Array.isArray(out) ? out : [out]) record(name, value, unit);
        await close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  async function home() {
    if (FIRST_VIEW) await homeFirstView();
    if (LONG_LIST) await homeLongList();
  }

  async function homeFirstView() {
    const view = await firstView(browser, url, false);
    files = view.files;
    record('home: first 20 cards, from the address', view.ms, 'ms');
    record('home: goods request sent, from the address', view.goodsAsked, 'ms');
    record('home: layout shift while it fills', view.shift, '');
    record('home: first view JS (gzip)', view.js, 'KB');
    record('home: first view CSS (gzip)', view.css, 'KB');
    record('home: first view JS + CSS (gzip)', view.js + view.css, 'KB');
    const phone = await firstView(browser, url, true);
    record('home, phone (150 ms, 1.6 Mbps, 4x CPU): first 20 cards', phone.ms, 'ms');
    record('home, phone: goods request sent', phone.goodsAsked, 'ms');
    record('home, phone: layout shift while it fills', phone.shift, '');
    for (const s of [...view.shifts, ...phone.shifts])
      shiftsSeen.push(`${s.value.toFixed(4)} at ${s.at.toFixed(0)} ms: ${s.nodes.join(', ')}`);
  }

  async function homeLongList() {
    const heaps = await heap(browser, url);
    HEAP_AT.forEach((cards, i) => record(`home: JS heap after GC at ${cards} cards`, heaps[i] / 1024 / 1024, 'MB'));
    record('home: JS heap per card, 200 to 1000 cards', (heaps[2] - heaps[0]) / 1024 / (HEAP_AT[2] - HEAP_AT[0]), 'KB');

    for (const cpu of [1, 4]) {
      const label = cpu === 1 ? 'home: scroll to 1000 cards' : `home: scroll to 1000 cards, ${cpu}x CPU`;
      const s = await scroll(browser, url, cpu);
      record(`${label}: long tasks over 50 ms`, s.tasks.length, 'tasks');
      record(`${label}: longest long task`, Math.max(0, ...s.tasks), 'ms');
      record(`${label}: main-thread script`, s.script, 'ms');
      record(`${label}: main-thread style and layout`, s.layout, 'ms');
      record(`${label}: time taken`, s.ms, 'ms');
    }

    for (const cpu of [1, 4]) {
      const label = cpu === 1 ? 'home: fling to 1000 cards' : `home: fling to 1000 cards, ${cpu}x CPU`;
      const f = await fling(browser, url, cpu);
      record(`${label}: until all are drawn`, f.ms, 'ms');
      record(`${label}: main-thread script`, f.script, 'ms');
      record(`${label}: long tasks over 50 ms`, f.tasks.length, 'tasks');
      record(`${label}: longest long task`, Math.max(0, ...f.tasks), 'ms');
    }
  }

  console.log(`\nMedians over ${RUNS} runs (lowest – highest):`);
  for (const [name, { values, unit }] of results) {
    const digits = unit === 'tasks' ? 0 : unit === '' ? 3 : unit === 'KB' ? 2 : 1;
    const f = (v: number) => v.toFixed(digits);
    console.log(`  ${name}: ${f(median(values))}${unit && ` ${unit}`} (${f(Math.min(...values))} – ${f(Math.max(...values))})`);
  }
  const kb = results.get('home: first view JS + CSS (gzip)');
  if (kb) {
    const m = median(kb.values);
    console.log(
      `\nFirst view ${m.toFixed(1)} KB gzip: ${m <= FIRST_VIEW_KB ? 'within' : 'OVER'} the ${FIRST_VIEW_KB} KB before the screen kit`,
    );
  }
  if (files.length) console.log(`First-view files: ${files.join(', ')}`);
  if (shiftsSeen.length) console.log(`Layout shifts seen:\n  ${shiftsSeen.join('\n  ')}`);
}

await main();
