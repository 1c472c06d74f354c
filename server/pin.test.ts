/*
 * Drives the group-buy endpoints over a running sandbox server: pin.php lists records by tab,
 * lingqu.php claims red packets, goods_list.php cancels orders, and jishou.php consigns, picks up
 * or refunds. A fresh sandbox and sign-in token are made before each test, so changes to balance,
 * cards or listings do not leak into the next. Requests go through post, tab gathers all pages of
 * a list, and member reads the server's own state, which lets a test compare a reply with what is
 * really held. Records are picked by state, not by fixed id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Answer, type Sandbox } from './testkit';
import { SANDBOX_UID } from './seed/members';
import { shopTime } from './scripts/pin';

const YUAN = /^\d+\.\d{2}$/;

/**
 * Both are reassigned before each test, and the helpers below read them when called. Calling a
 * helper while the suites are still being collected would find them undefined.
 */
let sb: Sandbox;
let token: string;
beforeEach(async () => {
  sb = await startSandbox();
  token = sb.signIn();
});
afterEach(() => sb.close());

/**
 * The caller's fields are spread last, so a test could replace the token by passing its own
 * user_miyao.
 */
const post = (script: string, fields: Record<string, string> = {}) => sb.post(script, { user_miyao: token, ...fields });
/**
 * Looks the member up on each call, because every test has a new state. Writing to the result
 * changes the server's live object.
 */
const member = () => sb.server.state.members.get(SANDBOX_UID)!;

/** Every record of a tab, all pages. */
async function tab(type: number): Promise<Answer['list']> {
  const all = [];
  // The page count comes from the reply, so at least one request is made, and an empty tab ends
  // after it. With a page_max of 2, p runs 1, 2 and then returns.
  for (let p = 1; ; p++) {
    const reply = await post('pin.php', { type: String(type), p: String(p) });
    // Checked on every page, so a refused request fails here and not later as a puzzling missing
    // list.
    expect(reply.return).toBe(1);
    all.push(...reply.list);
    if (p >= reply.page.page_max) return all;
  }
}

/**
 * Joins four fields into one string because a Set compares objects by identity; equal strings
 * collapse, so its size counts distinct combinations.
 */
const key = (r: Answer) => `${r.type}/${r.zhuangtai}/${r.lingqu}/${r.zhifu_type}`;

