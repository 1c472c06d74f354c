/*
 * Drives the screen at pages/user/pintuan through its four tabs, its paging, the actions on its
 * records and its countdown. Each test mounts the screen with scripted replies, and the helpers
 * read it through the module variable s, so open must come first. The recurring path is a tap, a
 * posted call, a toast and a delayed reload of page 1, checked through the logged requests and the
 * cards. Replies held back by held put requests in flight on purpose, and faked timers make the
 * delays and deadlines exact to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import type { Answer, Replies } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

const ROUTE = 'pages/user/pintuan';
let s: MountedScreen | undefined;

type Rec = Record<string, unknown>;

/** One record as pin.php sends it; each test changes what it is about. */
function rec(over: Rec = {}): Rec {
  // The defaults are one consistent record, and over is spread last, so a test names just the
  // fields it is about. The deadline lies 3,661,000 ms ahead: one hour, one minute and one second,
  // which a countdown shows as 01:01:01.
  return {
    id: 11,
    goods_id: 7,
    goods_thumb: 'uploads/goods/7.png',
    goods_name: '双层保温杯',
    type: 1,
    type_name: '普通团',
    pintuan_num: 5,
    pintuan_num_suiji: 2,
    zong_num: 3,
    headimg: [1, 2, 3, 4, 5].map((n) => ({ headimg: `http://pics.test/a${n}.png` })),
    order_sn: 'PT20240101',
    add_time: '2024-01-01 10:00',
    shop_price: '49.90',
    jieshu_time: Date.now() + 3_661_000,
    zhuangtai: 0,
    zhuangtai_name: '拼团中',
    lingqu: 0,
    lingqu_name: '待领取',
    jiangjin: '1.25',
    zhifu_type: 2,
    address_id: 3,
    goods_attr_id: 9,
    beizhu: '放门口',
    ...over,
  };
}

// records take their deadlines from the clock the screen counts with: faked before any record is made
beforeEach(() => {
  // The list keeps the faking to these timers and Date; promises still settle by themselves. Date
  // must be in it, because a countdown compares a deadline with the current time, and both have to
  // move together when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
});

/**
 * The list is typed unknown so that malformed values can be sent too. The count of 0 means no
 * badge unless more overrides it.
 */
const page = (list: unknown, more: Rec = {}) => ({ return: 1, list, count: 0, ...more });

/** A reply held back until the test lets it go. */
function held(reply: Answer = { return: 1, msg: '' }) {
  // A Promise runs its executor at once, so release is assigned before held returns; the
  // exclamation mark tells the compiler what it cannot see.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Requests given this answer wait on one shared gate. Once it is released it stays open, so
  // later requests with the same answer are no longer held.
  const answer: Answer = async () => {
    await gate;
    return reply;
  };
  return { answer, release };
}

/**
 * The type is a string because it goes into the route query, and the screen sends it on as the
 * type field of pin.php. Tab 1 is the default.
 */
async function open(replies: Replies, type = '1') {
  s = await mountScreen(ROUTE, {
    query: { type },
    token: 'tok',
    replies,
    below: ['pages/user/user'],
  });
  return s;
}

const screen = () => s!.top();
const cards = () => [...screen().querySelectorAll<HTMLElement>('.gb-card')];
const buttonsOf = (el: HTMLElement) => [...el.querySelectorAll('button')].map((b) => b.textContent!.trim());
const pinCalls = () => s!.server.calls('pin.php').map((c) => c.fields);
/**
 * Looks through the whole document, not just the top screen, so the pop-up checks do not depend on
 * where in the DOM a pop-up is placed.
 */
const visible = (selector: string) => document.querySelector(selector) !== null;

/**
 * The name element holds the group size as well as the goods name: pintuan_num 5 and 双层保温杯 read as
 * 5人团双层保温杯. Expected names therefore carry the 5人团 prefix.
 */
const names = () => cards().map((c) => get(c, '.gb-name').textContent);
/** Taps the button of one card that shows `label`. */
async function tapIn(card: HTMLElement, label: string) {
  // Searching inside one card matters when several cards show the same label, as the cancel test
  // with four orders does. The match is on the full trimmed text, so a button whose text merely
  // contains the label is not taken.
  const button = [...card.querySelectorAll('button')].find((b) => b.textContent!.trim() === label);
  // Fails loudly here; otherwise a missing button would look like a tap that had no effect, and a
  // test expecting no call would pass wrongly.
  if (!button) throw new Error(`no "${label}" on the card`);
  button.click();
  await s!.flush();
}

