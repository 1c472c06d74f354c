/*
 * Drives the income screen against a scripted user_money.php and checks what it shows and which
 * pages it asks for. Each test awaits open, which mounts the screen into the shared s; the small
 * readers for calls, rows, figures and the lit tab look at that mount, so they work only
 * afterwards. Replies are built with rec and page, and a reply given as a function sees the
 * request's fields, so it can answer by tab, by page or by turn. Taps, page events and clock
 * advances move the screen between checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { held } from '../../../test/held';
import type { Replies } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

const ROUTE = 'pages/user/shouyi';

type Rec = Record<string, unknown>;
/**
 * Fields in over win because they are spread last. Most tests vary only change_desc, since that is
 * the text rows() reads back.
 */
const rec = (change_desc: string, over: Rec = {}): Rec => ({
  change_desc,
  time: '2024-05-01 10:00:00',
  money: '3.88',
  zhuangtai: '待到账',
  ...over,
});

/**
 * The four amounts all differ, so a figure shown in the wrong place fails the comparison.
 */
const HEADER = {
  user_name: '拼团体验官',
  rank_name: '一星会员',
  headimg: 'uploads/avatar/1.png',
  user_money: '1000.00',
  sheng_money: '8.87',
  hongbao: '0.99',
  dongtai: '5.37',
};
/**
 * A list of undefined stands for a reply without a list. Since over comes last, it can replace a
 * header field, as the tests that change user_money do.
 */
const page = (list: unknown, over: Rec = {}) => ({ return: 1, ...HEADER, list, ...over });

let s: MountedScreen;

/**
 * The default applies when query is left out or undefined; to open without a type a test has to
 * pass an empty object.
 */
async function open(replies: Replies, query: Record<string, string> | undefined = { type: '1' }) {
  s = await mountScreen(ROUTE, { token: 'tok', replies, query, below: ['pages/index/index'] });
  return s;
}

const calls = () => s.server.calls('user_money.php').map((c) => ({ p: c.fields.p, type: c.fields.type }));
const rows = () => [...s.top().querySelectorAll('.money-row .money-desc')].map((el) => el.textContent);
const figures = () => [...s.top().querySelectorAll('.figure-value')].map((el) => el.textContent);
/**
 * Gives null when no tab is lit, which is the expected state of a screen opened without a type.
 */
const onTab = () => s.top().querySelector('.tab-item.on')?.getAttribute('data-key') ?? null;
/**
 * Fires the event on whichever screen is on top and flushes, so the next page has been handled
 * when this returns, unless its reply is held back.
 */
const bottom = async () => {
  s.nav.fire(s.nav.top()!, 'reachBottom');
  await s.flush();
};

describe('the header', () => {
  it('shows the member, the level and the four figures over their captions', async () => {
    await open({ 'user_money.php': page([rec('拼团补贴红包')]) });
    expect(s.text()).toContain('拼团体验官');
    expect(get(s.top(), '.rank').textContent!.trim()).toBe('一星会员');
    // The reply carries a relative path; the screen has to put the shop's host in front of it.
    expect(get<HTMLImageElement>(s.top(), '.avatar').getAttribute('src')).toBe('http://shop.test/uploads/avatar/1.png');
    // Order matters here: user_money, sheng_money, hongbao, dongtai, matching the captions checked
    // below.
    expect(figures()).toEqual(['1000.00', '8.87', '0.99', '5.37']);
    expect([...s.top().querySelectorAll('.figure-caption')].map((el) => el.textContent)).toEqual([
      '账户余额(元)',
      '待到账(元)',
      '红包(元)',
      '动态奖金(元)',
    ]);
    expect(s.text()).toContain('温馨提示：拼中一次即为有效会员，成为拼客。');
  });

  it.each([
    ['升级VIP', 'pages/user/vip'],
    ['.figure.user_money', 'pages/user/tixian'],
  ])('%s opens %s', async (target, route) => {
    await open({ 'user_money.php': page([]) });
    await s.tap(target);
    expect(s.stack().at(-1)).toBe(route);
  });

  it('a reply without figures keeps those shown', async () => {
    let first = true;
    // The first answer carries the header and the second only a list, so the figures after the tap
    // can only be those kept from the first.
    await open({ 'user_money.php': () => (first ? ((first = false), page([rec('a')])) : { return: 1, list: [rec('b')] }) });
    await s.tap('好友拼团');
    expect(rows()).toEqual(['b']);
    expect(figures()).toEqual(['1000.00', '8.87', '0.99', '5.37']);
  });
});

