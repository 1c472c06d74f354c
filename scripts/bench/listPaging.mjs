// Shared by the list benchmarks: the new-user list screen of one category filled with 1000+ goods,
// paged to 1000 cards by reaching its bottom again and again.

export const CARDS = 1000;
const ROW = '.goods-card';
const SCREEN = '.screen:not([style*="display: none"])';
// a category of the first zone
const CAT_ID = 4;

/** Fills the category to 51 pages with copies of its goods (new ids, so new pictures). */
export function fillCategory(server, pages = 51) {
  const { state } = server;
  const base = state.goodsOf(CAT_ID);
  let id = Math.max(...state.goods.keys());
  for (let n = base.length; n < pages * 20; n++) {
    const g = base[n % base.length];
    id += 1;
    state.goods.set(id, { ...g, goods_id: id, goods_thumb: `uploads/goods/${id}.png` });
  }
}

const DRAWN = /^goods grid: (\d+) drawn$/;
const count = (text) => Number(DRAWN.exec(text)?.[1] ?? -1);
/** The next line of a goods grid that has finished drawing at least `atLeast` entries (0 if none comes). */
const gridDrawn = (page, atLeast, timeout) =>
  page
    .waitForEvent('console', { predicate: (m) => count(m.text()) >= atLeast, timeout })
    .then((m) => count(m.text()))
    .catch(() => 0);

/** Opens the list signed in and waits for page 1. */
export async function openList(page, url, server) {
  const token = server.state.issueToken(10001);
  await page.addInitScript((t) => localStorage.setItem('user_miyao', t), token);
  const first = gridDrawn(page, 20, 30000);
  await page.goto(`${url}#/pages/index/list?cat_id=${CAT_ID}`);
  if ((await first) < 20) throw new Error('list: no first page');
}

/** Reaches the bottom until `cards` rows are shown (or a page stops coming). */
export async function pageTo(page, cards = CARDS) {
  for (;;) {
    const before = await page.locator(`${SCREEN} ${ROW}`).count();
    if (before >= cards) return before;
    const drawn = gridDrawn(page, before + 1, 10000);
    await page.evaluate((sel) => {
      const scroller = document.querySelector(`${sel} .scroller`);
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    }, SCREEN);
    // the grid's line once it has drawn the whole page
    const grew = (await drawn) > before;
    if (!grew) return before;
    // out of the bottom zone, so that the next scroll reaches it anew
    await page.evaluate((sel) => {
      const scroller = document.querySelector(`${sel} .scroller`);
      if (scroller) scroller.scrollTop = Math.max(0, scroller.scrollHeight - 3000);
    }, SCREEN);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
}