describe('tabs, loading and paging', () => {
  it.each(['1', '2', '3', '4'])('opens on tab %s from the route and loads its first page', async (type) => {
    await open({ 'pin.php': page([rec()]) }, type);
    expect(pinCalls()).toEqual([{ p: '1', type, user_miyao: 'tok' }]);
    expect(get(screen(), '.tab.on').getAttribute('data-type')).toBe(type);
  });

  it('a tap on a tab loads that tab from page 1; the old records stay until the reply', async () => {
    const later = held(page([rec({ id: 2, goods_name: '已拼中的杯子' })]));
    // A scripted reply may be a function of the request's fields, and may itself return another
    // answer: type 2 gets the held one, other types are answered at once.
    await open({ 'pin.php': (f) => (f.type === '2' ? later.answer : page([rec({ goods_name: '拼团中的杯子' })])) });
    await s!.tap('已拼中');
    expect(pinCalls().at(-1)).toMatchObject({ p: '1', type: '2' });
    expect(s!.text()).toContain('拼团中的杯子');
    later.release();
    await s!.flush();
    expect(s!.text()).toContain('已拼中的杯子');
    expect(s!.text()).not.toContain('拼团中的杯子');
  });

  it("while another tab loads, the old records keep their own tab's layout and buttons", async () => {
    const unpaid = held(page([rec({ id: 2, zhifu_type: 1 })]));
    // The new tab is highlighted at once, but the cards on show still belong to tab 1. Choosing
    // their layout by the highlighted tab would put 取消 and 支付 on a record that is not an unpaid
    // order.
    await open({ 'pin.php': (f) => (f.type === '4' ? unpaid.answer : page([rec({ type: 2 })])) });
    await s!.tap('待支付');
    expect(get(screen(), '.tab.on').getAttribute('data-type')).toBe('4');
    expect(buttonsOf(cards()[0])).toEqual(['申请退款']);
    expect(cards()[0].textContent).toContain('订单编号：');
    unpaid.release();
    await s!.flush();
    expect(buttonsOf(cards()[0])).toEqual(['取消', '支付']);
  });

  it.each([
    ['the first page of a tab left before it came', 'tab'],
    ['a next page of a tab left before it came', 'bottom'],
  ])('%s is not shown', async (_name, how) => {
    const late = held(page([rec({ goods_name: '迟到的记录' })]));
    // The first request outside tab 3 gets the opening page and clears this flag; later ones
    // outside tab 3 get the held reply. The same script thus serves both cases, whether the late
    // request is tab 2 page 1 or tab 1 page 2.
    let first = true;
    await open({
      'pin.php': (f) => {
        if (f.type === '3') return page([rec({ id: 3, goods_name: '未拼中的记录' })]);
        if (first) return ((first = false), page([rec({ goods_name: '拼团中的记录' })]));
        return late.answer;
      },
    });
    if (how === 'tab') await s!.tap('已拼中');
    else s!.nav.fire(s!.nav.top()!, 'reachBottom');
    await s!.tap('未拼中(补贴)');
    expect(names()).toEqual(['5人团未拼中的记录']);
    // Tab 3 is already on show when the late reply lands, so it must neither replace the list nor
    // be appended to it.
    late.release();
    await s!.flush();
    expect(names()).toEqual(['5人团未拼中的记录']);
    // the tab's own paging goes on from its own first page
    s!.nav.fire(s!.nav.top()!, 'reachBottom');
    await s!.flush();
    // Page 2 of tab 3 shows that the dropped reply did not move the page counter either.
    expect(pinCalls().at(-1)).toMatchObject({ p: '2', type: '3' });
  });

  it.each([
    [0, null],
    [3, '3'],
    ['2', '2'],
    [undefined, null],
    ['many', null],
  ])('count %s shows the badge %s beside 未拼中(补贴)', async (count, badge) => {
    await open({ 'pin.php': { return: 1, list: [], count } });
    // A missing badge gives undefined, which is turned into null to match the table. The cases
    // show that 0, a missing count and text that is no number give no badge, while 3 and '2' both
    // do.
    expect(screen().querySelector('.badge')?.textContent ?? null).toBe(badge);
    // The badge sits inside the tab, so the tab's text is the label followed directly by the
    // number, for example 未拼中(补贴)3.
    if (badge) expect(s!.findByText('未拼中(补贴)' + badge, '.tab')[0].getAttribute('data-type')).toBe('3');
  });

  it.each([
    ['an empty list', page([])],
    ['no list at all', { return: 1 }],
    ['a list that is no list', page('oops')],
    ['a reply that is no JSON', { raw: '<html>busy</html>', status: 502 }],
  ])('%s shows the empty state', async (_name, reply) => {
    await open({ 'pin.php': reply as Answer });
    expect(get(screen(), '.empty-state img').getAttribute('src')).toBe('/static/images/zanwu.png');
    expect(s!.text()).toContain('暂无拼团记录哦~');
    expect(cards()).toHaveLength(0);
  });

  it('reaching the bottom appends the next pages; a show and a pull-down start again from page 1', async () => {
    // The page number is echoed in both the id and the name, so the names on show tell which pages
    // were loaded and in what order.
    await open({ 'pin.php': (f) => page(f.p === '9' ? [] : [rec({ id: Number(f.p), goods_name: `第${f.p}页` })]) });
    const bottom = () => s!.nav.fire(s!.nav.top()!, 'reachBottom');
    bottom();
    await s!.flush();
    bottom();
    await s!.flush();
    expect(pinCalls().map((f) => f.p)).toEqual(['1', '2', '3']);
    expect(names()).toEqual(['5人团第1页', '5人团第2页', '5人团第3页']);

    s!.nav.startPullDownRefresh();
    await s!.flush();
    expect(pinCalls().at(-1)).toMatchObject({ p: '1', type: '1' });
    expect(cards()).toHaveLength(1);
    bottom();
    await s!.flush();
    // Three pages had been loaded before the pull-down. Asking for page 2 now, and not page 4,
    // shows that the counter was reset together with the list.
    expect(pinCalls().at(-1)!.p).toBe('2');
  });

  it('a pull-down whose reply never comes stops its indicator after 1000 ms', async () => {
    await open({ 'pin.php': page([rec()]) });
    const hanging = held();
    // Scripted after the opening load, so it is the pull-down's request that hangs. The indicator
    // then has to be stopped by the clock alone, at 1000 ms and not a millisecond earlier.
    s!.server.script({ 'pin.php': hanging.answer });
    s!.nav.startPullDownRefresh();
    await s!.advance(999);
    expect(s!.nav.top()!.refreshing).toBe(true);
    await s!.advance(1);
    expect(s!.nav.top()!.refreshing).toBe(false);
    hanging.release();
  });

  it('coming back to the screen reloads page 1', async () => {
    await open({ 'pin.php': page([rec()]) });
    await s!.nav.open('pages/mall/xq?goods_id=7');
    await s!.flush();
    await s!.nav.back();
    await s!.flush();
    expect(pinCalls().map((f) => f.p)).toEqual(['1', '1']);
  });
});

