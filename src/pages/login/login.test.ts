/*
 * Drives the password sign-in screen through its form and checks four outcomes of a submission:
 * the fields sent, the stored token, the screen stack and the toasts. `open` mounts the screen
 * above the home tab with the replies a test gives, and the test keeps it in `s` for the steps
 * that follow. A token passed to `open` is the one already stored, which shows whether a reply
 * replaced it or left it alone.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { TOKEN_KEY } from '../../common/session';
import { fillForm, formValues } from '../../../test/formTesting';
import { get } from '../../../test/dom';

let s: MountedScreen;

const open = (options: Parameters<typeof mountScreen>[1] = {}) =>
  mountScreen('pages/login/login', { below: ['pages/index/index'], ...options });

describe('password login', () => {
  it('sends the name untrimmed with the stored token, stores the new one and ends on the home tab alone, silently', async () => {
    s = await open({ token: 'old-token', replies: { 'login.php': { return: 1, msg: '登录成功', user_miyao: 'new-token' } } });
    // A name of spaces alone still passes the form's empty check and is sent as typed, as are the
    // spaces around the password.
    await fillForm(s, { username: '   ', password: ' p w ' });
    await s.tap('登录');
    expect(s.server.calls('login.php').map((c) => c.fields)).toEqual([{ username: '   ', password: ' p w ', user_miyao: 'old-token' }]);
    expect(s.fake.store.get(TOKEN_KEY)).toBe('new-token');
    expect(s.stack()).toEqual(['pages/index/index']);
    expect(s.toasts()).toEqual([]);
    expect(s.fake.log.loading).toEqual(['hide']); // no overlay of its own
  });

  it('stores a numeric token as its digits', async () => {
    // The token comes as a JSON number and has to be stored as a string with the same digits.
    s = await open({ replies: { 'login.php': { return: 1, user_miyao: 90071992547409 } } });
    await fillForm(s, { username: 'tiyan', password: 'x' });
    await s.tap('登录');
    expect(s.fake.store.get(TOKEN_KEY)).toBe('90071992547409');
  });

  // The last column lists the expected toasts. A yes without a token gets the app's own text
  // because its `msg` is empty, and a reply that cannot be parsed shows none.
  it.each([
    ['a refusal', { return: 2, msg: '账号或密码错误' }, ['账号或密码错误']],
    ['a yes without a token', { return: 1, msg: '' }, ['登录失败，请重试']],
    ['a reply that is not JSON', { raw: '<html>', status: 500 }, []],
  ])('%s keeps the screen, both inputs and the old token', async (_name, reply, toasts) => {
    s = await open({ token: 'old-token', replies: { 'login.php': reply } });
    await fillForm(s, { username: 'tiyan', password: 'secret' });
    await s.tap('登录');
    expect(s.toasts()).toEqual(toasts);
    expect(s.stack()).toEqual(['pages/index/index', 'pages/login/login']);
    expect(formValues(s)).toEqual({ username: 'tiyan', password: 'secret' });
    expect(s.fake.store.get(TOKEN_KEY)).toBe('old-token');
  });

  it('opens recovery on top, and replaces itself with registration', async () => {
    s = await open();
    await s.tap('忘记密码?');
    expect(s.stack()).toEqual(['pages/index/index', 'pages/login/login', 'pages/login/zhmm2']);
    // Recovery was opened on top, so the login screen is still there to return to; registration
    // takes its place, and login is gone from the stack below.
    await s.nav.back();
    await s.flush();
    const link = get(s.top(), '.to-register');
    expect(link.textContent).toBe('没有账号？   立即注册');
    await s.tap('.to-register');
    expect(s.stack()).toEqual(['pages/index/index', 'pages/login/zuce']);
  });

  it('shows the logo, the placeholders and the masked password', async () => {
    s = await open();
    expect(get(s.top(), 'img').getAttribute('src')).toBe('/static/images/zu_logo.png');
    const inputs = [...s.top().querySelectorAll('input')].map((i) => [i.placeholder, i.type]);
    expect(inputs).toEqual([
      ['请输入手机号', 'text'],
      ['请输入密码', 'password'],
    ]);
  });
});
