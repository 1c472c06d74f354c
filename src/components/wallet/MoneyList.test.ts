import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { held } from '../../../test/held';
import type { Replies } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

// The two fund-detail screens: one list, two variants.
type Rec = Record<string, unknown>;
const rec = (change_desc: string, money = '-100.00', zhuangtai = '审核中'): Rec => ({
  change_desc,
  time: '2024-05-01 10:00:00',
  money,
  zhuangtai,
});
const page = (list: unknown) => ({ return: 1, list });

/**
 * `sent` holds the request fields that come from the route, as strings, next to the page number
 * and session key. `empty: null` means that no empty-state element is expected at all, not one
 * with blank text.
 */
const VARIANTS = {
  funds: { url: 'pages/index/mx?type=5', sent: { type: '5' }, empty: '暂无记录~' },
  friend: { url: 'pages/user/mx?add_id=20002', sent: { type: '8', add_id: '20002' }, empty: null },
} as const;
type Variant = keyof typeof VARIANTS;

let s: MountedScreen;

/**
 * An empty `token` stands for no session. The user page lies below, so a screen that goes back has
 * somewhere to land.
 */
async function open(variant: Variant, replies: Replies, token = 'tok') {
  s = await mountScreen(VARIANTS[variant].url, { token, replies, below: ['pages/user/user'] });
  return s;
}

const calls = () => s.server.calls('user_money.php').map((c) => c.fields);
const rows = () => [...s.top().querySelectorAll('.money-row .money-desc')].map((el) => el.textContent);
/**
 * Fires the event directly instead of scrolling, then flushes so that the reply has been rendered
 * before the test looks.
 */
const bottom = async () => {
  s.nav.fire(s.nav.top()!, 'reachBottom');
  await s.flush();
};
const pullDown = async () => {
  const top = s.nav.top()!;
  s.nav.startPullDownRefresh(top);
  s.nav.fire(top, 'pullDownRefresh');
  await s.flush();
};

describe.each(['funds', 'friend'] as const)('%s details', (variant) => {
  const { sent, empty } = VARIANTS[variant];
  // Keyed by the page number in the request; page 3 is an empty list, which marks the end, while a
  // missing list would count as a failed load.
  const pages: Record<string, unknown> = { 1: [rec('p1a'), rec('p1b')], 2: [rec('p2a')], 3: [] };

  it("asks for page 1 with the route's field", async () => {
    await open(variant, { 'user_money.php': page([rec('提现(手续费3.00元)')]) });
    expect(calls()).toEqual([{ ...sent, p: '1', user_miyao: 'tok' }]);
    expect(rows()).toEqual(['提现(手续费3.00元)']);
  });

  // Opening asks for page 1, so three bottoms ask for page 2, then the empty page 3, then nothing:
  // the pages asked stay at 1, 2, 3 with no 4.
  it.each([
    ['page 2 appended', 1, ['p1a', 'p1b', 'p2a'], ['1', '2']],
    ['an empty page ends the list: nothing appended, nothing more asked', 3, ['p1a', 'p1b', 'p2a'], ['1', '2', '3']],
  ])('%s', async (_name, bottoms, shown, asked) => {
    await open(variant, { 'user_money.php': (f) => page(pages[f.p]) });
    for (let i = 0; i < bottoms; i++) await bottom();
    expect(rows()).toEqual(shown);
    expect(calls().map((c) => c.p)).toEqual(asked);
  });

  it(`an empty first page shows ${empty ? `"${empty}"` : 'nothing'}`, async () => {
    await open(variant, { 'user_money.php': page([]) });
    expect(rows()).toEqual([]);
    // A missing element yields undefined, turned into null here so that it equals the friend
    // variant's `empty`.
    expect(s.top().querySelector('.empty-state')?.textContent?.trim() ?? null).toBe(empty);
  });

  it.each([
    ['no list', { return: 1 }],
    ['a refusal', { return: 2, msg: '网络繁忙' }],
  ])('%s keeps what is shown, and the page is asked for again', async (_name, reply) => {
    let n = 0;
    // `n++` is reached only for page 2, so the first request for it gets the bad reply and the
    // repeat gets the real page. Page 1 never uses up the counter.
    await open(variant, { 'user_money.php': (f) => (f.p === '2' && n++ === 0 ? reply : page(pages[f.p])) });
    await bottom();
    expect(rows()).toEqual(['p1a', 'p1b']);
    expect(s.top().querySelector('.empty-state')).toBeNull();
    await bottom();
    expect(calls().map((c) => c.p)).toEqual(['1', '2', '2']);
    expect(rows()).toEqual(['p1a', 'p1b', 'p2a']);
  });

  it('a pull-down reloads page 1, replacing the list; a late next page is dropped; the indicator stops after 1000 ms', async () => {
    let version = 'old';
    // Page 2's reply is held back and released only after the pull-down has reloaded page 1. Were
    // it still appended, the rows would be `new-1` followed by the late record.
    const late = held(page([rec('迟到的第二页')]));
    await open(variant, { 'user_money.php': (f) => (f.p === '2' ? late.answer : page([rec(`${version}-1`)])) });
    await bottom();
    version = 'new';
    await pullDown();
    late.release();
    await s.flush();
    expect(rows()).toEqual(['new-1']);
    await s.advance(1000);
    expect(s.nav.top()!.refreshing).toBe(false);
  });
});

describe('what differs', () => {
  it('fund details show the amount as signed; a friend\'s details "+" amount "元" and the state', async () => {
    await open('funds', { 'user_money.php': page([rec('提现', '-100.00')]) });
    expect(get(s.top(), '.money-amount').textContent).toBe('-100.00');
    expect(s.top().querySelector('.money-state')).toBeNull();
    await open('friend', { 'user_money.php': page([rec('好友拼团补贴', '2.99', '已到账')]) });
    expect(get(s.top(), '.money-amount').textContent).toBe('+2.99元');
    expect(get(s.top(), '.money-state').textContent).toBe('已到账');
  });

  // Coming back repeats page 1 on the variant that loads at every show, giving '1', '1' and not
  // '1', '2'; the one that loads when first ready stays at a single '1'.
  it.each([
    ['funds', 1],
    ['friend', 2],
  ] as const)('%s: shown again after another screen, %i loads in all', async (variant, loads) => {
    await open(variant, { 'user_money.php': page([rec('a')]) });
    await s.nav.open('pages/user/tixian');
    await s.flush();
    s.nav.back();
    await s.flush();
    expect(calls().map((c) => c.p)).toEqual(Array(loads).fill('1'));
  });

  // The guarded variant ends with the login screen in its own place on the stack; the unguarded
  // one stays open.
  it.each([
    ['funds', ['pages/user/user', 'pages/login/weiixn_login']],
    ['friend', ['pages/user/user', 'pages/user/mx?add_id=20002']],
  ] as const)('%s without a session: %j', async (variant, stack) => {
    await open(variant, { 'user_money.php': page([]) }, '');
    expect(s.stack()).toEqual(stack);
  });

  it('a refusal with code 3 goes back after 1000 ms', async () => {
    await open('funds', { 'user_money.php': { return: 3, msg: '请稍后再试' } });
    await s.advance(1000);
    expect(s.stack()).toEqual(['pages/user/user']);
  });
});
