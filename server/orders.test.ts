// The sandbox after the win: pick-up orders (order.php, wuliu.php), reviews (pinglun.php and the
// goods detail), my listings (guamai.php), and consignment cards (xinxi.php jishouka, huzhuan.php).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SANDBOX_UID, SECOND_UID } from './seed/members';
import { CARD_FEE_FEN } from './shop/cards';
import { startSandbox, type Answer, type Sandbox, type SignedIn } from './testkit';
import { NOT_PICTURES, PICTURES, upload } from './uploadkit';

/**
 * Both are set anew before each test, the server first, because the member signs in to the server
 * just started.
 */
let sb: Sandbox;
let me: SignedIn;
beforeEach(async () => {
  sb = await startSandbox();
  me = sb.member();
});
// Returns the promise of close, so the runner waits for the server to shut down before the next
// test starts.
afterEach(() => sb.close());

/**
 * A function and not a constant: no server exists when the file loads, and each test has its own.
 */
const state = () => sb.server.state;
/**
 * Gives the server's own record, not a copy: cards or money set on it here show up in the scripts'
 * next replies. The uid must exist, as the result is not checked.
 */
const member = (uid = SANDBOX_UID) => state().members.get(uid)!;
/**
 * What a photo slot without a picture sends. It is accepted in a review but not shown as one of
 * its photos.
 */
const NO_PHOTO = '../../static/images/shangtu2.png';

/** Every order of a tab, all pages. */
async function tab(act: string, post = me.post): Promise<Answer[]> {
  const all: Answer[] = [];
  for (let p = 1; ; p++) {
    const reply = await post('order.php', { act, p: String(p) });
    // Checked on each page, so a refused call fails here with its code and not later on a missing
    // list.
    expect(reply.return).toBe(1);
    all.push(...reply.list);
    if (p >= reply.page.page_max) return all;
  }
}

/** Picks up one of the seeded member's won records that nothing was done with. */
async function pickUp(): Promise<number> {
  // A record with zhuangtai 0 is still free to be picked up or put up for sale; the seed has to
  // hold at least one.
  const record = state()
    .records.of(SANDBOX_UID, 'won')
    .find((r) => r.zhuangtai === 0)!;
  expect(await me.post('jishou.php', { act: '2', id: String(record.id) })).toMatchObject({ return: 1 });
  // Orders come newest first, so the one just created is at index 0.
  return state().orders.of(SANDBOX_UID)[0].id;
}

describe('order.php tabs', () => {
  it('seeds pick-ups in every status, each tab with its own, newest first', async () => {
    const all = await tab('index');
    // All four statuses must be present, or the checks per tab below could pass without testing
    // one of them.
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3]));
    const byTab = { wei: [0], yifa: [1], wancheng: [2, 3] };
    for (const [act, statuses] of Object.entries(byTab)) {
      const orders = await tab(act);
      expect(orders.length).toBeGreaterThan(0);
      expect(orders.every((o) => statuses.includes(o.status))).toBe(true);
      // The line above shows that nothing foreign is in the tab; the equal count shows that
      // nothing is left out.
      expect(orders.length).toBe(all.filter((o) => statuses.includes(o.status)).length);
    }
    const times = all.map((o) => o.time);
    // Only the time values are compared, so orders that share a time cannot fail this, whichever
    // comes first.
    expect([...times].sort().reverse()).toEqual(times);
    expect(all[0]).toMatchObject({
      id: expect.any(Number),
      goods_name: expect.any(String),
      pin_name: expect.any(String),
      shop_price: expect.stringMatching(/^\d+\.\d{2}$/),
    });
    // Keyed by status, so a later order overwrites an earlier one of the same status and one label
    // for each is compared.
    expect(Object.fromEntries(all.map((o) => [o.status, o.zhuangtai]))).toEqual({ 0: '待发货', 1: '待收货', 2: '已评价', 3: '已完成' });
  });

  it('pages by ten', async () => {
    const record = state().records.of(SANDBOX_UID, 'won')[0];
    // Tops the orders up to 12, all from one record, so the pages hold 10, 2 and 0. It can only
    // add: a seed with more than 12 would break the counts below.
    while (state().orders.of(SANDBOX_UID).length < 12) state().orders.create(record, { address_id: '', beizhu: '' });
    const [first, second, third] = await Promise.all(['1', '2', '3'].map((p) => me.post('order.php', { act: 'index', p })));
    expect([first.list.length, second.list.length, third.list.length]).toEqual([10, 2, 0]);
    expect(first.page.page_max).toBe(2);
    // Twelve different ids over two pages: no order is repeated at the page border and none is
    // skipped.
    expect(new Set([...first.list, ...second.list].map((o: Answer) => o.id)).size).toBe(12);
  });

  it('lists only the member’s own orders, and refuses a visitor and an unknown act', async () => {
    expect(await tab('index', sb.member(SECOND_UID).post)).toEqual([]);
    expect((await sb.post('order.php', { act: 'index', p: '1' })).return).toBe(0);
    // Plain objects inherit a toString, so a handler looked up by act without care would find one.
    // It must be refused like any other unknown name.
    expect(await me.post('order.php', { act: 'toString', p: '1' })).toMatchObject({ return: 2 });
  });
});