describe('reaching the bottom while a page is on its way', () => {
  type Step = 'bottom' | 'release' | 'pull-down' | 'tab 3';
  // page 2 of tab 1 is held back until a step lets it go; from then on it answers at once
  const second = page([rec({ id: 2, goods_name: '第2页' })]);
  // In asked, 1:2 means tab 1, page 2; shown holds goods names without the group-size prefix.
  // Traced for the slow page: the first reach-bottom asks 1:2, the second finds it still in flight
  // and asks nothing, the release shows it, and the third asks 1:3, whose empty list adds no card.
  const cases: [name: string, page2: Answer, steps: Step[], asked: string[], shown: string[]][] = [
    [
      'a slow page 2 and two reach-bottoms: asked once, shown once',
      second,
      ['bottom', 'bottom', 'release', 'bottom'],
      ['1:1', '1:2', '1:3'],
      ['第1页', '第2页'],
    ],
    ['a pull-down meanwhile drops the late page 2', second, ['bottom', 'pull-down', 'release'], ['1:1', '1:2', '1:1'], ['第1页']],
    ['a tab change meanwhile drops the late page 2', second, ['bottom', 'tab 3', 'release'], ['1:1', '1:2', '3:1'], ['未拼中']],
    [
      'an empty page ends the list until page 1 is loaded again',
      page([]),
      ['bottom', 'release', 'bottom', 'pull-down', 'bottom'],
      ['1:1', '1:2', '1:1', '1:2'],
      ['第1页'],
    ],
    [
      'a reply without a list does not use up the page',
      { return: 1, count: 0 },
      ['bottom', 'release', 'bottom'],
      ['1:1', '1:2', '1:2'],
      ['第1页'],
    ],
  ];
  // In the pull-down case the late page belongs to the tab still on show, so comparing tabs alone
  // would not reject it; the newer load of page 1 has to make it stale. After an empty page a
  // reach-bottom asks nothing, whereas a reply without a list leaves the page number unused and
  // 1:2 is asked again.
  it.each(cases)('%s', async (_name, page2, steps, asked, shown) => {
    const gate = held(page2);
    await open({
      'pin.php': (f) => {
        if (f.type === '3') return page([rec({ id: 3, goods_name: '未拼中' })]);
        if (f.p === '1') return page([rec({ id: 1, goods_name: '第1页' })]);
        if (f.p === '2') return gate.answer;
        return page([]);
      },
    });
    for (const step of steps) {
      if (step === 'bottom') s!.nav.fire(s!.nav.top()!, 'reachBottom');
      if (step === 'release') gate.release();
      if (step === 'pull-down') s!.nav.startPullDownRefresh();
      if (step === 'tab 3') await s!.tap('未拼中(补贴)');
      // The wait lets the step's requests and short timers finish before the next step. It does
      // not open the gate, so page 2 stays in flight until the release step.
      await s!.advance(1000);
    }
    expect(pinCalls().map((f) => `${f.type}:${f.p}`)).toEqual(asked);
    expect(names()).toEqual(shown.map((n) => `5人团${n}`));
  });
});

