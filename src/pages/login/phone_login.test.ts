/*
 * Covers sign-in by phone number and code, from the form to the stored token and the screens that
 * follow. `open` mounts the screen above `pages/login/weiixn_login`, so a successful sign-in has
 * to replace the whole stack with the home tab instead of going back one step. Time moves only
 * through `s.advance`, which lets a test look at the screen between the toast and the departure.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { TOKEN_KEY } from '../../common/session';
import { fillForm, formValues } from '../../../test/formTesting';
import { get } from '../../../test/dom';

let s: MountedScreen;

const open = (options: Parameters<typeof mountScreen>[1] = {}) =>
  mountScreen('pages/login/phone_login', { below: ['pages/login/weiixn_login'], ...options });

describe('phone-code login', () => {
  it('sends number and code untested, shows the message, stores the token, home after 1000 ms', async () => {
    s = await open({ token: 'old', replies: { 'login2.php': { return: 1, msg: '登录成功', user_miyao: 'tok-2' } } });
    // A number of two digits is sent as it is: the screen checks that the fields are filled, not
    // their format.
    await fillForm(s, { mobile_phone: '12', code: '246810' });
    await s.tap('登录');
    expect(s.server.calls('login2.php')[0].fields).toEqual({ mobile_phone: '12', code: '246810', user_miyao: 'old' });
    expect(s.toasts()).toEqual(['登录成功']);
    // The token is stored before the waiting time starts to run, not when the screen leaves.
    expect(s.fake.store.get(TOKEN_KEY)).toBe('tok-2');
    // 999 ms must change nothing and one more must leave, which pins the delay to exactly 1000 ms.
    await s.advance(999);
    expect(s.stack()).toEqual(['pages/login/weiixn_login', 'pages/login/phone_login']);
    await s.advance(1);
    expect(s.stack()).toEqual(['pages/index/index']);
  });

  it("a refusal shows only the routine's message; no token, the screen and inputs stay", async () => {
    s = await open({ replies: { 'login2.php': { return: 2, msg: '验证码错误' } } });
    await fillForm(s, { mobile_phone: '13800138000', code: '000000' });
    await s.tap('登录');
    // Runs well past the 1000 ms of a successful sign-in, so a departure wrongly scheduled after a
    // refusal would show in the stack.
    await s.advance(2000);
    expect(s.toasts()).toEqual(['验证码错误']);
    expect(s.fake.store.has(TOKEN_KEY)).toBe(false);
    expect(s.stack()).toEqual(['pages/login/weiixn_login', 'pages/login/phone_login']);
    expect(formValues(s)).toEqual({ mobile_phone: '13800138000', code: '000000' });
  });

  it('the WeChat link opens the landing screen on top; back returns with the inputs', async () => {
    s = await open();
    await fillForm(s, { mobile_phone: '13800138000', code: '12' });
    expect(get(s.top(), '.to-wechat').textContent!.trim()).toBe('微信账号快速登录');
    await s.tap('.to-wechat');
    // The landing screen now appears twice in the stack, because the link opens a new one instead
    // of returning to the one below.
    expect(s.stack()).toEqual(['pages/login/weiixn_login', 'pages/login/phone_login', 'pages/login/weiixn_login']);
    await s.nav.back();
    await s.flush();
    expect(formValues(s)).toEqual({ mobile_phone: '13800138000', code: '12' });
  });

  it('tells the member to bind a number first', async () => {
    s = await open();
    expect(get(s.top(), '.note').textContent).toBe('*需要先用微信登录，在【我的】-【个人信息】中绑定手机号， 才能使用手机号登录。');
    expect([...s.top().querySelectorAll('.label')].map((l) => l.textContent)).toEqual(['手机号', '验证码']);
  });
});