describe('tabs', () => {
  it.each(['1', '2', '3', '4'])('opened with type %s: that tab is highlighted and its first page asked for', async (type) => {
    await open({ 'user_money.php': page([rec('拼团补贴红包')]) }, { type });
    expect(onTab()).toBe(type);
    expect(calls()).toEqual([{ p: '1', type }]);
    expect(rows()).toEqual(['拼团补贴红包']);
  });

  it("a tab tap jumps to the top at once and replaces the records with that tab's first page", async () => {
    await open({ 'user_money.php': (f) => page([rec(f.type === '3' ? '好友拼团补贴' : '拼团补贴红包')]) });
    // Spied on after opening, so only scrolling caused by the tap is recorded. The second
    // argument, 0, is the duration that makes the jump immediate.
    const scroll = vi.spyOn(s.nav, 'scrollTo');
    await s.tap('好友拼团');
    expect(scroll).toHaveBeenCalledWith(0, 0);
    expect(onTab()).toBe('3');
    expect(calls().at(-1)).toEqual({ p: '1', type: '3' });
    expect(rows()).toEqual(['好友拼团补贴']);
  });

  it('opened without a type: the header loads with an empty type, no tab is on and no records show until a tab is tapped', async () => {
    // The empty type is answered with a record on purpose: its absence from the screen shows that
    // the list is withheld, not merely empty.
    await open({ 'user_money.php': (f) => page(f.type === '' ? [rec('不该显示')] : [rec('已到账的红包')]) }, {});
    expect(s.server.calls('user_money.php')[0]!.fields).toMatchObject({ p: '1', type: '' });
    expect(figures()).toEqual(['1000.00', '8.87', '0.99', '5.37']);
    expect(onTab()).toBeNull();
    expect(s.top().querySelector('.record-list')).toBeNull();
    expect(s.text()).toContain('收益记录');
    // With no tab chosen, reaching the bottom must not ask for anything, so the count stays at the
    // one opening call.
    await bottom();
    expect(calls()).toHaveLength(1);
    await s.tap('已到账');
    expect(onTab()).toBe('4');
    expect(rows()).toEqual(['已到账的红包']);
  });
});

describe('paging', () => {
  // The numeric keys become strings, so the p field of a request finds its page directly.
  const pages: Record<string, unknown[]> = { 1: [rec('p1a'), rec('p1b')], 2: [rec('p2a')], 3: [] };

  // The number is how many times the bottom is reached. In the last case the first two bottoms
  // fetch page 2 and the empty page 3, and the third asks for nothing, leaving 1, 2, 3.
  it.each([
    ['page 1', 0, ['p1a', 'p1b'], ['1']],
    ['page 2 appended', 1, ['p1a', 'p1b', 'p2a'], ['1', '2']],
    ['an empty page ends the list', 3, ['p1a', 'p1b', 'p2a'], ['1', '2', '3']],
  ])('%s', async (_name, bottoms, shown, asked) => {
    await open({ 'user_money.php': (f) => page(pages[f.p]) });
    for (let i = 0; i < bottoms; i++) await bottom();
    expect(rows()).toEqual(shown);
    expect(calls().map((c) => c.p)).toEqual(asked);
  });

  // An empty list and a missing one differ: the first is an answer and brings up the empty state,
  // the second is not. Entries that are not objects are discarded, so a list holding only those
  // counts as empty.
  it.each([
    ['an empty first page shows the empty state', [], true],
    ['a reply without a list shows no empty state (nothing has answered yet)', undefined, false],
    ['a list of junk is an empty page', [null, 4, 'x'], true],
  ])('%s', async (_name, list, empty) => {
    await open({ 'user_money.php': page(list) });
    expect(s.findByText('暂无记录哦~').length > 0).toBe(empty);
    expect(rows()).toEqual([]);
  });

  it('a reply without a list is asked for again at the next bottom', async () => {
    // Only the first request goes without a list. The page number must not move on after it, hence
    // p is 1 twice.
    let n = 0;
    await open({ 'user_money.php': () => (n++ === 0 ? page(undefined) : page([rec('again')])) });
    await bottom();
    expect(calls().map((c) => c.p)).toEqual(['1', '1']);
    expect(rows()).toEqual(['again']);
  });

  it.each([
    ['the first page', 'tab'],
    ['a next page', 'bottom'],
  ])('%s of a tab left before it came is dropped, figures and all', async (_name, how) => {
    // The late reply has its own balance, 1.00, so the test notices if its figures get through
    // even when its records do not.
    const late = held(page([rec('迟到的记录')], { user_money: '1.00' }));
    let first = true;
    await open({
      'user_money.php': (f) => {
        // This tab is answered first and at once, so its records are already in place when the
        // held reply of the earlier tab is released.
        if (f.type === '3') return page([rec('好友拼团补贴')]);
        if (first) return ((first = false), page([rec('全部的记录')]));
        return late.answer;
      },
    });
    if (how === 'tab') await s.tap('个人拼团');
    else await bottom();
    await s.tap('好友拼团');
    late.release();
    await s.flush();
    expect(rows()).toEqual(['好友拼团补贴']);
    expect(figures()[0]).toBe('1000.00');
  });

  it('a pull-down loads page 1 again, replacing the list, and stops after 1000 ms', async () => {
    // Read when a request is answered, so changing it makes the reloaded page 1 distinguishable.
    // Page 2 is loaded beforehand to show that the reload replaces both pages: old-1 and old-2
    // give way to new-1 alone.
    let version = 'old';
    await open({ 'user_money.php': (f) => page(f.p === '1' ? [rec(`${version}-1`)] : [rec(`${version}-2`)]) });
    await bottom();
    version = 'new';
    const top = s.nav.top()!;
    s.nav.startPullDownRefresh(top);
    s.nav.fire(top, 'pullDownRefresh');
    await s.flush();
    expect(rows()).toEqual(['new-1']);
    expect(calls().at(-1)).toEqual({ p: '1', type: '1' });
    await s.advance(1000);
    expect(top.refreshing).toBe(false);
  });
});