describe('cards by tab and kind', () => {
  // The fields are tab, case name, record changes, texts that must appear and texts that must not.
  // The absent texts matter as much as the shown ones, since they tell the layouts apart: 还剩
  // belongs to kind 1 of tab 1, and the unpaid tab has no order number.
  const cases: [string, string, Rec, string[], string[]][] = [
    [
      '1',
      'kind 1',
      { type: 1 },
      ['还差2人拼成,还剩01:01:01', '3/5', '订单编号：PT20240101', '拼团时间：2024-01-01 10:00', '实付款￥49.90(免运费)'],
      ['申请退款', '人即可拼成'],
    ],
    ['1', 'kind 2', { type: 2 }, ['还差2人拼成', '3人即可拼成', '申请退款'], ['还剩', '3/5']],
    ['1', 'kind 3', { type: 3 }, ['还差2人拼成', '3/5', '申请退款'], ['还剩', '人即可拼成']],
    [
      '2',
      'won',
      { zhuangtai_name: '已拼中' },
      ['已拼中', '3/5', '实付款￥49.90(免运费)', '订单编号：PT20240101', '2024-01-01 10:00'],
      ['拼团时间：', '还差'],
    ],
    [
      '3',
      'lost',
      { lingqu_name: '待领取', zhuangtai_name: '未拼中' },
      ['红包待领取', '未拼中补贴', '实付款：￥49.90(免运费)', '拼团时间：2024-01-01 10:00'],
      ['未拼中补贴未拼中'],
    ],
    ['4', 'unpaid', { zhuangtai_name: '待支付' }, ['待支付', '实付款￥49.90(免运费)', '2024-01-01 10:00'], ['订单编号：', '拼团时间：']],
  ];
  it.each(cases)('tab %s, %s', async (tab, _name, fields, shown, absent) => {
    await open({ 'pin.php': page([rec(fields)]) }, tab);
    // Whitespace is removed from the card's text and from the expected texts alike, so line breaks
    // and gaps between elements do not count. Neighbouring elements run together as a result,
    // which is how 未拼中补贴未拼中 can check that no state name follows the subsidy label.
    const text = cards()[0].textContent!.replace(/\s+/g, '');
    for (const t of shown) expect(text).toContain(t.replace(/\s+/g, ''));
    for (const t of absent) expect(text).not.toContain(t.replace(/\s+/g, ''));
    expect(text).toContain('Quillo拼团');
    expect(text).toContain('5人团双层保温杯');
  });

  it.each([
    ['1', { type: 1 }, true],
    ['1', { type: 2 }, false],
    ['1', { type: 3 }, true],
    ['2', { type: 1 }, false],
    ['3', { type: 1 }, true],
    ['3', { type: 2 }, false],
  ])('tab %s %o: the people icon %s; never more than three avatars', async (tab, fields, icon) => {
    await open({ 'pin.php': page([rec(fields)]) }, tab);
    const card = cards()[0];
    // The record carries five pictures, of which three are drawn, starting with the first.
    expect(card.querySelectorAll('.gb-avatar')).toHaveLength(3);
    expect(get(card, '.gb-avatar').getAttribute('src')).toBe('http://pics.test/a1.png');
    expect(!!card.querySelector('img[src="/static/images/pin_ren.png"]')).toBe(icon);
  });

  it('the picture is the image host followed by the path, with the kind badge', async () => {
    await open({ 'pin.php': page([rec()]) });
    // The record holds a relative path for the goods picture, so the host is put in front of it;
    // the avatars in the records are full addresses already and are shown as they are.
    expect(get(cards()[0], '.gb-pic img').getAttribute('src')).toBe('http://shop.test/uploads/goods/7.png');
    expect(get(cards()[0], '.gb-kind').textContent).toBe('普通团');
  });

  it('a record with missing or mistyped fields still shows, empty where it lacks', async () => {
    await open({ 'pin.php': page([{ id: 5 }, { headimg: 'nope', type: 'x', jieshu_time: null }, null, 7]) });
    // Of the four entries, the null and the 7 are dropped and the two objects give cards. In the
    // second, a headimg that is no array counts as no avatars instead of breaking the card.
    expect(cards()).toHaveLength(2);
    expect(cards()[1].querySelectorAll('.gb-avatar')).toHaveLength(0);
  });

  it('the goods block opens the goods detail', async () => {
    await open({ 'pin.php': page([rec({ goods_id: 42 })]) }, '2');
    await s!.tap('.gb-goods');
    expect(s!.stack().at(-1)).toBe('pages/mall/xq?goods_id=42');
  });
});