describe('pin.php', () => {
  it('seeds the member with records in every tab, kind and state', async () => {
    const [running, won, lost, unpaid] = [await tab(1), await tab(2), await tab(3), await tab(4)];
    expect(new Set(running.map((r: Answer) => r.type))).toEqual(new Set([1, 2, 3]));
    const wonStates = new Set(won.map((r: Answer) => `${r.type}/${r.zhuangtai}`));
    for (const state of ['1/0', '1/1', '1/2', '2/0', '2/1', '2/2', '3/0']) expect(wonStates).toContain(state);
    expect(new Set(lost.map((r: Answer) => r.lingqu))).toEqual(new Set([0, 1, 2]));
    expect(new Set(unpaid.map((r: Answer) => r.zhifu_type))).toEqual(new Set([1, 2, 3]));
    // More than ten won records are also what the paging test needs to get a second page.
    expect(won.length).toBeGreaterThan(10);
    expect(new Set([...running, ...won, ...lost, ...unpaid].map(key)).size).toBeGreaterThan(10);
  });

  it('answers each record with the fields the screen reads, in their types', async () => {
    for (const type of [1, 2, 3, 4]) {
      for (const r of await tab(type)) {
        // Extra fields are ignored; only the listed ones must match. Amounts are strings with two
        // decimals, while ids and jieshu_time are numbers.
        expect(r).toMatchObject({
          id: expect.any(Number),
          goods_id: expect.any(Number),
          goods_thumb: expect.stringMatching(/^uploads\/goods\/\d+\.png$/),
          goods_name: expect.any(String),
          type_name: expect.any(String),
          order_sn: expect.any(String),
          add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
          shop_price: expect.stringMatching(YUAN),
          jiangjin: expect.stringMatching(YUAN),
          jieshu_time: expect.any(Number),
          zhuangtai_name: expect.any(String),
        });
        expect(r.pintuan_num_suiji).toBeGreaterThanOrEqual(0);
        // Strictly less: a group of 10 may show 0 to 9 here, never 10.
        expect(r.pintuan_num_suiji).toBeLessThan(r.pintuan_num);
        expect(r.headimg.length).toBeGreaterThan(0);
        // Compared with Date.now(), so the end time is in milliseconds since the epoch and must
        // still lie ahead for a running record.
        if (type === 1) expect(r.jieshu_time).toBeGreaterThan(Date.now());
        if (type === 2 || type === 3) expect(r.zong_num).toBe(r.pintuan_num);
        // lingqu is used as the index: 0 gives 待领取 and 2 gives 已失效. A value outside 0 to 2 gives
        // undefined and fails.
        if (type === 3) expect(['待领取', '已领取', '已失效'][r.lingqu]).toBe(r.lingqu_name);
      }
    }
  });

  it('pages by ten, and counts the red packets still to open', async () => {
    const first = await post('pin.php', { type: '2', p: '1' });
    const second = await post('pin.php', { type: '2', p: '2' });
    expect(first.list).toHaveLength(10);
    expect(first.page.page_max).toBe(2);
    expect(second.list.length).toBeGreaterThan(0);
    // If a record appeared on both pages, the set of ids would be smaller than the two lengths
    // added together.
    expect(new Set([...first.list, ...second.list].map((r: Answer) => r.id)).size).toBe(first.list.length + second.list.length);
    const lost = await tab(3);
    // The count arrives with the reply for tab 2, yet it is about tab 3: the lost records whose
    // packet is unclaimed and unexpired.
    expect(first.count).toBe(lost.filter((r: Answer) => r.lingqu === 0).length);
    // A page past the last one answers with an empty list; it does not repeat the last page.
    expect((await post('pin.php', { type: '2', p: '9' })).list).toEqual([]);
    const times = [...first.list, ...second.list].map((r: Answer) => r.add_time);
    // The time format has fixed width, so sorting as text is sorting by time. The copy matters
    // because sort works in place and would otherwise alter the list being checked.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('sends a visitor to sign in', async () => {
    // Calls sb.post directly, since the post helper would add the token. Not being signed in
    // answers 0, apart from the 2 used for refusals.
    expect((await sb.post('pin.php', { type: '1' })).return).toBe(0);
  });

  it('decides a group-buy paid while the sandbox runs: an even id wins, an odd one loses with a red packet', async () => {
    const state = sb.server.state;
    // Two records made in a row get consecutive ids, so one is even and one odd whatever the
    // seed's last id was.
    const made = [1, 2].map(() =>
      state.records.createRecord({ uid: SANDBOX_UID, goods_id: 3, goods_attr_id: '', address_id: '', beizhu: '', priceFen: 4990 }),
    );
    const ids = (list: Answer[]) => list.map((r) => r.id);
    expect(ids(await tab(1))).toEqual(expect.arrayContaining(made.map((r) => r.id)));
    // Leaves out the two records just made, giving the number of seeded ones that should still be
    // running afterwards.
    const seededRunning = (await tab(1)).length - 2;

    // Makes the new records due at once, without waiting. It has to follow the checks above, which
    // need both of them still running.
    state.pin.decideMs = 0;
    const running = ids(await tab(1));
    expect(running).not.toContain(made[0].id);
    expect(running).toHaveLength(seededRunning);
    const even = made.find((r) => r.id % 2 === 0)!;
    const odd = made.find((r) => r.id % 2 === 1)!;
    expect(ids(await tab(2))).toContain(even.id);
    const lost = (await tab(3)).find((r: Answer) => r.id === odd.id);
    expect(lost).toMatchObject({ lingqu: 0, jiangjin: '1.00', zhuangtai_name: '未拼中' });
  });
});

