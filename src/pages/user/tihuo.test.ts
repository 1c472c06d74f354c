/*
 * Drives the pick-up order screen against a scripted order.php: tabs, paging, the buttons on each
 * card, and confirming receipt. Each test awaits open, which mounts the screen into the shared s,
 * and then reads cards and requests from that mount through the helpers. Timing is the main
 * subject: held replies stay on their way until released, and advance moves the clock, so a test
 * can act between a request and its answer or just before a delay ends. Confirmations go to the
 * same address as the lists but under their own act, so they are scripted and counted separately.
 */
import { describe, expect, it } from 'vitest';
import { held } from '../../../test/held';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import type { Answer, Replies } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

const ROUTE = 'pages/user/tihuo';
let s: MountedScreen | undefined;

type Rec = Record<string, unknown>;

/** One order as order.php sends it; each test changes what it is about. */
function rec(over: Rec = {}): Rec {
  // The buttons follow status, not the zhuangtai text: the table of buttons further down varies
  // status alone while zhuangtai stays the same.
  return {
    id: 41,
    zhuangtai: '待收货',
    status: 1,
    goods_thumb: 'uploads/goods/7.png',
    goods_name: '双层保温杯',
    order_sn: 'TH20240101000041',
    time: '2024-01-02 09:30:00',
    pin_name: '限时团',
    pin_number: 5,
    shop_price: '49.90',
    ...over,
  };
}

const page = (list: unknown) => ({ return: 1, list });

/**
 * Leaving Inv out opens the screen with no such parameter at all, which is a different case from
 * passing an empty string; both are tested.
 */
async function open(replies: Replies, Inv?: string) {
  s = await mountScreen(ROUTE, { query: Inv === undefined ? {} : { Inv }, token: 'tok', replies, below: ['pages/index/index'] });
  return s;
}

/**
 * Looked up afresh on every call, so after navigation it is whichever screen is then on top.
 */
const screen = () => s!.top();
const cards = () => [...screen().querySelectorAll<HTMLElement>('.pk-card')];
const names = () => cards().map((c) => get(c, '.goods-line-name').textContent);
/**
 * Reads by class and not by element, so the inert 待发货 label is counted along with the real
 * buttons.
 */
const buttons = (card: HTMLElement) => [...card.querySelectorAll('.pk-btn')].map((b) => b.textContent!.trim());
/**
 * Gives list requests as act and page, such as index:2, in the order sent. Confirmations are left
 * out because they carry an order and no page.
 */
const orderCalls = () =>
  s!.server
    .calls('order.php')
    .filter((c) => c.act !== 'querenshouhuo')
    .map((c) => `${c.act}:${c.fields.p}`);
/**
 * Does not flush, so a test can reach the bottom twice before the first request is answered;
 * callers flush or advance themselves.
 */
const bottom = () => s!.nav.fire(s!.nav.top()!, 'reachBottom');

/**
 * Searches one card only, since several cards can carry the same label. The throw makes a missing
 * button fail with its name instead of an error about undefined.
 */
async function tapIn(card: HTMLElement, label: string) {
  const button = [...card.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === label);
  if (!button) throw new Error(`no "${label}" on the card`);
  button.click();
  await s!.flush();
}