describe('actions by tab, kind and state', () => {
  // The optional fields of extra are compared just where a row sets them; leaving one out means
  // the row makes no claim about it. On tab 2, zhuangtai 0 leaves the two kinds with buttons
  // uncovered, while 1 and 2 take the buttons away and cover the record.
  const rows: [tab: string, fields: Rec, buttons: string[], extra: { listed?: boolean; covered?: boolean; dimmed?: string }][] = [
    ['1', { type: 1 }, [], {}],
    ['1', { type: 2 }, ['申请退款'], {}],
    ['1', { type: 3 }, ['申请退款'], {}],
    ['2', { type: 1, zhuangtai: 0 }, ['立即售卖', '立即提货'], { covered: false }],
    ['2', { type: 1, zhuangtai: 1 }, [], { covered: true }],
    ['2', { type: 1, zhuangtai: 2 }, [], { covered: true }],
    ['2', { type: 2, zhuangtai: 0 }, ['我要挂卖', '立即提货'], { covered: false }],
    ['2', { type: 2, zhuangtai: 1 }, [], { listed: true, covered: true }],
    ['2', { type: 2, zhuangtai: 2 }, [], { listed: false, covered: true }],
    ['2', { type: 3, zhuangtai: 0 }, [], {}],
    ['3', { lingqu: 0 }, ['领取红包'], {}],
    ['3', { lingqu: 1 }, [], { dimmed: '已领取' }],
    ['3', { lingqu: 2 }, [], { dimmed: '已失效' }],
    ['4', { zhifu_type: 1 }, ['取消', '支付'], {}],
    ['4', { zhifu_type: '2' }, ['取消', '支付'], {}],
    ['4', { zhifu_type: 3 }, ['取消'], {}],
    ['4', {}, ['取消'], {}],
  ];
  it.each(rows)('tab %s %o offers %o', async (tab, fields, buttons, extra) => {
    const record = rec(fields);
    // rec always fills in zhifu_type 2, which would offer 支付, so the row with no fields has to
    // delete it to stand for a record that lacks it.
    if (tab === '4' && Object.keys(fields).length === 0) delete record.zhifu_type;
    await open({ 'pin.php': page([record]) }, tab);
    const card = cards()[0];
    expect(buttonsOf(card)).toEqual(buttons);
    if (extra.covered !== undefined) expect(!!card.querySelector('.gb-cover')).toBe(extra.covered);
    if (extra.listed !== undefined) expect(card.textContent).toContain(extra.listed ? '已挂卖' : '');
    // A kind 2 record in state 2 is covered like one in state 1 but must not be called listed.
    if (extra.listed === false) expect(card.textContent).not.toContain('已挂卖');
    if (extra.dimmed) expect(get(card, '.gb-dim').textContent).toBe(extra.dimmed);
    // The packet wobbles just while it can still be claimed, at lingqu 0; in the claimed and
    // expired states it keeps still.
    if (tab === '3') expect(get(card, '.gb-packet').classList.contains('wobble')).toBe(fields.lingqu === 0);
  });

  it.each([
    ['1', { type: 2 }, '申请退款', 'jishou.php', { act: '3', id: '11' }],
    ['2', { type: 1 }, '立即提货', 'jishou.php', { act: '2', id: '11' }],
    ['2', { type: 2 }, '立即提货', 'jishou.php', { act: '2', id: '11' }],
    ['4', { zhifu_type: 3 }, '取消', 'goods_list.php', { act: 'quxiao', id: '11' }],
  ])('tab %s %o: %s posts its call, toasts the message and reloads page 1 after 500 ms', async (tab, fields, label, script, sent) => {
    // The counter goes up with each pin.php request and ends up in the goods name, so 第2次 proves
    // that the card comes from the reload and not from the first load.
    let served = 0;
    await open(
      { 'pin.php': () => page([rec({ ...fields, goods_name: `第${++served}次` })]), [script]: { return: 1, msg: '操作成功' } },
      tab,
    );
    expect(cards()[0].textContent).toContain('第1次');
    await tapIn(cards()[0], label);
    expect(s!.server.calls(script).map((c) => c.fields)).toEqual([{ ...sent, user_miyao: 'tok' }]);
    expect(s!.toasts()).toEqual(['操作成功']);
    expect(s!.fake.log.toasts[0]).toMatchObject({ duration: 2000, icon: 'none' });
    // 499 ms and then 1 ms fix the reload at exactly 500 ms after the answered action.
    await s!.advance(499);
    expect(pinCalls()).toHaveLength(1);
    await s!.advance(1);
    expect(pinCalls().at(-1)).toMatchObject({ p: '1', type: tab });
    // One card, not two: the reloaded page replaces the list and is not added to it.
    expect(cards()).toHaveLength(1);
    expect(cards()[0].textContent).toContain('第2次');
  });

  it('a cancelled order is gone after the reload even when several pages were loaded', async () => {
    // This array plays the server's state. Pages are slices of two, so page 2 is the entries from
    // index 2 up to 4, and a cancel removes the order from the array itself so that the next load
    // no longer contains it.
    const orders = [1, 2, 3, 4].map((id) => rec({ id, zhifu_type: 3, goods_name: `订单${id}` }));
    await open(
      {
        'pin.php': (f) => page(orders.slice((Number(f.p) - 1) * 2, Number(f.p) * 2)),
        'goods_list.php#quxiao': (f) => {
          orders.splice(
            orders.findIndex((o) => String(o.id) === f.id),
            1,
          );
          return { return: 1, msg: '已取消' };
        },
      },
      '4',
    );
    s!.nav.fire(s!.nav.top()!, 'reachBottom');
    await s!.flush();
    expect(cards()).toHaveLength(4);
    await tapIn(cards()[2], '取消');
    await s!.advance(500);
    // Order 3 was on page 2. The reload fetches page 1 and drops the later pages, so order 4 is
    // gone from the screen as well, although the server still has it.
    expect(names()).toEqual(['5人团订单1', '5人团订单2']);
  });

  it('a refused action leaves the list as it was and reloads nothing', async () => {
    await open({ 'pin.php': page([rec({ type: 1 })]), 'jishou.php#2': { return: 2, msg: '请先添加收货地址' } }, '2');
    await s!.tap('立即提货');
    // Long past the 500 ms after which an accepted action reloads, so one pin.php call means that
    // no reload was scheduled.
    await s!.advance(2000);
    expect(s!.toasts()).toEqual(['请先添加收货地址']);
    expect(pinCalls()).toHaveLength(1);
  });

  it.each([
    ['申请退款', '1', { type: 2 }, 'jishou.php'],
    ['立即提货', '2', { type: 1 }, 'jishou.php'],
    ['取消', '4', { zhifu_type: 3 }, 'goods_list.php'],
  ])('a double tap on %s sends once, also when the answer comes between the taps', async (label, tab, fields, script) => {
    // The lock has two stages. While the answer is held, the second tap must be ignored; after it
    // has come, the old record is still on show until the reload, and a third tap must be ignored
    // too, or the same record would be sent twice.
    const first = held({ return: 1, msg: 'ok' });
    await open({ 'pin.php': page([rec(fields)]), [script]: first.answer }, tab);
    await tapIn(cards()[0], label);
    await tapIn(cards()[0], label);
    expect(s!.server.calls(script)).toHaveLength(1);
    first.release();
    await s!.flush();
    await tapIn(cards()[0], label);
    expect(s!.server.calls(script)).toHaveLength(1);
    // the reload shows what the server made of it; the record's button works again from there
    s!.server.script({ [script]: { return: 1, msg: 'ok' } });
    // The reload at 500 ms ends the lock, so the next tap sends a second call, even though the
    // record has the same id as before.
    await s!.advance(500);
    await tapIn(cards()[0], label);
    expect(s!.server.calls(script)).toHaveLength(2);
  });

  it('a refused action can be tapped again at once', async () => {
    await open({ 'pin.php': page([rec({ type: 1 })]), 'jishou.php#2': { return: 2, msg: '请先添加收货地址' } }, '2');
    await s!.tap('立即提货');
    await s!.tap('立即提货');
    // With a refusal no reload follows that could end the lock, so the refusal itself has to
    // release it.
    expect(s!.server.calls('jishou.php', '2')).toHaveLength(2);
  });
});