describe('a pick-up, end to end', () => {
  it('waits, is shipped after the set time with a carrier, a waybill and events, is received once and reviewed once', async () => {
    // Set before the pick-up, so that the new order has a minute to wait and is still unshipped
    // during the checks that follow.
    state().orders.shipMs = 60_000;
    const id = await pickUp();
    const [fresh] = await tab('wei');
    expect(fresh).toMatchObject({ id, status: 0, zhuangtai: '待发货' });
    expect(await me.post('wuliu.php', { order_id: String(id) })).toMatchObject({ return: 3, msg: '商品尚未发货，暂无物流信息' });
    expect(await me.post('order.php', { act: 'querenshouhuo', order_id: String(id) })).toMatchObject({
      return: 2,
      msg: '商品尚未发货，暂不能确认收货',
    });

    // the set time passes
    state().orders.of(SANDBOX_UID)[0].shipsAt = Date.now() - 1;
    expect((await tab('yifa')).map((o) => o.id)).toContain(id);
    const shipped = await me.post('wuliu.php', { order_id: String(id) });
    expect(shipped.return).toBe(1);
    expect(shipped.curl).toMatchObject({
      logisticsCompanyName: expect.any(String),
      logisticsStatusDesc: '已揽收',
      mailNo: expect.stringMatching(/^[A-Z]{2}\d{12}$/),
    });
    expect(shipped.curl.logisticsTraceDetailList).toEqual([
      { zhuangtai: '已揽收', desc: expect.any(String), time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) },
    ]);

    expect(await me.post('order.php', { act: 'querenshouhuo', order_id: String(id) })).toMatchObject({ return: 1, msg: '确认收货成功' });
    // The same call again: the receipt counts once, and the repeat gets its own message while the
    // order stays at status 3.
    expect(await me.post('order.php', { act: 'querenshouhuo', order_id: String(id) })).toMatchObject({
      return: 2,
      msg: '该订单已确认收货',
    });
    expect((await tab('wancheng')).find((o) => o.id === id)).toMatchObject({ status: 3, zhuangtai: '已完成' });
    const received = await me.post('wuliu.php', { order_id: String(id) });
    expect(received.curl.logisticsStatusDesc).toBe('已签收');
    // The waybill number belongs to the order and is not made up at each request, so it is the
    // same before and after receipt.
    expect(received.curl.mailNo).toBe(shipped.curl.mailNo);

    const goods = await me.post('order.php', { act: 'cha_goods', order_id: String(id) });
    expect(goods.goods_info).toMatchObject({ goods_name: fresh.goods_name, goods_thumb: fresh.goods_thumb });
    const photo = await upload(sb, PICTURES['a PNG']);
    // The text mixes tags, an ampersand and double quotes to exercise the escaping. The one real
    // photo sits in the middle slot, so the empty ones before and after it have to be dropped.
    const review = {
      act: 'pingjia',
      order_id: String(id),
      message: '<b>好</b> & "真" <img src=x onerror=alert(1)>',
      img1: NO_PHOTO,
      img2: photo,
      img3: NO_PHOTO,
    };
    expect(await me.post('order.php', review)).toMatchObject({ return: 1, msg: '评价成功' });
    expect(await me.post('order.php', review)).toMatchObject({ return: 2, msg: '该订单已评价' });
    // The status goes from 3, received, down to 2, reviewed: the numbers do not rise with
    // progress. Both are listed under wancheng.
    expect((await tab('wancheng')).find((o) => o.id === id)).toMatchObject({ status: 2 });

    // the review heads every list of the goods' reviews, its text escaped so that it shows as typed
    const goods_id = String(goods.goods_info.goods_id);
    // Expected in three places: the list for a member, the list for a visitor and the goods
    // detail. The img array must match in length too, so the two empty slots may not appear in it.
    const shown = {
      headimg: member().avatar,
      user_name: member().nickname,
      message: '&lt;b&gt;好&lt;/b&gt; &amp; &quot;真&quot; &lt;img src=x onerror=alert(1)&gt;',
      img: [{ thumb: photo }],
    };
    const all = await me.post('pinglun.php', { act: 'list', p: '1', goods_id });
    expect(all.list[0]).toMatchObject(shown);
    expect((await sb.post('pinglun.php', { act: 'list', p: '1', goods_id })).list[0]).toMatchObject(shown);
    const detail = await me.post('goods_list.php', { act: 'goods', goods_id, cat_id: '1', address_id: '' });
    expect(detail.pinglun[0]).toMatchObject(shown);
  });

  it('ships a pick-up of the checkout too, to the address chosen there', async () => {
    const record = state()
      .records.of(SANDBOX_UID, 'won')
      .find((r) => r.zhuangtai === 0)!;
    const address = state().addresses.of(SANDBOX_UID)[0];
    expect(
      await me.post('jishou.php', { act: '2', id: String(record.id), address_id: String(address.address_id), beizhu: '周末送' }),
    ).toMatchObject({ return: 1 });
    // The address id is kept as the text that was sent, hence the String around the number.
    expect(state().orders.of(SANDBOX_UID)[0]).toMatchObject({
      recordId: record.id,
      address_id: String(address.address_id),
      beizhu: '周末送',
      status: 0,
    });
  });
});

