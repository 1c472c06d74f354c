/*
 * Walks the category lists and the consignment market page by page and compares them with the
 * goods in the server's state. The tests share one sandbox because they only read: none signs in
 * or changes anything. The last group needs no server and checks freshly created states for
 * repeatability and for flags that agree with the zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZONES } from './seed/goods';
import { createState } from './shop/state';
import { startSandbox, type Answer, type Sandbox } from './testkit';

const YUAN = /^\d+\.\d{2}$/;
/**
 * One row per category over all zones. It is built at import because `it.each` needs its rows
 * before `beforeAll` has started the sandbox.
 */
const CATEGORIES = ZONES.flatMap((z) => z.categories.map((c) => [c.cat_id, c.cat_name, z.Inv] as const));

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * The page is passed as text so that tests can also send values such as "abc".
 */
const catGoods = (cat_id: string, p: string): Promise<Answer> => sb.post('goods_list.php', { act: 'cat_goods', cat_id, p });
const jimai = (p: string): Promise<Answer> => sb.post('goods_list.php', { act: 'jimai', p });

describe('goods_list.php cat_goods', () => {
  it.each(CATEGORIES)('category %i %s pages its goods by 20 and ends with an empty page', async (cat_id) => {
    const first = await catGoods(String(cat_id), '1');
    const { page_max } = first.page;
    expect(page_max).toBeGreaterThanOrEqual(3);

    const pages = [first];
    for (let p = 2; p <= page_max; p++) pages.push(await catGoods(String(cat_id), String(p)));
    // Three full pages mean at least 60 goods per category; with 45, page 3 would hold 5 and fail.
    pages.slice(0, 3).forEach((page) => expect(page.goodsall).toHaveLength(20));
    // The last counted page must not be empty: 60 goods make 3 pages, not 4.
    expect(pages[page_max - 1]?.goodsall.length).toBeGreaterThan(0);
    expect(pages.every((page) => page.page.page_max === page_max)).toBe(true);

    // Reading past the end is no error, it is a normal reply with an empty list.
    const past = await catGoods(String(cat_id), String(page_max + 1));
    expect(past).toMatchObject({ return: 1, goodsall: [] });

    // pages neither overlap nor leave a goods out
    const ids = pages.flatMap((page) => page.goodsall.map((g: { goods_id: number }) => g.goods_id));
    expect(new Set(ids).size).toBe(ids.length);
    // The comparator matters, as a plain sort compares numbers as text and puts 100 before 20.
    // Together with the check for duplicates, this proves that the pages hold exactly the goods of
    // the category.
    expect(ids.sort((a, b) => a - b)).toEqual(
      sb.server.state
        .goodsOf(cat_id)
        .map((g) => g.goods_id)
        .sort((a, b) => a - b),
    );
  });

  it('sends every goods with its picture path and prices in yuan', async () => {
    // Page 3 exists in every category, which the paging test above makes sure of.
    for (const [cat_id] of CATEGORIES) {
      for (const g of (await catGoods(String(cat_id), '3')).goodsall) {
        expect(g.goods_thumb).toBe(`uploads/goods/${g.goods_id}.png`);
        expect(g.goods_name).toMatch(/\p{Script=Han}/u);
        expect(g.shop_price).toMatch(YUAN);
        expect(g.market_price).toMatch(YUAN);
        // Compared as numbers, because as text "9.90" is greater than "19.90".
        expect(Number(g.shop_price)).toBeLessThan(Number(g.market_price));
      }
    }
  });

  it('prices the 49.9 and 69.9 yuan categories at those prices', async () => {
    // Equal prices collapse to one entry in the set, so a single different price, or an empty
    // page, fails.
    expect(new Set((await catGoods('4', '2')).goodsall.map((g: { shop_price: string }) => g.shop_price))).toEqual(new Set(['49.90']));
    expect(new Set((await catGoods('5', '2')).goodsall.map((g: { shop_price: string }) => g.shop_price))).toEqual(new Set(['69.90']));
  });

  it.each(['', '0', '-2', 'abc'])('takes the page %j as page 1', async (p) => {
    expect((await catGoods('4', p)).goodsall).toEqual((await catGoods('4', '1')).goodsall);
  });

  it('lists the new-member offers when no category is given', async () => {
    const reply = await sb.post('goods_list.php', { act: 'cat_goods', p: '1' });
    // The order has to agree with the home page too, not just the ids.
    expect(reply.goodsall.map((g: { goods_id: number }) => g.goods_id)).toEqual(
      (await sb.post('index.php')).fuli_arr.map((g: { goods_id: number }) => g.goods_id),
    );
  });

  it('lists a whole zone for a zone id', async () => {
    const reply = await catGoods('3', '1');
    // The list of zone 3 begins with the goods of category 14. Zones and categories share the
    // `cat_id` field, so their ids must not clash.
    expect(reply.goodsall[0].goods_id).toBe(sb.server.state.goodsOf(14)[0]?.goods_id);
  });

  it('answers an unknown category with an empty list', async () => {
    expect(await catGoods('9999', '1')).toMatchObject({ return: 1, goodsall: [], page: { page_max: 0 } });
  });
});

describe('goods_list.php jimai', () => {
  it('pages the consignment market by 20 and ends with an empty page', async () => {
    const first = await jimai('1');
    const { page_max } = first.page;
    expect(page_max).toBeGreaterThanOrEqual(3);
    expect(first.goodsall).toHaveLength(20);
    expect((await jimai('3')).goodsall).toHaveLength(20);
    expect((await jimai(String(page_max + 1))).goodsall).toEqual([]);

    const listing = first.goodsall[0];
    expect(Object.keys(listing)).toEqual(expect.arrayContaining(['id', 'goods_thumb', 'goods_name', 'shop_price', 'market_price']));
    expect(listing.shop_price).toMatch(YUAN);
    // The number in the path is not compared with the listing's `id`, which is a number of its
    // own.
    expect(listing.goods_thumb).toMatch(/^uploads\/goods\/\d+\.png$/);
  });

  it('gives each listing its own id', async () => {
    const ids: number[] = [];
    for (let p = 1; p <= (await jimai('1')).page.page_max; p++)
      ids.push(...(await jimai(String(p))).goodsall.map((l: { id: number }) => l.id));
    // Ids are collected over all pages, so a repeat on a different page is noticed as well.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the catalogue', () => {
  it('is the same on every start', () => {
    const [a, b] = [createState(), createState()];
    // Two separately built states must be equal in content and order; a value taken from chance or
    // the clock could break this.
    expect([...a.goods.values()]).toEqual([...b.goods.values()]);
    expect(a.listings).toEqual(b.listings);
  });

  it('flags welfare, new-member and hot-sale goods by zone', () => {
    for (const g of createState().goods.values()) {
      expect(g.is_fuli).toBe(g.zone === 2 ? 1 : 0);
      expect(g.vip_auto).toBe(g.zone === 3 ? 1 : 0);
      // New-member goods are welfare goods of zone 2 priced at 1 fen, which is 0.01 yuan.
      if (g.is_xinren) expect([g.zone, g.is_fuli, g.shopFen]).toEqual([2, 1, 1]);
    }
  });
});
