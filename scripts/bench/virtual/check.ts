// Does the windowed grid show the right goods wherever it is scrolled? Opens a build made with
// ./vite.config.ts in Chromium at phone size, scrolls the home (and the new-user list, a grid of
// rows) to several places, and checks every card drawn against the sandbox's own list replies, at
// the place the layout puts it. The reference build (the paged grid) checks that the cards are the
// same elements. Not a test: run it before measuring.
//   CHECK_APP_DIR=dir (default /tmp/grid-virtual), CHECK_REFERENCE_DIR=dir (default /tmp/grid-budget),
//   CHECK_SHOTS=dir (screenshots, default /tmp/grid-check)
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type SandboxServer } from '../../../server/app';
import { CHROMIUM_ARGS, findChromium, PHONE } from '../../chromium';
import { GRID, SCREEN, gridDrawn, pageTo } from '../homePage';

process.env.SANDBOX_PAGES ??= '52';
const APP = resolve(process.env.CHECK_APP_DIR ?? '/tmp/grid-virtual');
const REFERENCE = resolve(process.env.CHECK_REFERENCE_DIR ?? '/tmp/grid-budget');
const SHOTS = resolve(process.env.CHECK_SHOTS ?? '/tmp/grid-check');

type Entry = { goods_name: string; shop_price: string; goods_thumb: string };
type Card = { left: number; src: string; name: string; price: string };
type Line = { top: number; bottom: number; cards: Card[] };
type Drawn = { held: number; view: { top: number; bottom: number }; content: { top: number; bottom: number }; lines: Line[] };

type Replies = { of(catId: string): Entry[]; last(): string };

/** The list replies the page has had, by category and page, and the category of the last. */
function listReplies(page: Page): Replies {
  const replies = new Map<string, Map<number, Entry[]>>();
  let last = '';
  page.on('response', async (response) => {
    if (!response.url().includes('/mobile/goods_list.php')) return;
    const form = new URLSearchParams(response.request().postData() ?? '');
    if (form.get('act') !== 'cat_goods') return;
    const body = (await response.json().catch(() => null)) as { goodsall?: Entry[] } | null;
    if (!body?.goodsall) return;
    const cat = form.get('cat_id') ?? '';
    last = cat;
    if (!replies.has(cat)) replies.set(cat, new Map());
    replies.get(cat)!.set(Number(form.get('p') ?? 1), body.goodsall);
  });
  return {
    of(catId) {
      const pages = replies.get(catId) ?? new Map<number, Entry[]>();
      const out: Entry[] = [];
      for (let p = 1; pages.has(p); p++) out.push(...pages.get(p)!);
      return out;
    },
    last: () => last,
  };
}

const drawn = (page: Page): Promise<Drawn> =>
  // (no named functions in here, as in the other evaluates)
  page.evaluate((sel) => {
    const grid = document.querySelector<HTMLElement>(sel)!;
    const scroller = grid.closest('.scroller')!.getBoundingClientRect();
    const box = grid.getBoundingClientRect();
    const style = getComputedStyle(grid);
    return {
      held: Number(grid.dataset.drawn),
      view: { top: scroller.top, bottom: scroller.bottom },
      content: { top: box.top + parseFloat(style.paddingTop), bottom: box.bottom - parseFloat(style.paddingBottom) },
      lines: [...grid.querySelectorAll('.goods-lines')].map((line) => {
        const { top, bottom } = line.getBoundingClientRect();
        const cards = [...line.querySelectorAll('.goods-card')].map((card) => ({
          left: card.getBoundingClientRect().left,
          src: card.querySelector('.goods-card-picture img')?.getAttribute('src') ?? '',
          name: card.querySelector('.goods-card-name > span:last-child')?.textContent ?? '',
          price: card.querySelector('.goods-card-now b')?.textContent ?? '',
        }));
        return { top, bottom, cards };
      }),
    };
  }, GRID);

/**
 * Every card drawn against the replies, at the index its place stands for: the line's distance
 * from the grid's top over the pitch the page itself shows (not the grid's own figures), and its
 * column. Also that the drawn lines cover what the scroller shows of the grid, without a gap.
 * Gives the first and last entries in sight.
 */