describe('order.php refusals', () => {
  // Looked up at each call, so it gives the newest order that is still at status 3. Once a review
  // succeeds it would give another order or none, which is why the tests below keep the id first.
  const received = () => state().orders.of(SANDBOX_UID, [3])[0];
  // A review that would be accepted as it stands. The given fields are spread last and replace the
  // defaults, so each refused case has a single fault.
  const review = (fields: Record<string, string>) => ({
    act: 'pingjia',
    order_id: String(received().id),
    message: '很好',
    img1: NO_PHOTO,
    img2: NO_PHOTO,
    img3: NO_PHOTO,
    ...fields,
  });

  it.each([
    ['an empty text', { message: '  ' }, '请输入您的评价'],
    ['201 characters', { message: '好'.repeat(201) }, '评价内容不能超过200个字'],
    ['a photo from elsewhere', { img1: 'https://evil.test/a.png' }, '图片无效，请重新上传'],
    ['a photo the storage does not hold', { img3: `http://127.0.0.1:1/oss/${'x'.repeat(32)}` }, '图片无效，请重新上传'],
  ])('a review with %s is refused and the order can still be reviewed', async (_name, fields, msg) => {
    const id = received().id;
    expect(await me.post('order.php', review(fields))).toMatchObject({ return: 2, msg });
    // The order must still be at 3; at 2 it would count as reviewed and the member could not try
    // again.
    expect(state().orders.own(SANDBOX_UID, id)!.status).toBe(3);
  });

  // the storage holds whatever was uploaded; only a picture, told by its bytes, becomes a review photo
  it.each([
    ...Object.entries(NOT_PICTURES).map(([name, file]) => [name, 'refused', file, false] as const),
    ...Object.entries(PICTURES).map(([name, file]) => [name, 'taken', file, true] as const),
  ])('a review photo uploaded as %s is %s', async (_name, _verdict, file, taken) => {
    const id = received().id;
    const photo = await upload(sb, file);
    const reply = await me.post('order.php', review({ img2: photo }));
    const goods_id = String(state().orders.own(SANDBOX_UID, id)!.goods_id);
    // Newest review first, so a review that was taken is at index 0 of its goods' list.
    const first = (await me.post('pinglun.php', { act: 'list', p: '1', goods_id })).list[0];
    if (taken) {
      expect(reply).toEqual({ return: 1, msg: '评价成功' });
      expect(first).toMatchObject({ message: '很好', img: [{ thumb: photo }] });
    } else {
      expect(reply).toEqual({ return: 2, msg: '请上传图片' });
      expect(state().orders.own(SANDBOX_UID, id)!.status).toBe(3);
      // The goods may have no review at all. JSON.stringify gives undefined for undefined, which
      // cannot be searched, so null stands in and becomes the text "null".
      expect(JSON.stringify(first ?? null)).not.toContain(photo);
    }
  });

  it('counts characters as the member does: 200 emoji with modifiers pass', async () => {
    // Each of these is one character to the reader but two code points and four UTF-16 units. The
    // text has a length of 800 and 400 code points, so counting either way would exceed the limit
    // of 200.
    expect(await me.post('order.php', review({ message: '👍🏽'.repeat(200) }))).toMatchObject({ return: 1 });
  });

  it('keeps another member’s order from them: its tracking, goods, receipt and review', async () => {
    const shipped = state().orders.of(SANDBOX_UID, [1])[0];
    const other = sb.member(SECOND_UID).post;
    // The answer is that the order does not exist, and not that it belongs to someone else, so an
    // id reveals nothing about other members' orders.
    expect(await other('wuliu.php', { order_id: String(shipped.id) })).toMatchObject({ return: 3, msg: '订单不存在' });
    expect(await other('order.php', { act: 'cha_goods', order_id: String(shipped.id) })).toMatchObject({ return: 3 });
    expect(await other('order.php', { act: 'querenshouhuo', order_id: String(shipped.id) })).toMatchObject({
      return: 2,
      msg: '订单不存在',
    });
    expect(await other('order.php', { act: 'pingjia', order_id: String(received().id), message: '好' })).toMatchObject({
      return: 2,
      msg: '订单不存在',
    });
    // The server's own order object, so a receipt that had slipped through would show here as 3.
    expect(shipped.status).toBe(1);
  });

  it('reviews only a received order', async () => {
    const waiting = state().orders.of(SANDBOX_UID, [0])[0];
    // The text and photos are acceptable, so the refusal can only come from the order's status of
    // 0.
    expect(await me.post('order.php', review({ order_id: String(waiting.id) }))).toMatchObject({ return: 2, msg: '确认收货后才能评价' });
  });
});

