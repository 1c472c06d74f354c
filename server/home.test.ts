/*
 * Covers the home page data, the zone categories, the dismissal of notices, the card task and the
 * version reply. The tests are linked by the member's task counter: index.php shows it as progress
 * and lingqu_ka.php turns a finished task into a card and sets it back to 0. Every test gets its
 * own sandbox, so counters and notices start from the seed again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from './testkit';

const YUAN = /^\d+\.\d{2}$/;

let sb: Sandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

describe('index.php home data', () => {
  it('shows a visitor the new-member offers and no subsidy notice', async () => {
    const home = await sb.post('index.php');
    expect(home.return).toBe(1);
    expect(home.list).toMatchObject({ xinren: 0, yipinzhong: 0, baifenbi: 0 });
    // For a visitor these fields are empty texts, not zero amounts.
    for (const field of ['cat_id4_jine', 'cat_id4_ci', 'cat_id5_jine', 'cat_id5_ci']) expect(home[field]).toBe('');
    expect(home.fuli_arr.length).toBeGreaterThanOrEqual(3);
    expect(home.fuli_arr.length).toBeLessThanOrEqual(6);
    for (const g of home.fuli_arr) {
      expect(g).toMatchObject({
        goods_id: expect.any(Number),
        goods_name: expect.any(String),
        goods_thumb: `uploads/goods/${g.goods_id}.png`,
      });
      expect(g.shop_price).toMatch(YUAN);
      expect(g.market_price).toMatch(YUAN);
    }
    expect(typeof home.lishi_ci).toBe('string');
  });

  it('shows the member the card task and both subsidy notices', async () => {
    const home = await sb.post('index.php', { user_miyao: sb.signIn() });
    // The seeded member has 3 of the 3 group-buys needed, so the task is already finished. The
    // card tests below depend on that starting point.
    expect(home.list).toEqual({ xinren: 1, pinzhong_ci: 3, zengka: 1, yipinzhong: 3, baifenbi: 100 });
    expect(home.cat_id4_jine).toMatch(YUAN);
    expect(home.cat_id5_jine).toMatch(YUAN);
    // The count is sent as text and has to be at least 1; "0" does not match.
    expect(home.cat_id4_ci).toMatch(/^[1-9]\d*$/);
    expect(home.cat_id5_ci).toMatch(/^[1-9]\d*$/);
  });

  it('gives the task progress in percent, capped at 100', async () => {
    const member = sb.server.state.members.get(10001)!;
    const token = sb.signIn();
    // With 3 needed, 1 gives 33.3 and is rounded to 33, 2 gives 66.7 and becomes 67, and 7 would
    // give 233 but is capped at 100. The counter itself is not capped and is still sent as 7.
    for (const [yipinzhong, baifenbi] of [
      [0, 0],
      [1, 33],
      [2, 67],
      [7, 100],
    ] as const) {
      // Changes the server's own member object, so the next request sees the new value without
      // another sign-in.
      member.task.yipinzhong = yipinzhong;
      expect((await sb.post('index.php', { user_miyao: token })).list).toMatchObject({ yipinzhong, baifenbi });
    }
  });
});

describe('index.php cat_goodsall', () => {
  // The columns are the zone, the category it starts at, and the fewest and most categories it may
  // have.
  it.each([
    ['1', 4, 4, 6],
    ['2', 9, 4, 6],
    ['3', 14, 1, 2],
  ])('zone %s lists its categories and starts at category %i', async (zone, moren, least, most) => {
    const reply = await sb.post('index.php', { act: 'cat_goodsall', cat_id: zone, p: '1' });
    expect(reply.moren_cat_id).toBe(moren);
    expect(reply.goodsall.length).toBeGreaterThanOrEqual(least);
    expect(reply.goodsall.length).toBeLessThanOrEqual(most);
    // The starting category must also be the first in the list.
    expect(reply.goodsall[0].cat_id).toBe(moren);
    for (const c of reply.goodsall) expect(c).toEqual({ cat_id: expect.any(Number), cat_name: expect.any(String) });
  });

  // goods_list.php receives only a `cat_id`, so a category that belonged to two zones would be
  // ambiguous.
  it('gives no two zones the same category', async () => {
    const ids: number[] = [];
    for (const zone of ['1', '2', '3']) {
      ids.push(...(await sb.post('index.php', { act: 'cat_goodsall', cat_id: zone })).goodsall.map((c: { cat_id: number }) => c.cat_id));
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('answers an unknown zone with no categories', async () => {
    expect(await sb.post('index.php', { act: 'cat_goodsall', cat_id: '99' })).toMatchObject({ return: 1, goodsall: [] });
  });
});

describe('index.php xiaoshi', () => {
  it('clears one zone notice at a time', async () => {
    const { post } = sb.member();
    const home = () => post('index.php');
    // Kept for comparison, to show that clearing the first notice leaves the second one unchanged.
    const before = await home();

    expect(await post('index.php', { act: 'xiaoshi', xiaoshi: '1' })).toMatchObject({ return: 1 });
    const after1 = await home();
    expect([after1.cat_id4_jine, after1.cat_id4_ci]).toEqual(['', '']);
    expect([after1.cat_id5_jine, after1.cat_id5_ci]).toEqual([before.cat_id5_jine, before.cat_id5_ci]);

    expect(await post('index.php', { act: 'xiaoshi', xiaoshi: '2' })).toMatchObject({ return: 1 });
    // Clearing zone 2 must not bring back the notice of zone 1.
    expect(await home()).toMatchObject({ cat_id4_jine: '', cat_id5_jine: '', cat_id5_ci: '' });
  });

  it.each(['', '0', '3', 'x'])('refuses the zone %j and keeps both notices', async (xiaoshi) => {
    const { post } = sb.member();
    expect((await post('index.php', { act: 'xiaoshi', xiaoshi })).return).toBe(2);
    const home = await post('index.php');
    // A refused request must not clear anything as a side effect.
    expect(home.cat_id4_jine).not.toBe('');
    expect(home.cat_id5_jine).not.toBe('');
  });
});

describe('lingqu_ka.php', () => {
  it('grants the cards of a finished task once and starts the task again', async () => {
    const { post } = sb.member();
    const member = sb.server.state.members.get(10001)!;
    // The number is copied now because `member` is the live object and changes with the claim.
    const cards = member.cards;

    expect(await post('lingqu_ka.php')).toEqual({ return: 1, msg: '领取成功' });
    expect(member.cards).toBe(cards + 1);
    // The claim empties the counter, which is why the second claim below is refused and adds no
    // card.
    expect((await post('index.php')).list).toMatchObject({ yipinzhong: 0, baifenbi: 0 });

    expect(await post('lingqu_ka.php')).toEqual({ return: 2, msg: '未完成任务' });
    expect(member.cards).toBe(cards + 1);
  });

  it('refuses an unfinished task', async () => {
    // One short of the 3 needed, the closest case that must still be refused.
    sb.server.state.members.get(10001)!.task.yipinzhong = 2;
    expect(await sb.member().post('lingqu_ka.php')).toEqual({ return: 2, msg: '未完成任务' });
  });
});

describe('banben.php', () => {
  // Stubbed variables belong to the whole process and would otherwise carry over into later tests.
  afterEach(() => vi.unstubAllEnvs());

  it('names the installed version for both phones by default, with https packages', async () => {
    const reply = await sb.post('banben.php');
    expect(reply).toMatchObject({ return: 1, banben: '1.4.2', banben_pingguo: '1.4.2' });
    expect(reply.url).toMatch(/^https:\/\//);
    expect(reply.url_pingguo).toMatch(/^https:\/\//);
  });

  it('names the version of SANDBOX_APP_VERSION', async () => {
    // The sandbox is already running at this point, so the version has to be read for each request
    // and not once at the start.
    vi.stubEnv('SANDBOX_APP_VERSION', '1.5.0');
    expect(await sb.post('banben.php')).toMatchObject({ banben: '1.5.0', banben_pingguo: '1.5.0' });
  });
});
