/*
 * Checks zone pages, the category list, keyword search with its history, and the customer-service
 * page against one shared sandbox server. Expected lists are mostly worked out from the seed and
 * the live state, so changed goods move both sides of a comparison. Search history is kept on the
 * server between tests, so the tests that check a member's history exactly first clear it with act
 * delete.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOT_WORDS, SEARCH_HINT } from './seed/search';
import { ZONES } from './seed/goods';
import { SECOND_UID } from './seed/members';
import { KEFU_ANSWERS } from './kefu';
import { startSandbox, type Answer, type Sandbox } from './testkit';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

type Entry = { goods_id: number; goods_name: string; market_price: string; is_new: number; is_best: number };
/**
 * Keeps the order of the list, so comparing ids checks sorting and paging as well as content.
 */
const ids = (list: Entry[]) => list.map((g) => g.goods_id);
const titles = (reply: Answer) => reply.list.map((e: { title: string }) => e.title);

describe('goods_list.php cat_goods for a zone', () => {
  // The first two values only fill the test title; the zone itself is passed along for its
  // categories.
  it.each(ZONES.map((z) => [z.Inv, z.name, z] as const))(
    'zone %i (%s): its name, group size and every category with its first 20 goods',
    async (Inv, name, zone) => {
      const reply = await sb.post('goods_list.php', { act: 'cat_goods', cat_id: String(Inv), p: '1' });
      expect(reply).toMatchObject({ return: 1, type_name: name });
      const sizes = zone.categories.flatMap((c) => sb.server.state.goodsOf(c.cat_id).map((g) => g.tuan));
      // Counts the goods for each of the group sizes 3, 5 and 10 and keeps the highest count. With
      // sizes 3, 3, 5, 5, 10 the counts are 2, 2 and 1, so `most` is 2.
      const most = Math.max(...[3, 5, 10].map((n) => sizes.filter((s) => s === n).length));
      // Asks that the answered size is a most frequent one without fixing how a tie is broken: in
      // that example both 3 and 5 would pass, and 10 would not.
      expect(sizes.filter((s) => s === Number(reply.pintuan_num))).toHaveLength(most);
      expect(reply.cat_all.map((c: { cat_name: string }) => c.cat_name)).toEqual(zone.categories.map((c) => c.cat_name));
      // Pairing by index is sound because the line above has already matched the names in order.
      for (const [i, c] of zone.categories.entries()) {
        expect(ids(reply.cat_all[i].list)).toEqual(
          sb.server.state
            .goodsOf(c.cat_id)
            .slice(0, 20)
            .map((g) => g.goods_id),
        );
      }
      // the entries carry the list price and both tags
      const entry = reply.cat_all[0].list[0] as Entry;
      expect(entry.market_price).toMatch(/^\d+\.\d{2}$/);
      // toContain compares strictly, so the tags must be the numbers 0 or 1, not texts or
      // booleans.
      expect([0, 1]).toContain(entry.is_new);
      expect([0, 1]).toContain(entry.is_best);
      // the zone's goods page on as before
      expect(reply.goodsall).toHaveLength(20);
    },
  );

  // The same cat_id field carries a zone's Inv in the test above and a category's id here. The two
  // answers are told apart by whether cat_all and type_name are present.
  it('a category (not a zone) carries no zone fields', async () => {
    const reply = await sb.post('goods_list.php', { act: 'cat_goods', cat_id: '9', p: '1' });
    expect(reply).not.toHaveProperty('cat_all');
    expect(reply).not.toHaveProperty('type_name');
  });
});

describe('goods_list.php cat_list', () => {
  it('lists every category in zone order, each with its first 20 goods', async () => {
    const reply = await sb.post('goods_list.php', { act: 'cat_list' });
    const all = ZONES.flatMap((z) => z.categories);
    expect(reply.cat_list.map((c: { cat_name: string }) => c.cat_name)).toEqual(all.map((c) => c.cat_name));
    // The name comparison before this also fixes the length, so the loop covers each category and
    // all[i] exists.
    reply.cat_list.forEach((c: { goods_list: Entry[] }, i: number) => {
      expect(ids(c.goods_list)).toEqual(
        sb.server.state
          .goodsOf(all[i].cat_id)
          .slice(0, 20)
          .map((g) => g.goods_id),
      );
    });
  });
});

