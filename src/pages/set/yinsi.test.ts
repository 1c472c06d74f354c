/*
 * Mounts the privacy screen on a scripted server and checks that its two switches follow the
 * stored values and cope with slow, failed and overlapping changes. A test opens the screen with
 * its replies, taps a switch, steps the time on, then compares what the switches show with the
 * requests sent. The key `xinxi.php` answers the load; with `#yaoqing1` or `#yaoqing2` it answers
 * a change. Delayed replies need `s.advance` before their effect can be asserted.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import type { Answer } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

const TOKEN = 'tok';
/**
 * Gives a function, so the delay starts when the server is asked and not when the test is set up.
 */
const later = (ms: number, reply: Answer) => () => new Promise<Answer>((r) => setTimeout(() => r(reply), ms));

/** A server whose switches turn over, as the shop's do. */
function shop(start: { yaoqing1: number; yaoqing2: number }) {
  // A copy, shared by the replies and handed to the test, which can change it halfway. The comma
  // expressions turn the value over before the message is picked: 0 becomes 1 and answers 已开启, 1
  // becomes 0 and answers 已关闭.
  const now = { ...start };
  return {
    now,
    replies: {
      'xinxi.php': () => ({ return: 1, user_info: { ...now } }),
      'xinxi.php#yaoqing1': () => ((now.yaoqing1 = 1 - now.yaoqing1), { return: 1, msg: now.yaoqing1 ? '已开启' : '已关闭' }),
      'xinxi.php#yaoqing2': () => ((now.yaoqing2 = 1 - now.yaoqing2), { return: 1, msg: now.yaoqing2 ? '已开启' : '已关闭' }),
    },
  };
}

const open = (replies: Record<string, Answer>) =>
  mountScreen('pages/set/yinsi', { token: TOKEN, below: ['pages/index/index', 'pages/set/set'], replies });
const switchOf = (s: MountedScreen, act: string) => get<HTMLElement>(s.top(), `[data-act="${act}"] [role="switch"]`);
/** What the member sees: each switch on or off. */
const shown = (s: MountedScreen) => ['yaoqing1', 'yaoqing2'].map((act) => switchOf(s, act).getAttribute('aria-checked') === 'true');
const flip = (s: MountedScreen, act: string) => s.tap(`[data-act="${act}"] [role="switch"]`);
/**
 * The load goes out with an empty act, so leaving those out keeps the change calls, in the order
 * sent.
 */
const toggles = (s: MountedScreen) => s.server.sent.filter((r) => r.act !== '').map((r) => r.fields);