describe('consigning with a card', () => {
  it('the pop-up asks for the card figures, consigns with act 1 and closes, then reloads', async () => {
    // Held so that the pop-up can be seen open while its figures are still on their way; opening
    // must not wait for the reply.
    const figures = held({ return: 1, ka: 4, suiji: '37' });
    await open(
      {
        'pin.php': page([rec({ id: 21, type: 1 })]),
        'jishou.php#jishouka': figures.answer,
        'jishou.php#1': { return: 1, msg: '寄售成功' },
      },
      '2',
    );
    await s!.tap('立即售卖');
    expect(visible('.cp')).toBe(true);
    expect(s!.server.calls('jishou.php', 'jishouka')[0].fields).toEqual({ act: 'jishouka', user_miyao: 'tok' });
    figures.release();
    await s!.flush();
    const text = get(document, '.cp').textContent!.replace(/\s+/g, '');
    // The 37 is suiji from the reply, and the 4 cards further down are ka; neither comes from the
    // record.
    expect(text).toContain('前面还有37件商品等候出售，您的商品预计24小时内可出售！');
    expect(text).toContain('普通寄售使用1张寄售卡排队出售当前1件商品');
    expect(text).toContain('当前拥有4张寄售卡');
    expect(get(document, '.cp-card').getAttribute('src')).toBe('/static/images/jishou_ka.png');

    await s!.tap('确定寄售');
    expect(s!.server.calls('jishou.php', '1')[0].fields).toEqual({ act: '1', id: '21', user_miyao: 'tok' });
    expect(s!.toasts()).toEqual(['寄售成功']);
    // The pop-up closes as soon as the server accepts, while the list follows 500 ms later.
    expect(visible('.cp')).toBe(false);
    await s!.advance(500);
    expect(pinCalls()).toHaveLength(2);
  });

  it('the close picture closes without a call; a refusal keeps the pop-up open', async () => {
    await open(
      {
        'pin.php': page([rec({ type: 1 })]),
        'jishou.php#jishouka': { return: 1, ka: 0, suiji: 3 },
        'jishou.php#1': { return: 2, msg: '寄售卡不足' },
      },
      '2',
    );
    await s!.tap('立即售卖');
    await s!.tap('.cp-close');
    expect(visible('.cp')).toBe(false);
    expect(s!.server.calls('jishou.php', '1')).toHaveLength(0);
    await s!.tap('立即售卖');
    await s!.tap('确定寄售');
    // A refusal must neither close the pop-up nor reload the list, and 1000 ms leaves room for the
    // usual 500 ms reload to show up if there were one.
    await s!.advance(1000);
    expect(s!.toasts()).toEqual(['寄售卡不足']);
    expect(visible('.cp')).toBe(true);
    expect(pinCalls()).toHaveLength(1);
  });
});

describe('listing for sale', () => {
  // Runs the whole path with one scripted maximum: open the pop-up, type, confirm. The maximum is
  // unknown because the table sends it both as text and as a number, and the typed price stays
  // text up to the server.
  async function listing(zuida_price: unknown, typed: string) {
    await open(
      {
        'pin.php': page([rec({ id: 31, type: 2 })]),
        'jishou.php#guamai': { return: 1, zuida_price },
        'jishou.php#1': { return: 1, msg: '挂卖成功' },
      },
      '2',
    );
    await s!.tap('我要挂卖');
    await s!.fill('.lp-input', typed);
    await s!.tap('确定');
  }

  it('asks for the highest price of the record and shows it', async () => {
    await listing('88.80', '');
    expect(s!.server.calls('jishou.php', 'guamai')[0].fields).toEqual({ act: 'guamai', id: '31', user_miyao: 'tok' });
  });

  // The price is refused when it reads as a number above the maximum. 88.800 equals 88.80 and goes
  // out, 88.801 does not, and 8.881e1 is 88.81 and is refused. Compared as text, 100 would sort
  // before 88.80 and slip through. Input that is no number, such as 八十, 12abc or an empty field,
  // is not above anything and is left to the server. A maximum of 0 is a real limit, not a missing
  // one.
  it.each([
    ['88.80', '88.8', true],
    ['88.80', '88.80', true],
    ['88.80', '88.79', true],
    ['88.80', '88.81', false],
    ['88.80', '88.801', false],
    ['88.80', '88.800', true],
    ['88.80', '100', false],
    [88.8, '88.80', true],
    ['0.3', '0.30', true],
    ['88.80', '', true],
    ['88.80', '八十', true],
    ['88.80', '12abc', true],
    // read as a number reads: a trailing point, a sign, spaces, an exponent, many digits
    ['88.80', '100.', false],
    ['88.80', '88.', true],
    ['88.80', '+88.81', false],
    ['88.80', ' 90 ', false],
    ['88.80', '8.88e1', true],
    ['88.80', '8.881e1', false],
    ['88.80', '99999999999999', false],
    ['0', '0.001', false],
  ])('highest %s, typed "%s": sent %s', async (max, typed, sent) => {
    await listing(max, typed);
    const calls = s!.server.calls('jishou.php', '1');
    if (sent) {
      // The price is sent exactly as typed: 88.800 is not shortened to 88.8, and 8.88e1 is not
      // written out.
      expect(calls.map((c) => c.fields)).toEqual([{ act: '1', id: '31', shou_price: typed, user_miyao: 'tok' }]);
      expect(s!.toasts()).toEqual(['挂卖成功']);
      expect(visible('.lp')).toBe(false);
    } else {
      expect(calls).toHaveLength(0);
      // This message is the screen's own and shows for 1500 ms, unlike the server's answers to
      // other actions, which are toasted for 2000 ms.
      expect(s!.fake.log.toasts).toEqual([{ title: '要挂卖的金额不能大于最大挂卖金额哦~', icon: 'none', duration: 1500 }]);
      expect(visible('.lp')).toBe(true);
    }
  });

  it('shows the highest price; 取消 closes without a call and keeps the typed price', async () => {
    await open({ 'pin.php': page([rec({ type: 2 })]), 'jishou.php#guamai': { return: 1, zuida_price: '66.00' } }, '2');
    await s!.tap('我要挂卖');
    expect(get(document, '.lp-max').textContent).toBe('最大可挂卖金额：66.00');
    expect(get(document, '.lp-input').getAttribute('placeholder')).toBe('请输入挂卖金额');
    await s!.fill('.lp-input', '50');
    await s!.tap('取消');
    expect(visible('.lp')).toBe(false);
    await s!.tap('我要挂卖');
    // Closing keeps the typed price, and so does the fresh request for the maximum when the pop-up
    // opens again.
    expect(get<HTMLInputElement>(document, '.lp-input').value).toBe('50');
    expect(s!.server.calls('jishou.php', '1')).toHaveLength(0);
  });
});