describe('tabs and paging', () => {
  // Only 1, 2 and 3 choose another tab; a missing, empty, out-of-range or non-numeric value falls
  // back to 全部.
  it.each([
    ['0', 'index', '全部'],
    ['1', 'wei', '待发货'],
    ['2', 'yifa', '待收货'],
    ['3', 'wancheng', '已完成'],
    [undefined, 'index', '全部'],
    ['', 'index', '全部'],
    ['7', 'index', '全部'],
    ['x', 'index', '全部'],
  ])('Inv %j opens with the act %s, its tab highlighted', async (Inv, act, name) => {
    await open({ 'order.php': page([rec()]) }, Inv);
    // Compares the whole request, so an additional field or a second call on opening fails too.
    expect(s!.server.calls('order.php').map((c) => c.fields)).toEqual([{ act, p: '1', user_miyao: 'tok' }]);
    expect(get(screen(), '.tab-item.on').textContent!.trim()).toBe(name);
  });

  // A release placed first opens the gate before page 2 is asked for, so that page then comes
  // without delay; placed later, it leaves the steps before it running with the request still
  // unanswered.
  type Step = 'bottom' | 'release' | 'pull-down' | 'tab 2';
  // page 2 of 全部 is held back until a step lets it go
  const cases: [name: string, page2: Answer, steps: Step[], asked: string[], shown: string[]][] = [
    [
      'page 1 replaces, later pages append',
      page([rec({ id: 2, goods_name: '第2页' })]),
      ['release', 'bottom', 'bottom'],
      ['index:1', 'index:2', 'index:3'],
      ['第1页', '第2页', '第3页'],
    ],
    [
      'two reach-bottoms while page 2 is on its way: asked once, shown once',
      page([rec({ id: 2, goods_name: '第2页' })]),
      ['bottom', 'bottom', 'release'],
      ['index:1', 'index:2'],
      ['第1页', '第2页'],
    ],
    [
      'a pull-down meanwhile: the late page 2 is dropped',
      page([rec({ id: 2, goods_name: '第2页' })]),
      ['bottom', 'pull-down', 'release'],
      ['index:1', 'index:2', 'index:1'],
      ['第1页'],
    ],
    [
      'a tab left meanwhile: its late reply is dropped',
      page([rec({ id: 2, goods_name: '第2页' })]),
      ['bottom', 'tab 2', 'release'],
      ['index:1', 'index:2', 'yifa:1'],
      ['待收货的杯子'],
    ],
    [
      'a reply without a list does not use up the page',
      { return: 1 },
      ['bottom', 'release', 'bottom'],
      ['index:1', 'index:2', 'index:2'],
      ['第1页'],
    ],
    ['an empty page ends the list', page([]), ['release', 'bottom', 'bottom'], ['index:1', 'index:2'], ['第1页']],
  ];
  it.each(cases)('%s', async (_name, page2, steps, asked, shown) => {
    // Made anew for each case, because a gate that has been released would not hold back the next
    // case's page 2.
    const gate = held(page2);
    await open({
      'order.php': (f) => {
        // Has to come before the page checks: the 待收货 tab also asks for p 1 and would otherwise
        // get the card of 全部.
        if (f.act === 'yifa') return page([rec({ id: 9, goods_name: '待收货的杯子' })]);
        if (f.p === '1') return page([rec({ id: 1, goods_name: '第1页' })]);
        if (f.p === '2') return gate.answer;
        if (f.p === '3') return page([rec({ id: 3, goods_name: '第3页' })]);
        return page([]);
      },
    });
    for (const step of steps) {
      if (step === 'bottom') bottom();
      if (step === 'release') gate.release();
      if (step === 'pull-down') s!.nav.startPullDownRefresh();
      if (step === 'tab 2') await s!.tap('.tab-item[data-key="2"]');
      // Gives each step time to finish, including the 1000 ms a pull-down indicator runs. In the
      // double reach-bottom case the second step still finds page 2 on its way, so index:2 appears
      // once.
      await s!.advance(1000);
    }
    expect(orderCalls()).toEqual(asked);
    expect(names()).toEqual(shown);
  });

  it('a tab keeps the old cards, with their own buttons, until its reply comes', async () => {
    // Both orders have status 3, so the buttons reveal which tab's rules are in force: 全部 offers
    // 查看物流 and 去评价, 已完成 only 去评价.
    const later = held(page([rec({ id: 2, status: 3, goods_name: '完成的' })]));
    await open({ 'order.php': (f) => (f.act === 'wancheng' ? later.answer : page([rec({ status: 3 })])) });
    expect(buttons(cards()[0])).toEqual(['查看物流', '去评价']);
    await s!.tap('已完成');
    // The highlighted tab has moved on but the cards have not, so their buttons must still follow
    // the tab they were loaded for.
    expect(buttons(cards()[0])).toEqual(['查看物流', '去评价']);
    later.release();
    await s!.flush();
    expect(names()).toEqual(['完成的']);
    expect(buttons(cards()[0])).toEqual(['去评价']);
  });

  // All three end alike, so a first load that fails does not leave the screen blank.
  it.each([
    ['an empty list', page([])],
    ['no list at all', { return: 1 }],
    ['a reply that is no JSON', { raw: '<html>busy</html>', status: 502 }],
  ])('%s shows the empty state', async (_name, reply) => {
    await open({ 'order.php': reply as Answer });
    expect(get(screen(), '.empty-state img').getAttribute('src')).toBe('/static/images/zanwu.png');
    expect(s!.text()).toContain('暂无提货记录哦~');
  });

  it('a pull-down asks for page 1 of the tab shown again, and stops its indicator after 1000 ms though no reply came', async () => {
    await open({ 'order.php': page([rec()]) }, '2');
    const hanging = held();
    // Swapped in after opening, so the first list arrives normally and only the refresh is left
    // hanging.
    s!.server.script({ 'order.php': hanging.answer });
    s!.nav.startPullDownRefresh();
    // One millisecond short of the limit the indicator must still run; the next advance of 1
    // reaches 1000.
    await s!.advance(999);
    expect([orderCalls(), s!.nav.top()!.refreshing]).toEqual([['yifa:1', 'yifa:1'], true]);
    await s!.advance(1);
    expect(s!.nav.top()!.refreshing).toBe(false);
    // The old card stays while the refresh is unanswered: a pull-down does not clear the list in
    // advance.
    expect(cards()).toHaveLength(1);
    // Lets the pending request finish so that it does not outlive the test.
    hanging.release();
  });

  it('coming back keeps the list: nothing is asked again', async () => {
    await open({ 'order.php': page([rec()]) });
    await tapIn(cards()[0], '查看物流');
    await s!.nav.back();
    await s!.flush();
    expect(orderCalls()).toEqual(['index:1']);
    expect(cards()).toHaveLength(1);
  });

  it('shows each order as sent', async () => {
    await open({ 'order.php': page([rec()]) });
    // Runs of whitespace become one space, so the expected parts do not depend on how the markup
    // is broken into lines.
    const text = cards()[0].textContent!.replace(/\s+/g, ' ');
    for (const part of [
      'Quillo拼团',
      '待收货',
      '双层保温杯',
      '订单编号：TH20240101000041',
      '2024-01-02 09:30:00',
      '限时团5人 拼团商品',
      '实付款￥49.90',
    ]) {
      expect(text).toContain(part);
    }
    expect(get(cards()[0], '.goods-line-pic img').getAttribute('src')).toBe('http://shop.test/uploads/goods/7.png');
  });
});