describe('shown again', () => {
  it('after the withdrawal screen: the header and page 1 load afresh', async () => {
    let balance = '1000.00';
    await open({ 'user_money.php': (f) => page([rec(`page ${f.p}`)], { user_money: balance }) });
    // With two pages loaded, a final list of just page 1 proves that the list started over instead
    // of being kept or extended.
    await bottom();
    await s.tap('.figure.user_money');
    // Changed while the withdrawal screen is on top, so 900.00 can only come from a request
    // answered after this point.
    balance = '900.00';
    s.nav.back();
    await s.flush();
    expect(calls().at(-1)).toEqual({ p: '1', type: '1' });
    expect(figures()[0]).toBe('900.00');
    expect(rows()).toEqual(['page 1']);
  });
});

describe('the rest of the screen', () => {
  it('records read "+" amount "元" with their state, and do nothing when tapped', async () => {
    await open({ 'user_money.php': page([rec('拼团补贴红包', { money: '3.88', zhuangtai: '已到账' })]) });
    const row = get<HTMLElement>(s.top(), '.money-row');
    expect(get(row, '.money-amount').textContent).toBe('+3.88元');
    expect(get(row, '.money-state').textContent).toBe('已到账');
    await s.tap('.money-row');
    // The stack is what it was after opening, so the tap led nowhere.
    expect(s.stack()).toEqual(['pages/index/index', `${ROUTE}?type=1`]);
  });

  // Both buttons lead to the same explanation, so each index runs the same checks.
  it.each([0, 1])('title-bar button %i shows the explanation; "确定" closes it', async (index) => {
    await open({ 'user_money.php': page([]) });
    s.nav.fire(s.nav.top()!, 'titleButtonTap', { index });
    await s.flush();
    expect(s.text()).toContain('收益分为个人拼团和好友拼团收益');
    expect(s.text()).toContain('好友拼团所得到的补贴');
    await s.tap('确定');
    expect(s.text()).not.toContain('收益分为个人拼团和好友拼团收益');
  });

  it('the scroll-to-top button shows from 1000 px and scrolls to the top in 300 ms', async () => {
    await open({ 'user_money.php': page([]) });
    const top = s.nav.top()!;
    // Tests both sides of the limit: at 999 the button is absent, at 1000 it is there to be
    // tapped.
    s.nav.fire(top, 'pageScroll', { scrollTop: 999 });
    await s.flush();
    expect(s.top().querySelector('.back-to-top')).toBeNull();
    s.nav.fire(top, 'pageScroll', { scrollTop: 1000 });
    await s.flush();
    const scroll = vi.spyOn(s.nav, 'scrollTo');
    await s.tap('.back-to-top');
    expect(scroll).toHaveBeenCalledWith(0, 300);
  });
});