function verify(where: string, d: Drawn, entries: Entry[], columns: number): [number, number] {
  const fail = (why: string) => {
    throw new Error(`${where}: ${why}`);
  };
  if (d.held !== entries.length) fail(`holds ${d.held} entries, the replies ${entries.length}`);
  if (d.lines.length < 2) fail(`${d.lines.length} lines drawn`);
  const pitch = d.lines[1].top - d.lines[0].top;
  const height = d.lines[0].bottom - d.lines[0].top;
  const rows = Math.ceil(entries.length / columns);
  const full = rows * pitch - (pitch - height);
  if (Math.abs(d.content.bottom - d.content.top - full) > 1)
    fail(`grid ${(d.content.bottom - d.content.top).toFixed(1)} px tall, ${rows} lines make ${full.toFixed(1)}`);
  const inSight: number[] = [];
  d.lines.forEach((line, n) => {
    if (Math.abs(line.bottom - line.top - height) > 0.5) fail(`line ${n} is ${line.bottom - line.top} px tall, the first ${height}`);
    if (n && Math.abs(line.top - d.lines[n - 1].top - pitch) > 0.5) fail(`line ${n} is not one pitch under the one before`);
    const at = (line.top - d.content.top) / pitch;
    const row = Math.round(at);
    if (Math.abs(at - row) * pitch > 1) fail(`a line at ${(at * pitch).toFixed(1)} px, between the places of lines`);
    if (line.cards.length !== Math.min(columns, entries.length - row * columns)) fail(`line ${row} has ${line.cards.length} cards`);
    line.cards.forEach((card, col) => {
      if (col && card.left <= line.cards[col - 1].left) fail(`line ${row}: cards out of order`);
      const i = row * columns + col;
      const e = entries[i];
      if (!e || card.name !== e.goods_name || card.price !== e.shop_price || !card.src.endsWith(e.goods_thumb))
        fail(
          `card ${i} shows "${card.name}" ${card.price} ${card.src}, the reply has "${e?.goods_name}" ${e?.shop_price} ${e?.goods_thumb}`,
        );
      if (line.bottom > d.view.top && line.top < d.view.bottom) inSight.push(i);
    });
  });
  const from = Math.max(d.view.top, d.content.top);
  const to = Math.min(d.view.bottom, d.content.bottom);
  if (from < to) {
    if (d.lines[0].top > from + 0.5) fail(`nothing drawn from ${from.toFixed(1)} to ${d.lines[0].top.toFixed(1)} px`);
    if (d.lines.at(-1)!.bottom < to - 0.5) fail(`nothing drawn from ${d.lines.at(-1)!.bottom.toFixed(1)} to ${to.toFixed(1)} px`);
    if (!inSight.length) fail('no card in sight');
  }
  return [Math.min(...inSight), Math.max(...inSight)];
}

const scrollerTo = (page: Page, top: number | 'bottom') =>
  page.evaluate(
    async ([screen, y]) => {
      const scroller = document.querySelector<HTMLElement>(`${screen} .scroller`)!;
      scroller.scrollTop = y === 'bottom' ? scroller.scrollHeight : y;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return { top: scroller.scrollTop, height: scroller.scrollHeight };
    },
    [SCREEN, top] as const,
  );