describe('buttons by tab and status', () => {
  const none: string[] = [];
  const track = ['查看物流', '确认收货'];
  // Each row is indexed by status, and the order of the keys is the Inv number of the tab. Adding
  // or moving a row therefore changes which tab is opened.
  const table: Record<string, string[][]> = {
    // status 0, 1, 2, 3
    全部: [none, track, none, ['查看物流', '去评价']],
    待发货: [none, none, none, none],
    待收货: [track, track, track, track],
    已完成: [['待发货'], track, none, ['去评价']],
  };
  // Makes one case for each pair of tab and status, sixteen in all. For 待收货 the key index is 2, so
  // its cases open with Inv 2.
  const cases = Object.entries(table).flatMap(([tab, byStatus]) => byStatus.map((shown, status) => [tab, status, shown] as const));
  it.each(cases)('tab %s, status %i: %j', async (tab, status, shown) => {
    const Inv = String(Object.keys(table).indexOf(tab));
    await open({ 'order.php': page([rec({ status })]) }, Inv);
    expect(buttons(cards()[0])).toEqual(shown);
    // the inert label in 已完成 does nothing
    if (shown[0] === '待发货') {
      // Found by its own class, because tapIn looks only at button elements.
      (cards()[0].querySelector('.pk-inert') as HTMLElement).click();
      await s!.flush();
      expect(s!.stack()).toEqual(['pages/index/index', `${ROUTE}?Inv=3`]);
    }
  });
});

describe('a card’s ways out', () => {
  it('查看物流 opens the logistics of the order, once however often it is tapped', async () => {
    await open({ 'order.php': page([rec()]) });
    const button = get<HTMLElement>(cards()[0], 'button');
    // Both clicks come before any flush, so the second arrives while the first is still opening
    // the screen.
    button.click();
    button.click();
    await s!.flush();
    expect(s!.stack()).toEqual(['pages/index/index', ROUTE, 'pages/user/wuliu?id=41']);
  });

  it('去评价 reloads from page 1 and opens the review form of the order, once', async () => {
    // The id equals the page number, so the second card is order 2 and the review form must open
    // with id=2, not with that of the first card.
    await open({ 'order.php': (f) => page([rec({ id: Number(f.p), status: 3, goods_name: `第${f.p}页` })]) });
    bottom();
    await s!.flush();
    const button = [...cards()[1].querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === '去评价')!;
    button.click();
    button.click();
    await s!.flush();
    expect(s!.stack()).toEqual(['pages/index/index', ROUTE, 'pages/shop/tian_ping?id=2']);
    // The single index:1 at the end shows that the double tap also reloaded just once.
    expect(orderCalls()).toEqual(['index:1', 'index:2', 'index:1']);
    await s!.nav.back();
    await s!.flush();
    expect(names()).toEqual(['第1页']);
  });
});