describe('the subsidy red packet', () => {
  it('opens after its 1.5 s spin with the chime, before the server answers the claim', async () => {
    // Holding the claim separates the opening of the packet from the server's answer, so the test
    // can see that the first does not wait for the second.
    const claim = held({ return: 1, msg: '领取成功' });
    await open({ 'pin.php': page([rec({ id: 41, jiangjin: '2.35' })]), 'lingqu.php': claim.answer }, '3');
    await s!.tap('领取红包');
    expect(visible('.rp-closed')).toBe(true);
    expect(get(document, '.rp-wish').textContent).toBe('恭喜发财  大吉大利');

    const kai = get(document, '.rp-kai');
    await s!.tap('.rp-kai');
    // The second tap falls within the spin and must do nothing: one sound in the log, and later a
    // single claim.
    await s!.tap('.rp-kai');
    expect(s!.fake.log.sounds).toEqual(['http://shop.test/app_xin/quillo_hong.mp3']);
    expect(kai.classList.contains('spinning')).toBe(true);
    await s!.advance(1499);
    expect(s!.server.calls('lingqu.php')).toHaveLength(0);
    // At 1500 ms the packet opens and the claim goes out together. The 2.35 comes from the
    // record's jiangjin, since the server has not answered yet, and no toast may appear before it
    // does.
    await s!.advance(1);
    expect(visible('.rp-closed')).toBe(false);
    expect(get(document, '.rp-opened').textContent!.replace(/\s+/g, '')).toContain('手气不错!恭喜获得2.35元现金红包');
    expect(s!.server.calls('lingqu.php').map((c) => c.fields)).toEqual([{ id: '41', user_miyao: 'tok' }]);
    expect(s!.toasts()).toEqual([]);

    claim.release();
    await s!.flush();
    expect(s!.toasts()).toEqual(['领取成功']);
    // After a claim the reload comes at 200 ms, not at the 500 ms of the other actions, and it is
    // counted from the answer, not from the opening.
    await s!.advance(199);
    expect(pinCalls()).toHaveLength(1);
    await s!.advance(1);
    expect(pinCalls()).toHaveLength(2);
    await s!.tap('开心收下');
    expect(visible('.rp-opened')).toBe(false);
  });

  it('a refused claim still shows the opened packet, and reloads nothing', async () => {
    await open({ 'pin.php': page([rec()]), 'lingqu.php': { return: 2, msg: '红包已失效' } }, '3');
    await s!.tap('领取红包');
    await s!.tap('.rp-kai');
    await s!.advance(1500);
    // The packet opens at the end of the spin whatever the server says; a refusal adds its toast
    // and skips the reload.
    expect(visible('.rp-opened')).toBe(true);
    expect(s!.toasts()).toEqual(['红包已失效']);
    await s!.advance(1000);
    expect(pinCalls()).toHaveLength(1);
    await s!.tap('.rp-opened + .rp-close, .popup-layer .rp-close');
    expect(visible('.rp-opened')).toBe(false);
  });

  it('closing the closed packet, even while it spins, claims nothing', async () => {
    await open({ 'pin.php': page([rec()]) }, '3');
    await s!.tap('领取红包');
    await s!.tap('.rp-kai');
    await s!.tap('.rp-close');
    // Twice the length of the spin. Closing has to cancel the pending step, otherwise the timer
    // would still open the packet and claim it at 1500 ms.
    await s!.advance(3000);
    expect(visible('.rp-closed')).toBe(false);
    expect(visible('.rp-opened')).toBe(false);
    expect(s!.server.calls('lingqu.php')).toHaveLength(0);
  });
});