describe('guamai.php', () => {
  // Reads the first page only, which is enough because a new listing comes first.
  const listed = async (act: string) => (await me.post('guamai.php', { act, p: '1' })).list as Answer[];

  it('shows the member’s listings still for sale and those bought, always with goods to recommend', async () => {
    for (const act of ['guamai', 'wancheng']) {
      const reply = await me.post('guamai.php', { act, p: '1' });
      expect(reply.list.length).toBeGreaterThan(0);
      expect(reply.list[0]).toMatchObject({
        goods_name: expect.any(String),
        goods_attr_name: expect.any(String),
        shop_price: expect.stringMatching(/^\d+\.\d{2}$/),
      });
      expect(reply.like_all.length).toBe(10);
      expect(reply.like_all[0]).toMatchObject({
        goods_id: expect.any(Number),
        goods_thumb: expect.any(String),
        shop_price: expect.any(String),
        goumai_num: expect.any(Number),
      });
    }
    // Having no listings is a normal answer, return 1 with an empty list, and not a refusal.
    expect(await sb.member(SECOND_UID).post('guamai.php', { act: 'guamai', p: '1' })).toMatchObject({ return: 1, list: [] });
  });

  it('lists a won welfare goods put up for sale, and shows it completed once another member has bought it', async () => {
    // Needs a won record that is still free and whose goods are in zone 2; the seed must hold one.
    const record = state()
      .records.of(SANDBOX_UID, 'won')
      .find((r) => r.zhuangtai === 0 && state().goods.get(r.goods_id)!.zone === 2)!;
    const before = (await listed('guamai')).length;
    expect(await me.post('jishou.php', { act: '1', id: String(record.id), shou_price: '1.00' })).toMatchObject({ return: 1 });
    const selling = await listed('guamai');
    expect(selling).toHaveLength(before + 1);
    // The price comes from the record's fen, written in yuan with two decimals: 100 fen would show
    // as 1.00.
    expect(selling[0]).toMatchObject({ goods_id: record.goods_id, shop_price: (record.priceFen / 100).toFixed(2) });

    const buyer = sb.member(SECOND_UID);
    // The buyer needs both a balance and an address of their own before paying: 100 fen match the
    // 1.00 asked for above.
    member(SECOND_UID).moneyFen = 100;
    const address = state().addresses.save(SECOND_UID, {
      consignee: '买家',
      mobile: '13900139000',
      address: '北京市-北京市-东城区 1 号',
      moren: 1,
    });
    // The id is that of the listing, not of the goods or of the won record.
    const bought = { act: 'zhifu', id: String(selling[0].id), address_id: String(address.address_id), beizhu: '', zhifu_type: '3' };
    expect(await buyer.post('goods_list.php', bought)).toMatchObject({ return: 1 });
    // The listing keeps its id when sold: it leaves the first tab and heads the second.
    expect((await listed('guamai')).map((l) => l.id)).not.toContain(selling[0].id);
    expect((await listed('wancheng'))[0]).toMatchObject({ id: selling[0].id, goods_id: record.goods_id });
  });
});