describe('lingqu.php', () => {
  it('claims a red packet once and credits exactly its amount', async () => {
    const packet = (await tab(3)).find((r: Answer) => r.lingqu === 0);
    const before = member().moneyFen;
    const reply = await post('lingqu.php', { id: String(packet.id) });
    expect(reply).toMatchObject({ return: 1, msg: expect.stringContaining(packet.jiangjin) });
    // The packet's amount is a yuan string and the balance is whole fen. Rounding is needed
    // because 4.35 * 100 gives 434.99999999999994 in floating point, not 435.
    expect(member().moneyFen - before).toBe(Math.round(Number(packet.jiangjin) * 100));
    expect((await tab(3)).find((r: Answer) => r.id === packet.id)).toMatchObject({ lingqu: 1, lingqu_name: '已领取' });
    expect(await post('lingqu.php', { id: String(packet.id) })).toMatchObject({ return: 2, msg: '红包已领取' });
    // Still measured from the balance before the first claim, so a second credit would show as
    // double the amount.
    expect(member().moneyFen - before).toBe(Math.round(Number(packet.jiangjin) * 100));
  });

  // The ids are functions because the table is built before any sandbox exists. The packet of
  // member 4242 is lost and left at the default lingqu, so ownership is what should refuse it,
  // with the same message as an unknown id.
  it.each([
    ['an expired packet', async () => (await tab(3)).find((r: Answer) => r.lingqu === 2).id, '红包已失效'],
    ['a won record', async () => (await tab(2))[0].id, '没有可领取的红包'],
    ['no record', async () => 99999, '没有可领取的红包'],
    [
      'another member’s packet',
      async () =>
        sb.server.state.records.createRecord({
          uid: 4242,
          goods_id: 1,
          goods_attr_id: '',
          address_id: '',
          beizhu: '',
          priceFen: 100,
          status: 'lost',
          jiangjinFen: 50,
        }).id,
      '没有可领取的红包',
    ],
  ])('refuses %s and credits nothing', async (_name, id, msg) => {
    const before = member().moneyFen;
    expect(await post('lingqu.php', { id: String(await id()) })).toMatchObject({ return: 2, msg });
    expect(member().moneyFen).toBe(before);
  });
});

describe('goods_list.php quxiao', () => {
  it('cancels an unpaid order: it is gone from 待支付, and cannot be cancelled twice', async () => {
    const order = (await tab(4))[0];
    expect(await post('goods_list.php', { act: 'quxiao', id: String(order.id) })).toMatchObject({ return: 1, msg: '订单已取消' });
    expect((await tab(4)).map((r: Answer) => r.id)).not.toContain(order.id);
    expect((await post('goods_list.php', { act: 'quxiao', id: String(order.id) })).return).toBe(2);
  });

  it('does not cancel a record that is no unpaid order', async () => {
    const running = (await tab(1))[0];
    expect((await post('goods_list.php', { act: 'quxiao', id: String(running.id) })).return).toBe(2);
    expect((await tab(1)).map((r: Answer) => r.id)).toContain(running.id);
  });
});

// Shop time is eight hours ahead of UTC. The second case crosses midnight and the year: 16:30:05
// on 31 December becomes 00:30:05 on 1 January. Months in Date.UTC count from 0, so 11 is
// December.
describe('shop time', () => {
  it.each([
    [Date.UTC(2024, 0, 1, 0, 0, 0), '2024-01-01 08:00:00'],
    [Date.UTC(2024, 11, 31, 16, 30, 5), '2025-01-01 00:30:05'],
  ])('%s is %s in the shop', (ms, text) => {
    expect(shopTime(ms)).toBe(text);
  });
});