describe('paying an unpaid order again', () => {
  const record = (zhifu_type: number) => rec({ id: 51, goods_id: 8, address_id: 4, goods_attr_id: 12, beizhu: '下午送', zhifu_type });
  // The last field is the delay in milliseconds before the screen closes, and null means that it
  // stays open. The fields in the middle say how the faked platform behaves.
  const rows: [string, number, { installed?: boolean; paid?: boolean }, string, number | null][] = [
    ['Alipay paid', 2, { paid: true }, '支付成功', 500],
    ['Alipay given up', 2, { paid: false }, '放弃支付', null],
    ['Alipay not installed', 2, { installed: false }, '支付宝应用未安装', null],
    ['WeChat Pay paid', 1, { paid: true }, '支付成功', 1000],
    ['WeChat Pay failed', 1, { paid: false }, '暂未开通，敬请期待~', null],
  ];
  it.each(rows)('%s', async (_name, zhifu_type, platform, toast, delay) => {
    await open({ 'pin.php': page([record(zhifu_type)]), 'goods_list.php#zhifu_pin': { return: 1, data: 'ORDER-STRING' } }, '4');
    // A row that leaves a field out gets an installed app and an unsuccessful payment. Both
    // answers are set before the tap, because the tap runs the whole path.
    s!.fake.answers.installed.alipay = platform.installed ?? true;
    s!.fake.answers.pay = () => Promise.resolve(platform.paid ?? false);
    await s!.tap('支付');
    expect(s!.server.calls('goods_list.php', 'zhifu_pin').map((c) => c.fields)).toEqual([
      {
        act: 'zhifu_pin',
        goods_id: '8',
        address_id: '4',
        beizhu: '下午送',
        goods_attr_id: '12',
        zhifu_type: String(zhifu_type),
        id: '51',
        user_miyao: 'tok',
      },
    ]);
    // The server is asked for the order string in all rows, but without the app no payment is
    // started. The number picks the provider: 2 is Alipay and 1 is WeChat Pay.
    expect(s!.fake.log.payments).toEqual(
      platform.installed === false ? [] : [{ provider: zhifu_type === 2 ? 'alipay' : 'wxpay', orderString: 'ORDER-STRING' }],
    );
    // The check for an installed app is made for Alipay alone; WeChat Pay goes straight to the
    // payment.
    expect(s!.fake.log.installChecks).toEqual(zhifu_type === 2 ? ['alipay'] : []);
    expect(s!.fake.log.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }]);
    if (delay === null) {
      await s!.advance(2000);
      expect(s!.stack().at(-1)).toBe('pages/user/pintuan?type=4');
    } else {
      // One millisecond before the delay the screen is still there, at the delay it is gone. The
      // toast needs that time, since going back ends the visit to this screen.
      await s!.advance(delay - 1);
      expect(s!.stack().at(-1)).toBe('pages/user/pintuan?type=4');
      await s!.advance(1);
      expect(s!.stack()).toEqual(['pages/user/user']);
    }
  });

  it('a double tap on 支付 asks the server once', async () => {
    const reply = held({ return: 1, data: 'X' });
    await open({ 'pin.php': page([record(2)]), 'goods_list.php#zhifu_pin': reply.answer }, '4');
    await s!.tap('支付');
    // The second tap arrives while the first request is held, so it must not ask for another order
    // string, which could lead to paying twice.
    await s!.tap('支付');
    reply.release();
    await s!.flush();
    expect(s!.server.calls('goods_list.php', 'zhifu_pin')).toHaveLength(1);
  });
});

describe('countdown, scrolling and title buttons', () => {
  it('one ticker: once a second however often the screen loads, gone when it closes', async () => {
    // the deadline is taken on the faked clock, at the first reply: a loaded machine must not eat a second of it
    let deadline = 0;
    await open({
      'pin.php': () => {
        // Set on the first reply and kept for the later ones, so the reloads all send the same
        // deadline. With 65,000 ms the countdown starts at 00:01:05.
        deadline ||= Date.now() + 65_000;
        return page([rec({ jieshu_time: deadline })]);
      },
    });
    const countdown = () => get(cards()[0], '.countdown').textContent;
    expect(countdown()).toBe('00:01:05');
    // Three more loads, each a chance to start another interval. A ticker added by a load would
    // show up in the timer count below.
    for (let i = 0; i < 3; i++) {
      s!.nav.startPullDownRefresh();
      await s!.flush();
    }
    await s!.advance(1000);
    expect(countdown()).toBe('00:01:04');
    // past the renderer's own one-off start-up timer too: what is left is the one ticker
    await s!.advance(3000);
    // 1000 ms and 3000 ms have passed since the countdown read 00:01:05, which makes 00:01:01.
    expect(countdown()).toBe('00:01:01');
    expect(vi.getTimerCount()).toBe(1);
    // Runs past the 61 seconds left: the countdown stops at zero and does not go negative.
    await s!.advance(70_000);
    expect(countdown()).toBe('00:00:00');
    await s!.nav.back();
    await s!.flush();
    // A ticker that outlived the screen would keep running with nothing to draw, so leaving must
    // clear it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the scroll-to-top button shows from 1000 px and scrolls to the top in 300 ms', async () => {
    await open({ 'pin.php': page([rec()]) });
    // The spy records the call and still lets the real method run. The limit is inclusive: 999
    // shows no button, 1000 does.
    const scrollTo = vi.spyOn(s!.nav, 'scrollTo');
    s!.nav.fire(s!.nav.top()!, 'pageScroll', { scrollTop: 999 });
    await s!.flush();
    expect(screen().querySelector('.back-to-top')).toBeNull();
    s!.nav.fire(s!.nav.top()!, 'pageScroll', { scrollTop: 1000 });
    await s!.flush();
    await s!.tap('.back-to-top');
    expect(scrollTo).toHaveBeenCalledWith(0, 300);
  });

  // Both title-bar buttons lead to the same screen, so the index changes the button tapped and not
  // the target.
  it.each(['0', '1'])('title-bar button %s opens my earnings', async (index) => {
    await open({ 'pin.php': page([]) });
    expect(get(screen(), '.title-text').textContent).toBe('我的拼团');
    await s!.tap(`.title-button[data-index="${index}"]`);
    expect(s!.stack().at(-1)).toBe('pages/user/shouyi');
  });
});