describe('consignment cards', () => {
  const give = (money: string, mobile_phone: string) => me.post('huzhuan.php', { money, mobile_phone });

  it('counts the same cards as my group-buys and the same cards per task as the home screen', async () => {
    member().cards = 7;
    const reply = await me.post('xinxi.php', { act: 'jishouka' });
    // The same 7 cards are a number here and the text '7' in jishou.php. The fee is kept in fen
    // and sent as yuan with two decimals.
    expect(reply.list).toEqual({ user_ka_num: 7, shouxufei: (CARD_FEE_FEN / 100).toFixed(2), zengka: member().task.zengka });
    expect((await me.post('jishou.php', { act: 'jishouka' })).ka).toBe('7');
    expect((await me.post('index.php')).list.zengka).toBe(member().task.zengka);
  });

  it('gives cards to another member and debits exactly count times the fee, in fen', async () => {
    member().cards = 5;
    // One fen more than three fees, so exactly 1 must remain; a fee rounded on its way through
    // yuan would show in that last fen.
    member().moneyFen = 3 * CARD_FEE_FEN + 1;
    const receiver = member(SECOND_UID).cards;
    expect(await give('3', String(SECOND_UID))).toMatchObject({ return: 1, msg: `已赠送3张寄售卡给${member(SECOND_UID).nickname}` });
    expect(member().moneyFen).toBe(1);
    expect(member().cards).toBe(2);
    expect(member(SECOND_UID).cards).toBe(receiver + 3);
    // by the receiver's phone number too
    member().moneyFen = CARD_FEE_FEN;
    expect(await give('1', member(SECOND_UID).mobile)).toMatchObject({ return: 1 });
    expect(member().moneyFen).toBe(0);
    // The newest movement comes first: the single card, then the three. The slice leaves out
    // whatever the ledger held before.
    expect(
      state()
        .wallet.ledger.of(SANDBOX_UID)
        .slice(0, 2)
        .map((m) => m.fen),
    ).toEqual([-CARD_FEE_FEN, -3 * CARD_FEE_FEN]);
  });

  it.each([
    ['no count', '', String(SECOND_UID), '请输入赠送数量'],
    ['a count of 0', '0', String(SECOND_UID), '赠送数量须为大于0的整数'],
    ['a fraction', '1.5', String(SECOND_UID), '赠送数量须为大于0的整数'],
    ['a negative count', '-1', String(SECOND_UID), '赠送数量须为大于0的整数'],
    ['no receiver', '1', ' ', '请输入用户ID'],
    ['an unknown receiver', '1', '99999', '该用户不存在'],
    ['oneself', '1', String(SANDBOX_UID), '不能赠送给自己'],
    ['more cards than owned', '3', String(SECOND_UID), '寄售卡不足，当前拥有2张'],
    [
      'a fee the balance does not cover',
      '2',
      String(SECOND_UID),
      `余额不足，赠送2张需支付${((2 * CARD_FEE_FEN) / 100).toFixed(2)}元手续费`,
    ],
  ])('refuses %s, and nothing moves', async (_name, money, receiver, msg) => {
    // Two cards, and one fen short of the fee for two. Giving 3 fails on the cards, giving 2
    // passes that check and fails on the balance, and giving 1 could be paid, so those cases are
    // refused for their receiver alone.
    member().cards = 2;
    member().moneyFen = 2 * CARD_FEE_FEN - 1;
    const other = member(SECOND_UID).cards;
    expect(await give(money, receiver)).toMatchObject({ return: 2, msg });
    // Both sides are compared, so a transfer stopped halfway, with cards taken but not given or a
    // fee charged for nothing, would fail here.
    expect([member().cards, member().moneyFen, member(SECOND_UID).cards]).toEqual([2, 2 * CARD_FEE_FEN - 1, other]);
  });

  it('refuses a visitor', async () => {
    // Without a sign-in both scripts answer return 0, before the count or the receiver matters.
    expect((await sb.post('huzhuan.php', { money: '1', mobile_phone: String(SECOND_UID) })).return).toBe(0);
    expect((await sb.post('xinxi.php', { act: 'jishouka' })).return).toBe(0);
  });
});