describe('jishou.php', () => {
  /** the first won record of a kind that nothing has been done with yet */
  const unsettled = async (kind: number) => (await tab(2)).find((r: Answer) => r.type === kind && r.zhuangtai === 0);
  const market = (goods_id: number) => sb.server.state.goods.get(goods_id)!.marketFen;

  it('counts the cards and the goods queued ahead', async () => {
    // The card count is answered as a string, the queue length as a number.
    expect(await post('jishou.php', { act: 'jishouka' })).toMatchObject({
      return: 1,
      ka: String(member().cards),
      suiji: sb.server.state.listings.length,
    });
  });

  it('consigns a timed win with one card: consigned, one card fewer, in the market at its market price', async () => {
    const r = await unsettled(1);
    const cards = member().cards;
    const queued = sb.server.state.listings.length;
    expect(await post('jishou.php', { act: '1', id: String(r.id) })).toMatchObject({ return: 1, msg: '寄售成功' });
    expect(member().cards).toBe(cards - 1);
    expect((await tab(2)).find((x: Answer) => x.id === r.id)).toMatchObject({ zhuangtai: 1, zhuangtai_name: '寄售中' });
    // A new listing is expected at the front of the array, hence index 0.
    expect(sb.server.state.listings[0]).toMatchObject({ goods_id: r.goods_id, shopFen: market(r.goods_id) });
    expect((await post('jishou.php', { act: 'jishouka' })).suiji).toBe(queued + 1);
    expect(await post('jishou.php', { act: '1', id: String(r.id) })).toMatchObject({ return: 2, msg: '该商品已处理' });
    // The refused second attempt must not use up another card.
    expect(member().cards).toBe(cards - 1);
  });

  it('refuses to consign without a card', async () => {
    member().cards = 0;
    const r = await unsettled(1);
    expect(await post('jishou.php', { act: '1', id: String(r.id) })).toMatchObject({ return: 2, msg: '寄售卡不足' });
    expect((await tab(2)).find((x: Answer) => x.id === r.id).zhuangtai).toBe(0);
  });

  // The offset is in fen from the quoted highest price, and the last column is the expected return
  // code. The limit itself is still allowed.
  it.each([
    ['the highest price', 0, 1],
    ['a fen below it', -1, 1],
    ['a fen above it', 1, 2],
  ])('lists a welfare win at %s: return %s', async (_name, offset, code) => {
    const r = await unsettled(2);
    const highest = await post('jishou.php', { act: 'guamai', id: String(r.id) });
    expect(highest.zuida_price).toMatch(YUAN);
    const fen = Math.round(Number(highest.zuida_price) * 100) + offset;
    // The price goes out in yuan: a highest price of 88.00 with offset 1 becomes 8801 fen and is
    // sent as "88.01".
    const reply = await post('jishou.php', { act: '1', id: String(r.id), shou_price: (fen / 100).toFixed(2) });
    expect(reply.return).toBe(code);
    const after = (await tab(2)).find((x: Answer) => x.id === r.id);
    expect(after.zhuangtai).toBe(code === 1 ? 1 : 0);
    if (code === 1) {
      expect(after.zhuangtai_name).toBe('已挂卖');
      expect(sb.server.state.listings[0]).toMatchObject({ goods_id: r.goods_id, shopFen: fen });
    }
  });

  it.each(['', '八十', '-5', '0'])('refuses the listing price "%s"', async (shou_price) => {
    const r = await unsettled(2);
    expect(await post('jishou.php', { act: '1', id: String(r.id), shou_price })).toMatchObject({ return: 2, msg: '请输入正确的挂卖金额' });
  });

  it('has no highest price for a timed win', async () => {
    expect((await post('jishou.php', { act: 'guamai', id: String((await unsettled(1)).id) })).return).toBe(2);
  });

  it('picks up a won record by id alone, to the default address', async () => {
    // No address is posted, so the pickup has to work from the record id alone.
    const r = await unsettled(1);
    expect((await post('jishou.php', { act: '2', id: String(r.id) })).return).toBe(1);
    expect((await tab(2)).find((x: Answer) => x.id === r.id)).toMatchObject({ zhuangtai: 2, zhuangtai_name: '已提货' });
  });

  it('refunds a running welfare or automatic group-buy exactly, and no timed one', async () => {
    const running = await tab(1);
    // Loops over the list fetched before any refund, so records leaving the tab do not disturb it.
    // The balance is read anew each round to measure each refund alone.
    for (const r of running.filter((x: Answer) => x.type !== 1)) {
      const before = member().moneyFen;
      expect((await post('jishou.php', { act: '3', id: String(r.id) })).return).toBe(1);
      expect(member().moneyFen - before).toBe(Math.round(Number(r.shop_price) * 100));
    }
    const timed = running.find((x: Answer) => x.type === 1);
    expect(await post('jishou.php', { act: '3', id: String(timed.id) })).toMatchObject({ return: 2, msg: '限时团不支持退款' });
    // What stays in the tab must be just the timed records, including the one whose refund was
    // refused.
    expect((await tab(1)).map((x: Answer) => x.type)).toEqual(running.filter((x: Answer) => x.type === 1).map((x: Answer) => x.type));
  });
});