describe('confirming receipt', () => {
  // One order per page, with its id equal to the page number; page 4 is empty and would end the
  // list.
  const threePages = (f: Record<string, string>) => page(f.p === '4' ? [] : [rec({ id: Number(f.p), goods_name: `第${f.p}页` })]);

  // The key with the act after the hash answers confirmations only, while list requests still go
  // to threePages. Loading three pages first makes a later reload visible, since it shrinks the
  // list to page 1.
  async function openThree(receipt: Answer = { return: 1, msg: '确认收货成功' }) {
    await open({ 'order.php': threePages, 'order.php#querenshouhuo': receipt });
    bottom();
    await s!.flush();
    bottom();
    await s!.flush();
    expect(names()).toEqual(['第1页', '第2页', '第3页']);
  }

  it('asks first, then confirms, toasts, and 300 ms later reloads from page 1 and opens the success page of that order', async () => {
    await openThree();
    await tapIn(cards()[2], '确认收货');
    // No answer was queued for the dialog, and it then counts as confirmed; the cancel test has to
    // queue its refusal.
    expect(s!.fake.log.modals).toEqual([
      { title: '确认收到货了吗？', content: '为了保证你的权益，请收到货物无误后再确认收货', showCancel: true },
    ]);
    expect(s!.server.calls('order.php', 'querenshouhuo').map((c) => c.fields)).toEqual([
      { act: 'querenshouhuo', order_id: '3', user_miyao: 'tok' },
    ]);
    expect(s!.fake.log.toasts).toContainEqual({ title: '确认收货成功', icon: 'none', duration: 2000 });
    // At 299 ms neither the reload nor the new screen may have happened; the last millisecond
    // brings both.
    await s!.advance(299);
    expect(s!.stack()).toEqual(['pages/index/index', ROUTE]);
    expect(orderCalls()).toEqual(['index:1', 'index:2', 'index:3']);
    await s!.advance(1);
    expect(s!.stack()).toEqual(['pages/index/index', ROUTE, 'pages/shop/qupingjia?id=3']);
    expect(orderCalls()).toEqual(['index:1', 'index:2', 'index:3', 'index:1']);
    await s!.nav.back();
    await s!.flush();
    expect(names()).toEqual(['第1页']);
  });

  it('a cancelled dialog sends nothing', async () => {
    await openThree();
    // Queued before the tap, because the dialog takes its answer as soon as it opens.
    s!.fake.answers.modal.push({ confirm: false });
    await tapIn(cards()[0], '确认收货');
    await s!.advance(1000);
    expect(s!.server.calls('order.php', 'querenshouhuo')).toEqual([]);
    expect(s!.stack()).toEqual(['pages/index/index', ROUTE]);
  });

  it('a second tap confirms once and opens one success page, until the reload has answered', async () => {
    // Holding the reload keeps the screen in the stretch between the 300 ms delay and the fresh
    // list, where another tap must still be ignored.
    const reload = held(page([rec({ id: 1, goods_name: '第1页' })]));
    await openThree();
    // Kept in a variable so that all three taps hit the same element.
    const button = [...cards()[1].querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === '确认收货')!;
    button.click();
    button.click();
    await s!.flush();
    // Set only after the confirmation went through, so the reload is the request that hangs.
    s!.server.script({ 'order.php': reload.answer });
    await s!.advance(300);
    // By now the delay is over and the success page has opened, but the list is unanswered, so
    // this tap must add no dialog and no request.
    button.click();
    await s!.advance(1000);
    expect(s!.fake.log.modals).toHaveLength(1);
    expect(s!.server.calls('order.php', 'querenshouhuo')).toHaveLength(1);
    expect(s!.stack().filter((r) => r.startsWith('pages/shop/qupingjia'))).toEqual(['pages/shop/qupingjia?id=2']);
    reload.release();
    await s!.flush();
  });

  it('a refusal leaves the list as it was and opens nothing', async () => {
    // A return other than 1 is a refusal: its msg is shown, and neither the delayed reload nor the
    // success page follows.
    await openThree({ return: 2, msg: '该订单已确认收货' });
    await tapIn(cards()[0], '确认收货');
    await s!.advance(1000);
    expect(s!.toasts()).toContain('该订单已确认收货');
    expect(s!.stack()).toEqual(['pages/index/index', ROUTE]);
    expect(orderCalls()).toEqual(['index:1', 'index:2', 'index:3']);
    expect(names()).toEqual(['第1页', '第2页', '第3页']);
  });

  it('no success page opens over a screen the member went on to meanwhile', async () => {
    await openThree();
    await tapIn(cards()[0], '确认收货');
    // Leaves for the logistics of order 2 within the 300 ms delay after confirming order 1; when
    // the delay ends, the success page for order 1 must not be put on top.
    await tapIn(cards()[1], '查看物流');
    await s!.advance(300);
    expect(s!.stack()).toEqual(['pages/index/index', ROUTE, 'pages/user/wuliu?id=2']);
  });
});
