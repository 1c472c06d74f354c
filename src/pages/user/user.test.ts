/*
 * Checks the member's own page: the data it draws from `user.php`, the screens it opens, the daily
 * sign-in, the invite code copy and the level-up pop-up. Each test mounts with `open` and assigns
 * the result to `s`, which the reading helpers then use. `user.php` is asked on load and on each
 * show, so a plain mount already counts two calls and every return adds one. Tests that need the
 * server to change its mind pass a function as the reply, evaluated at each request.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import type { Answer, Replies } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

/**
 * Counts come both as numbers and as text (5 beside "15"), so the page has to draw either form.
 */
const USER = {
  return: 1,
  msg: '',
  headimg: 'uploads/avatar/1.png',
  user_name: '拼团体验官',
  rank_name: '铜牌会员',
  uid: 10001,
  pintuanzhong: 5,
  yipinzhong: '15',
  weipinzhong: 4,
  qiandao: 89,
  yiqiandao: 0,
  qiandao_show1: 1,
  qiandao_show2: 0,
  qiandao_show3: 0,
  qiandao_show4: 0,
  pay_points: 2,
  shengji_tan: 0,
  mobile_phone: '13800138000',
  qiandao_zong: 180,
  qiandao_bili: 49,
};

let s: MountedScreen;
/**
 * `user` may be an object or a function called per request; `replies` is spread after it and adds
 * the other scripts.
 */
const open = (user: Answer = USER, replies: Replies = {}) =>
  mountScreen('pages/user/user', { token: 'tok', replies: { 'user.php': user, ...replies } });
/**
 * The anchors matter because "签到" is contained in "已签到"; an unanchored search would mix the two
 * buttons up.
 */
const signButtons = () => s.findByText(/^(签到|已签到)$/, 'button').map((b) => b.textContent);
/**
 * One boolean per milestone in drawing order, true where a tick element exists.
 */
const ticks = () => [...s.top().querySelectorAll('.milestone')].map((m) => m.querySelector('.milestone-tick') !== null);
const popup = () => s.top().querySelector('.levelup');

/** Leaves my page for another screen and comes back to it. */
async function comeBack() {
  await s.tap('.my-settings');
  await s.nav.back();
  await s.flush();
}

