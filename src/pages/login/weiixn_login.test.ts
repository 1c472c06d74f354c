/*
 * Drives the WeChat login screen, mounted over the index page, against scripted platform answers,
 * server replies and a clock that the test moves. Sign-in runs in a fixed order: agreement tick,
 * provider list, installed check, login, user information, then one post to the server. The tests
 * cut that chain at different stages and check that the later stages did not run. A test assigns
 * the shared `s` through `open` before it uses `tickAndSignIn`, which reads the same variable.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { TOKEN_KEY } from '../../common/session';
import { get } from '../../../test/dom';

let s: MountedScreen;

/**
 * The options are spread last, so a test that passed its own `below` would replace the index page
 * as the screen underneath.
 */
const open = (options: Parameters<typeof mountScreen>[1] = {}) =>
  mountScreen('pages/login/weiixn_login', { below: ['pages/index/index'], ...options });

/**
 * Needs a freshly opened screen, whose box starts unticked. Without the first tap the second would
 * end at the agreement message.
 */
async function tickAndSignIn() {
  await s.tap('[role="checkbox"]');
  await s.tap('.wechat');
}

describe('WeChat login', () => {
  it('an unticked agreement stops before any platform call', async () => {
    s = await open();
    await s.tap('.wechat');
    expect(s.toasts()).toEqual(['请阅读并勾选Lumbrix用户协议']);
    expect(s.fake.log.wechat).toEqual([]);
    expect(s.server.sent).toEqual([]);
  });

  // A row gives the platform calls expected up to and including the one that fails, then the
  // toasts. With only 'univerify' on offer the log ends at 'providers', without a message. `void`
  // discards the value of the assignment.
  it.each([
    ['no WeChat provider', (f: MountedScreen['fake']) => void (f.answers.wechat.providers = ['univerify']), ['providers'], []],
    [
      'WeChat not installed',
      (f: MountedScreen['fake']) => void (f.answers.wechat.installed = false),
      ['providers', 'installed'],
      ['微信应用未安装'],
    ],
    [
      'a failed WeChat sign-in',
      (f: MountedScreen['fake']) => void (f.answers.wechat.login = () => Promise.reject(new Error('cancel'))),
      ['providers', 'installed', 'login'],
      [],
    ],
    [
      'no user information',
      (f: MountedScreen['fake']) => void (f.answers.wechat.user = () => Promise.reject(new Error('denied'))),
      ['providers', 'installed', 'login', 'userInfo'],
      [],
    ],
  ])('%s stops there, posting nothing', async (_name, arrange, calls, toasts) => {
    s = await open();
    // Changing the answers after mounting is early enough, because the screen asks nothing of the
    // platform until the button is tapped.
    arrange(s.fake);
    await tickAndSignIn();
    expect(s.fake.log.wechat).toEqual(calls);
    expect(s.toasts()).toEqual(toasts);
    // Rows that expect no toast have no first entry to read, hence the condition.
    if (toasts.length) expect(s.fake.log.toasts[0].duration).toBe(1500);
    expect(s.server.sent).toEqual([]);
  });

  it('posts the identity straight to the server (no token field), stores the token, my page after 1000 ms', async () => {
    // The old token is there to be replaced. It also shows up a leak: the exact field comparison
    // below would fail if it were posted.
    s = await open({ token: 'old-token', replies: { 'app_weixin_login.php': { return: 1, msg: '登录成功', user_miyao: 'wx-token' } } });
    await tickAndSignIn();
    const [call] = s.server.calls('app_weixin_login.php');
    expect(call.fields).toEqual({ unionid: 'union-1', openid: 'open-1', nickname: '微信昵称', headimg: 'https://wx.test/a.png' });
    expect(s.fake.log.requests[0]).toMatchObject({ url: 'http://shop.test/mobile/app_weixin_login.php', method: 'POST', timeoutMs: 60000 });
    // `toMatchObject` above ignores keys it doesn't list, so the headers get their own exact
    // comparison.
    expect(s.fake.log.requests[0].headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    expect(s.fake.log.loading).toEqual([]); // the routine's completion steps do not run
    expect(s.toasts()).toEqual(['登录成功']);
    expect(s.fake.store.get(TOKEN_KEY)).toBe('wx-token');
    // Stopping at 999 ms pins the delay from below. The last millisecond then replaces the whole
    // stack, index page included.
    await s.advance(999);
    expect(s.stack()).toEqual(['pages/index/index', 'pages/login/weiixn_login']);
    await s.advance(1);
    expect(s.stack()).toEqual(['pages/user/user']);
  });

  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('a return of %s counts as success; a numeric token is stored as digits', async (_name, code) => {
    s = await open({ replies: { 'app_weixin_login.php': { return: code, msg: 'ok', user_miyao: 31415926 } } });
    await tickAndSignIn();
    expect(s.fake.store.get(TOKEN_KEY)).toBe('31415926');
    await s.advance(1000);
    expect(s.stack()).toEqual(['pages/user/user']);
  });

  // The first two replies carry a message, which is shown. The other three yield no readable
  // record, so no toast appears.
  it.each([
    ['code 0', { return: 0, msg: '登录失败' }, ['登录失败']],
    ['code 2', { return: 2, msg: '微信授权失败，请重试' }, ['微信授权失败，请重试']],
    ['a lost connection', 'fail' as const, []],
    ['a reply that is not JSON', { raw: 'Bad Gateway', status: 502 }, []],
    ['JSON that is not a record', { raw: '[1]' }, []],
  ])('%s: the message at most, nothing stored, no redirect, the screen stays', async (_name, reply, toasts) => {
    s = await open({ token: 'old-token', replies: { 'app_weixin_login.php': reply } });
    await tickAndSignIn();
    // Three seconds is well past the 1000 ms delay of a successful sign-in, so a redirect
    // scheduled by mistake would have happened by now.
    await s.advance(3000);
    expect(s.toasts()).toEqual(toasts);
    expect(s.fake.store.get(TOKEN_KEY)).toBe('old-token');
    expect(s.stack()).toEqual(['pages/index/index', 'pages/login/weiixn_login']);
  });

  it('a second tap while signing in, or once signed in and leaving, does not start another sign-in', async () => {
    s = await open({ replies: { 'app_weixin_login.php': { return: 1, msg: '登录成功', user_miyao: 'wx-token' } } });
    // The empty function keeps `finish` callable until the scripted login runs and puts its
    // resolver there.
    let finish: () => void = () => undefined;
    s.fake.answers.wechat.login = () => new Promise<void>((resolve) => (finish = resolve));
    await tickAndSignIn();
    // The login promise is still pending here, so this tap meets a sign-in under way.
    await s.tap('.wechat');
    finish();
    await s.flush();
    // The server has answered, but the screen stays up for another 1000 ms. The guard must
    // therefore outlast the request itself.
    await s.tap('.wechat');
    expect(s.fake.log.wechat.filter((c) => c === 'login')).toHaveLength(1);
    expect(s.server.calls('app_weixin_login.php')).toHaveLength(1);
    await s.advance(1000);
    expect(s.stack()).toEqual(['pages/user/user']);
  });

  it.each([
    ['.user-agreement', '《Lumbrix用户协议》', 'pages/news/news_xq?news_id=19'],
    ['.privacy', '《隐私权政策相关协议》', 'pages/news/news_xq?news_id=18'],
    ['.other', '其他登录方式', 'pages/login/phone_login'],
  ])('%s "%s" opens %s and leaves the tick alone', async (selector, text, url) => {
    s = await open();
    expect(get(s.top(), selector).textContent).toBe(text);
    await s.tap(selector);
    expect(s.stack()).toEqual(['pages/index/index', 'pages/login/weiixn_login', url]);
    await s.nav.back();
    await s.flush();
    // The box starts unticked, so a link tap that also reached it would show here as 'true'.
    expect(get(s.top(), '[role="checkbox"]').getAttribute('aria-checked')).toBe('false');
  });

  it('shows the logo, the WeChat button and the agreement row', async () => {
    s = await open();
    const pictures = [...s.top().querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(pictures).toEqual(['/static/images/qi_logo.png', '/static/images/wei_an.png']);
    expect(get(s.top(), '.wechat').textContent!.trim()).toBe('微信账号快捷登录');
    expect(get(s.top(), '.agree').textContent).toContain('已阅读并同意');
  });
});