describe('privacy', () => {
  it('shows the row to the social details and the two switches with their notes', async () => {
    const s = await open({});
    expect(s.text()).toContain('设置社交信息');
    expect([...s.top().querySelectorAll('.title')].map((t) => t.textContent)).toEqual(['我的邀请人可见', '我的好友/推广好友可见']);
    expect([...s.top().querySelectorAll('.note')].map((t) => t.textContent)).toEqual([
      '开启后，您的邀请人可以看见您的社交信息',
      '开启后，您的好友可以看见您的社交信息',
    ]);
    await s.tap('设置社交信息');
    expect(s.stack().at(-1)).toBe('pages/user/shejiao');
  });

  // Numbers and their strings must agree. Plain truthiness would fail on '0', a truthy string, and
  // a numeric test that takes NaN as off would fail on 'abc'.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
    ['abc', true],
    [undefined, false],
    [null, false],
    ['', false],
  ])('a switch value %j shows %s', async (value, on) => {
    const s = await open({ 'xinxi.php': { return: 1, user_info: { yaoqing1: value, yaoqing2: value } } });
    expect(shown(s)).toEqual([on, on]);
  });

  it('a reply without user_info keeps what is shown', async () => {
    const s = await open({ 'xinxi.php': { return: 1, user_info: { yaoqing1: 1, yaoqing2: 0 } } });
    s.server.script({ 'xinxi.php': { return: 1 } });
    await s.nav.open('pages/user/shejiao');
    await s.nav.back();
    await s.flush();
    // Without a second load the unchanged switches would prove nothing.
    expect(s.server.calls('xinxi.php', '')).toHaveLength(2);
    expect(shown(s)).toEqual([true, false]);
  });

  it('a change moves the switch at once, sends only its act, shows the message, and 800 ms later shows the server’s state', async () => {
    const server = shop({ yaoqing1: 0, yaoqing2: 1 });
    // This reply replaces the shop's own, so `now.yaoqing1` stays 0 although the message says 已开启.
    // The reload therefore turns the switch off again: the server's value wins over the tapped
    // one.
    const s = await open({ ...server.replies, 'xinxi.php#yaoqing1': later(300, { return: 1, msg: '已开启' }) });
    await flip(s, 'yaoqing1');
    expect(shown(s)).toEqual([true, true]);
    expect(toggles(s)).toEqual([{ act: 'yaoqing1', user_miyao: TOKEN }]);
    await s.advance(300);
    expect(s.fake.log.toasts).toEqual([{ title: '已开启', icon: 'none', duration: 2000 }]);
    // meanwhile the other switch was changed elsewhere; the reload shows both as the server has them
    server.now.yaoqing2 = 0;
    // The 800 ms count from the reply, not from the tap: at 300 + 799 there is still one load, and
    // one more ms brings the second.
    await s.advance(799);
    expect(s.server.calls('xinxi.php', '')).toHaveLength(1);
    await s.advance(1);
    expect(s.server.calls('xinxi.php', '')).toHaveLength(2);
    expect(shown(s)).toEqual([false, false]);
  });

  it.each([
    ['refused', { return: 2, msg: '操作失败' }, '操作失败'],
    ['lost', 'fail', '数据请求失败'],
    ['answered by an HTML page', { raw: '<html>502</html>', status: 502 }, null],
  ] as const)('a change whose call is %s puts the switch back', async (_name, reply, toast) => {
    const s = await open({ 'xinxi.php': { return: 1, user_info: { yaoqing1: 0, yaoqing2: 1 } }, 'xinxi.php#yaoqing2': later(300, reply) });
    await flip(s, 'yaoqing2');
    expect(shown(s)).toEqual([false, false]);
    await s.advance(300);
    expect(shown(s)).toEqual([false, true]);
    expect(s.toasts()).toEqual(toast ? [toast] : []);
    // Well past the 800 ms of a successful change, so the single load shows that a failure plans
    // no reload.
    await s.advance(2000);
    expect(s.server.calls('xinxi.php', '')).toHaveLength(1);
    // and it takes a change again
    await flip(s, 'yaoqing2');
    expect(toggles(s)).toHaveLength(2);
  });

  it('a switch takes no change while its call is out, nor until the reload shows the result; the other one does', async () => {
    const server = shop({ yaoqing1: 0, yaoqing2: 0 });
    const s = await open({ ...server.replies, 'xinxi.php#yaoqing1': later(300, { return: 1, msg: '已开启' }) });
    await flip(s, 'yaoqing1');
    expect(switchOf(s, 'yaoqing1').classList).toContain('van-switch--loading');
    await flip(s, 'yaoqing1');
    await s.advance(300);
    expect(switchOf(s, 'yaoqing1').classList).not.toContain('van-switch--loading');
    // The loading look is gone, but the wait for the reload still blocks this switch; a tap let
    // through here would put a second yaoqing1 in the list below.
    await flip(s, 'yaoqing1');
    await flip(s, 'yaoqing2');
    expect(toggles(s).map((f) => f.act)).toEqual(['yaoqing1', 'yaoqing2']);
    await s.advance(800);
    await flip(s, 'yaoqing1');
    expect(toggles(s).map((f) => f.act)).toEqual(['yaoqing1', 'yaoqing2', 'yaoqing1']);
  });

  it('a reload while a call is out leaves that switch where the member put it', async () => {
    const s = await open({
      'xinxi.php': { return: 1, user_info: { yaoqing1: 0, yaoqing2: 0 } },
      'xinxi.php#yaoqing1': later(2000, { return: 1, msg: '' }),
    });
    // The change is answered after 2000 ms and the time is not stepped on, so its call is still
    // out when the reload brings yaoqing1 as 0.
    await flip(s, 'yaoqing1');
    await s.nav.open('pages/user/shejiao');
    await s.nav.back();
    await s.flush();
    expect(s.server.calls('xinxi.php', '')).toHaveLength(2);
    expect(shown(s)).toEqual([true, false]);
  });
});