async function open(browser: Browser, server: SandboxServer, route = '') {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const replies = listReplies(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  if (route) {
    const token = server.state.issueToken(10001);
    await page.addInitScript((t) => localStorage.setItem('user_miyao', t), token);
  }
  const first = gridDrawn(page, 20);
  await page.goto(`${server.url}/${route}`);
  if ((await first) < 20) throw new Error(`${route || 'home'}: no first page`);
  return { page, replies, errors, close: () => context.close() };
}

/** Scrolls to each place in turn (the order matters: far jumps both ways) and checks what is drawn. */
async function walk(page: Page, name: string, entries: () => Entry[], columns: number, places: (number | 'bottom')[], shots: number[]) {
  for (const [n, place] of places.entries()) {
    const { top, height } = await scrollerTo(page, place);
    const [from, to] = verify(`${name} at ${top} px of ${height}`, await drawn(page), entries(), columns);
    const seen = from <= to ? `cards ${from}–${to} in sight` : 'the grid out of sight';
    console.log(`  ${name}: scrolled to ${top} px of ${height}, ${seen}, every card drawn as the replies have it`);
    if (shots.includes(n)) await page.screenshot({ path: `${SHOTS}/${name}-${n}.png` });
  }
}

/**
 * The cards as elements: tags, attributes (sorted, pictures by path) and texts, without what only
 * one of the two grids adds (Vue's markers and scope, the template's slot names).
 */
const cardMarkup = (page: Page, count: number) =>
  page.evaluate(
    ([sel, n]) =>
      // (no named functions in here: the page gets this as source text, without the bundler's helpers)
      [...document.querySelectorAll(`${sel} .goods-card`)].slice(0, n).map((card) =>
        [card, ...card.querySelectorAll('*')]
          .map((el) => {
            let depth = 0;
            for (let at: Element | null = el; at && at !== card; at = at.parentElement) depth++;
            const attrs = [...el.attributes]
              .filter((a) => a.name !== 'data-slot' && !a.name.startsWith('data-v-'))
              .map((a) => `${a.name}=${a.name === 'src' ? new URL(a.value, location.href).pathname : a.value}`)
              .sort();
            const children = [...el.childNodes]
              .filter((c) => c.nodeType !== Node.COMMENT_NODE)
              .map((c) => (c.nodeType === Node.TEXT_NODE ? JSON.stringify(c.textContent) : c.nodeName));
            return `${depth} ${el.localName} [${attrs.join(' ')}] (${children.join(' ')})`;
          })
          .join('\n'),
      ),
    [GRID, count] as const,
  );

async function main() {
  mkdirSync(SHOTS, { recursive: true });
  const windowed = await createServer({ port: 0, appDir: APP, quiet: true });
  const paged = await createServer({ port: 0, appDir: REFERENCE, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    // the same cards as the paged grid makes, element for element
    const mine = await open(browser, windowed);
    const theirs = await open(browser, paged);
    const [a, b] = [await cardMarkup(mine.page, 20), await cardMarkup(theirs.page, 20)];
    const differs = a.findIndex((card, i) => card !== b[i]);
    if (a.length < 4 || differs >= 0)
      throw new Error(`card ${differs} of ${a.length} differs from the paged grid's:\n${a[differs]}\n--\n${b[differs]}`);
    console.log(`  home: the first ${a.length} cards drawn are the paged grid's, element for element`);
    await theirs.page.screenshot({ path: `${SHOTS}/home-paged-0.png` });
    await theirs.close();

    const { page, replies, errors } = mine;
    const home = () => replies.of('4');
    await walk(page, 'home', home, 2, [0, 700], [0]);
    if ((await pageTo(page, 200)) !== 200) throw new Error('home: no 200 entries');
    await walk(page, 'home', home, 2, [0, 5000, 12345, 'bottom', 3000, 26001, 40], [2]);
    if ((await pageTo(page, 1000)) !== 1000) throw new Error('home: no 1000 entries');
    // far jumps down and back up, and places that fall inside a gap between lines
    await walk(page, 'home', home, 2, ['bottom', 0, 137000, 63421, 139500, 20, 99999, 'bottom'], [2, 7]);
    if (errors.length) throw new Error(`home: errors in the page: ${errors.join('; ')}`);

    // a zone whose card has the badge before the name: another look, lines of another height
    const zoneReply = page.waitForResponse((r) => {
      const form = new URLSearchParams(r.request().postData() ?? '');
      return r.url().includes('/mobile/goods_list.php') && form.get('act') === 'cat_goods' && form.get('cat_id') !== '4';
    });
    await scrollerTo(page, 0);
    await page.getByText('热销专区', { exact: true }).click();
    const zoneCat = new URLSearchParams((await zoneReply).request().postData() ?? '').get('cat_id') ?? '';
    // the zone's first page in place of the 1000 entries
    await page.waitForFunction((sel) => document.querySelector<HTMLElement>(sel)?.dataset.drawn === '20', GRID);
    if ((await pageTo(page, 60)) !== 60) throw new Error('zone 3: no 60 entries');
    await walk(page, 'zone3', () => replies.of(zoneCat), 2, [0, 900, 'bottom', 200], [1]);

    // the new-user list: one card to a line
    const list = await open(browser, windowed, '#/pages/index/list?cat_id=4');
    if ((await pageTo(list.page, 200)) !== 200) throw new Error('list: no 200 entries');
    await walk(list.page, 'list', () => list.replies.of('4'), 1, [0, 'bottom', 7777, 15000, 300], [2]);
    if (list.errors.length) throw new Error(`list: errors in the page: ${list.errors.join('; ')}`);
    console.log(`windowed grid: every card drawn was the right entry in its place; screenshots in ${SHOTS}`);
  } finally {
    await browser.close();
    await windowed.close();
    await paged.close();
  }
}

await main();