describe('sousuo.php', () => {
  // Returns the goods themselves in the insertion order of the map, which is the order the search
  // pages are expected to follow. It is a function because `sb` is not set until beforeAll has
  // run.
  const names = () => [...sb.server.state.goods.values()];

  it('lists the goods whose names hold the keyword exactly as sent, 20 a page, and gives the keyword back', async () => {
    const { post } = sb.member();
    const all = names().filter((g) => g.goods_name.includes('杯'));
    // Guards the test itself: with 20 matches or fewer the second page would be empty and paging
    // would go untested.
    expect(all.length).toBeGreaterThan(20);
    const first = await post('sousuo.php', { act: 'list', keyword: '杯', p: '1' });
    const second = await post('sousuo.php', { act: 'list', keyword: '杯', p: '2' });
    expect(first.keyword).toBe('杯');
    expect(first.page.page_max).toBe(Math.ceil(all.length / 20));
    // Two pages joined must equal the first 40 matches without gap or overlap; with 30 matches
    // they hold 20 and 10.
    expect([...ids(first.goodsall), ...ids(second.goodsall)]).toEqual(all.slice(0, 40).map((g) => g.goods_id));
    expect(first.goodsall.every((g: Entry) => g.goods_name.includes('杯'))).toBe(true);
  });

  // Blanks at the ends, characters with a meaning in form encoding, a character of two UTF-16
  // units and a capital letter: none may be trimmed, decoded twice or changed in case.
  it.each([' 杯 ', 'a&b=c', '100%', '😀', '杯 ', 'X'])(
    'takes %j as it was sent: its own matches, and back in the history unchanged',
    async (keyword) => {
      const { post } = sb.member(SECOND_UID);
      await post('sousuo.php', { act: 'delete' });
      const reply = await post('sousuo.php', { act: 'list', keyword, p: '1' });
      expect(reply.keyword).toBe(keyword);
      // The list may be empty for some of these keywords; the search must still enter the history.
      expect(ids(reply.goodsall)).toEqual(
        names()
          .filter((g) => g.goods_name.includes(keyword))
          .slice(0, 20)
          .map((g) => g.goods_id),
      );
      const history = await post('sousuo.php', { act: 'lishi', p: '1' });
      expect(titles(history)).toEqual([keyword]);
      expect(history.lishi_ci).toBe(keyword);
    },
  );

  it("keeps a member's own ten newest searches, a repeat moved up, and clears only the caller's", async () => {
    const a = sb.member();
    const b = sb.member(SECOND_UID);
    await a.post('sousuo.php', { act: 'delete' });
    await b.post('sousuo.php', { act: 'delete' });
    for (let i = 1; i <= 11; i++) await a.post('sousuo.php', { act: 'list', keyword: `词${i}`, p: '1' });
    await a.post('sousuo.php', { act: 'list', keyword: '词5', p: '1' });
    // the second page of a search is the same search
    await a.post('sousuo.php', { act: 'list', keyword: '词5', p: '2' });
    await b.post('sousuo.php', { act: 'list', keyword: '耳机', p: '1' });
    const history = await a.post('sousuo.php', { act: 'lishi', p: '1' });
    // Eleven searches push out 词1 and leave 词11 down to 词2. Searching 词5 again moves it to the
    // front instead of adding it twice, so there are still ten, and its second page changes
    // nothing.
    expect(titles(history)).toEqual(['词5', '词11', '词10', '词9', '词8', '词7', '词6', '词4', '词3', '词2']);
    expect(history.resouci_list.map((e: { title: string }) => e.title)).toEqual(HOT_WORDS);

    expect(await a.post('sousuo.php', { act: 'delete', p: '1' })).toMatchObject({ return: 1, msg: '清除成功' });
    expect(titles(await a.post('sousuo.php', { act: 'lishi', p: '1' }))).toEqual([]);
    expect(titles(await b.post('sousuo.php', { act: 'lishi', p: '1' }))).toEqual(['耳机']);
  });

  it('finds goods for every suggested word', async () => {
    for (const word of HOT_WORDS) expect(names().some((g) => g.goods_name.includes(word))).toBe(true);
  });

  it('searches for a visitor without remembering, and an empty keyword finds and records nothing', async () => {
    const visitor = await sb.post('sousuo.php', { act: 'list', keyword: '杯', p: '1' });
    expect(visitor.goodsall.length).toBe(20);
    // With no history, lishi_ci holds the general hint in place of the newest keyword that a
    // member gets.
    expect(await sb.post('sousuo.php', { act: 'lishi', p: '1' })).toMatchObject({ return: 1, list: [], lishi_ci: SEARCH_HINT });
    const { post } = sb.member(SECOND_UID);
    await post('sousuo.php', { act: 'delete' });
    // Every name contains the empty text, so a plain includes would list all goods. No goods and
    // no pages are expected instead.
    expect(await post('sousuo.php', { act: 'list', keyword: '', p: '1' })).toMatchObject({ goodsall: [], page: { page_max: 0 } });
    expect(titles(await post('sousuo.php', { act: 'lishi' }))).toEqual([]);
  });
});

describe('the customer-service page', () => {
  it('is served at /kefu/ as a page that can be framed, with its answers', async () => {
    const res = await fetch(`${sb.server.url}/kefu/`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    // An X-Frame-Options header could keep the app from showing this page inside a frame.
    expect(res.headers.get('x-frame-options')).toBeNull();
    const html = await res.text();
    expect(html).toContain('在线客服');
    expect(html).toContain(KEFU_ANSWERS[0][1]);
  });
});