describe('my page', () => {
  it('loads user.php on load and on every show, and shows the header, counts and sign-in card as sent', async () => {
    s = await open();
    expect(s.server.calls('user.php').length).toBe(2);
    expect(s.server.calls('user.php')[0].fields).toEqual({ user_miyao: 'tok' });
    // The relative `headimg` is completed with the shop's host; without one the page falls back to
    // its own logo.
    expect(get<HTMLImageElement>(s.top(), '.my-avatar').getAttribute('src')).toBe('http://shop.test/uploads/avatar/1.png');
    expect(s.text()).toContain('拼团体验官');
    expect(get(s.top(), '.my-rank').textContent!.trim()).toBe('铜牌会员');
    expect(get(s.top(), '.my-code span').textContent).toBe('邀请码：10001');
    expect([...s.top().querySelectorAll('.my-counter')].map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual([
      '5拼团中',
      '15已拼中',
      '4未拼中',
    ]);
    expect(get(s.top(), '.sign-days').textContent).toBe('已成功打卡89天');
    expect(s.text()).toContain('每天记得打卡哦');
    // With `qiandao_zong` at 180, the middle marks 90 and 135 are one half and three quarters of
    // it.
    expect([...s.top().querySelectorAll('.milestone-days')].map((m) => m.textContent)).toEqual(['1', '90', '135', '180']);
    expect(ticks()).toEqual([true, false, false, false]);
    await comeBack();
    // Two calls from mounting plus one from being shown again.
    expect(s.server.calls('user.php').length).toBe(3);
  });

  it('a reply without a field keeps the screen whole: counts read 0, no sign-in button, no badge', async () => {
    s = await open({ return: 1 });
    expect([...s.top().querySelectorAll('.my-count')].map((c) => c.textContent)).toEqual(['0', '0', '0']);
    expect(get(s.top(), '.sign-days').textContent).toBe('已成功打卡0天');
    expect(signButtons()).toEqual([]);
    expect(s.top().querySelector('.feature-badge')).toBeNull();
    expect(get<HTMLImageElement>(s.top(), '.my-avatar').getAttribute('src')).toBe('../../static/logo.png');
  });

  it.each([
    ['the cell 拼团中', '.my-counter:nth-child(1)', 'pages/user/pintuan?type=1'],
    ['the cell 已拼中', '.my-counter:nth-child(2)', 'pages/user/pintuan?type=2'],
    ['the cell 未拼中', '.my-counter:nth-child(3)', 'pages/user/pintuan?type=3'],
    ['领取红包, the same screen as 未拼中', '领取红包', 'pages/user/pintuan?type=3'],
    ['账户余额', '账户余额', 'pages/user/tixian'],
    ['寄售卡', '寄售卡', 'pages/user/jishouka'],
    ['我的挂卖', '我的挂卖', 'pages/user/guamai?Inv=1'],
    ['the settings icon', '.my-settings', 'pages/set/set'],
    ['the VIP banner', '.vip-banner', 'pages/user/vip'],
  ])('%s opens %s', async (_name, target, url) => {
    s = await open();
    await s.tap(target);
    expect(s.stack()).toEqual(['pages/user/user', url]);
  });

  it.each([
    ['the invite banner', '.invite-banner'],
    ['邀请有礼', '邀请有礼'],
  ])('%s switches to the invite tab', async (_name, target) => {
    s = await open();
    await s.tap(target);
    expect(s.nav.top()!.route).toBe('pages/user/yqhy');
  });

  // Only 0 and 1, as number or text, choose a button. Under loose comparison with a number, ""
  // would equal 0, and true and "1.0" would equal 1, so those rows guard against `==`.
  it.each([
    [0, ['签到']],
    ['0', ['签到']],
    [1, ['已签到']],
    ['1', ['已签到']],
    [2, []],
    ['', []],
    [null, []],
    [true, []],
    ['1.0', []],
  ])('yiqiandao %j shows %j', async (yiqiandao, buttons) => {
    s = await open({ ...USER, yiqiandao });
    expect(signButtons()).toEqual(buttons);
  });

  it('yiqiandao missing: neither button', async () => {
    // Takes the key out altogether, which the null and empty rows above do not cover.
    const { yiqiandao: _gone, ...user } = USER;
    s = await open(user);
    expect(signButtons()).toEqual([]);
  });

  it('已签到 is drawn dimmed and only says so: no call', async () => {
    s = await open({ ...USER, yiqiandao: 1 });
    expect(s.findByText('已签到', 'button')[0].classList.contains('signed')).toBe(true);
    await s.tap('已签到');
    expect(s.fake.log.toasts).toEqual([{ title: '你已经签到过了哦~', icon: 'none', duration: 1500 }]);
    expect(s.server.calls('qiandao.php')).toEqual([]);
  });

  it('签到 posts qiandao.php, shows its message, and the reload turns the button into 已签到 with the new count and tick', async () => {
    // The reply function reads this flag at each request: both mounting calls see the unsigned
    // member, and the reload after the post sees the signed one.
    let signed = false;
    s = await open(() => (signed ? { ...USER, qiandao: 90, yiqiandao: 1, qiandao_show2: 1 } : USER), {
      'qiandao.php': () => {
        signed = true;
        return { return: 1, msg: '签到成功' };
      },
    });
    await s.tap('签到');
    expect(s.server.calls('qiandao.php').map((c) => c.fields)).toEqual([{ act: 'qiandao', user_miyao: 'tok' }]);
    expect(s.fake.log.toasts).toEqual([{ title: '签到成功', icon: 'none', duration: 2000 }]);
    // Two calls from mounting and one reload caused by the accepted sign-in.
    expect(s.server.calls('user.php').length).toBe(3);
    expect(signButtons()).toEqual(['已签到']);
    expect(get(s.top(), '.sign-days').textContent).toBe('已成功打卡90天');
    expect(ticks()).toEqual([true, true, false, false]);
  });

  it('a refused sign-in (code 2) shows the server message through the request routine and does not reload', async () => {
    s = await open(USER, { 'qiandao.php': { return: 2, msg: '今天已经签到过了' } });
    await s.tap('签到');
    expect(s.toasts()).toEqual(['今天已经签到过了']);
    // Still the two mounting calls, so the button keeps its unsigned state.
    expect(s.server.calls('user.php').length).toBe(2);
    expect(signButtons()).toEqual(['签到']);
  });

  it('a second tap on 签到 while the first is on its way posts nothing more', async () => {
    // Starts as a no-op so it can be called by type; the pending reply's promise replaces it with
    // its own `resolve` once the request is made.
    let answer: (reply: Answer) => void = () => undefined;
    s = await open(USER, { 'qiandao.php': () => new Promise<Answer>((resolve) => (answer = resolve)) });
    const button = s.findByText('签到', 'button')[0];
    // Two clicks with no flush between them: the guard has to be set synchronously in the first,
    // before any redraw. The third click, after a flush, tests it while the request is pending.
    button.click();
    button.click();
    await s.flush();
    button.click();
    await s.flush();
    expect(s.server.calls('qiandao.php').length).toBe(1);
    answer({ return: 1, msg: '签到成功' });
    await s.flush();
    expect(s.toasts()).toEqual(['签到成功']);
  });

  // A badge needs a number above zero, given as number or text: "12" shows, while 0, -1, "0", an
  // empty text and a word show none.
  it.each([
    [3, '3'],
    ['12', '12'],
    [0, null],
    [-1, null],
    ['0', null],
    ['', null],
    ['many', null],
  ])('pay_points %j: badge %j on 寄售卡', async (pay_points, badge) => {
    s = await open({ ...USER, pay_points });
    expect(s.top().querySelector('.feature-badge')?.textContent ?? null).toBe(badge);
  });

  it('a tick under each milestone whose flag is set: a non-empty text (even "0"), a non-zero number or true', async () => {
    // Follows JavaScript truthiness, unlike the sign-in flag: the text "0" is ticked, the number 0
    // is not.
    s = await open({ ...USER, qiandao_show1: '0', qiandao_show2: 0, qiandao_show3: true, qiandao_show4: '' });
    expect(ticks()).toEqual([true, false, true, false]);
  });

  it('copies the invite code', async () => {
    s = await open();
    await s.tap('复制');
    // The numeric `uid` reaches the clipboard as text.
    expect(s.fake.log.clipboard).toEqual(['10001']);
    expect(s.toasts()).toEqual(['复制成功']);
  });

  // The last column tells whether the clipboard was tried at all: an empty code fails before
  // reaching it, a refusal only after.
  it.each([
    ['the clipboard refuses', USER, true],
    ['there is no invite code yet', { ...USER, uid: '' }, false],
  ])('copy fails when %s: 复制失败', async (_name, user, tried) => {
    s = await open(user);
    s.fake.answers.clipboard = () => Promise.reject(new Error('denied'));
    await s.tap('复制');
    expect(s.fake.log.clipboard.length).toBe(tried ? 1 : 0);
    expect(s.toasts()).toEqual(['复制失败']);
  });
});

describe('the level-up pop-up', () => {
  it('opens when user.php announces a level-up, with the new level written on it', async () => {
    s = await open({ ...USER, shengji_tan: 1, rank_name: '银牌会员' });
    expect(popup()).not.toBeNull();
    expect(get(s.top(), '.levelup-rank').textContent).toBe('银牌会员');
    expect(s.text()).toContain('超多特权等你来享');
  });

  // All three ways report the pop-up as seen; the button picture also opens the VIP page on top.
  it.each([
    ['the backdrop', '.popup-layer', []],
    ['the close icon', '.levelup-close', []],
    ['the button picture', '.levelup-go', ['pages/user/vip']],
  ])('%s closes it and tells the server it has been seen', async (_name, target, opened) => {
    s = await open({ ...USER, shengji_tan: 1 });
    await s.tap(target);
    expect(popup()).toBeNull();
    expect(s.server.calls('xinxi.php', 'shengji_tan').map((c) => c.fields)).toEqual([{ act: 'shengji_tan', user_miyao: 'tok' }]);
    expect(s.stack()).toEqual(['pages/user/user', ...opened]);
  });

  it('a load never closes it; only the member does', async () => {
    // Switched off after mounting, so the reload on return answers 0 while the pop-up is open and
    // must leave it alone.
    let announce = true;
    s = await open(() => ({ ...USER, shengji_tan: announce ? 1 : 0 }));
    announce = false;
    await comeBack();
    expect(popup()).not.toBeNull();
  });

  it('closed while offline: it closes on screen and comes back on the next show', async () => {
    // The report that it was seen gets lost, yet the local close stands; `user.php` goes on
    // announcing the level-up, so the next load opens it again.
    s = await open({ ...USER, shengji_tan: 1 }, { 'xinxi.php#shengji_tan': 'fail' });
    await s.tap('.levelup-close');
    expect(popup()).toBeNull();
    expect(s.toasts()).toEqual(['数据请求失败']);
    await comeBack();
    expect(popup()).not.toBeNull();
  });

  it('no level-up announced (0, "", missing): no pop-up', async () => {
    // Three mounts in one test, each unmounted before the next; undefined overwrites the 0 from
    // `USER` and stands for a missing value.
    for (const shengji_tan of [0, '', undefined]) {
      s = await open({ ...USER, shengji_tan });
      expect(popup()).toBeNull();
      s.unmount();
    }
  });
});
