/*
 * Drives the registration screen from filled form to stored token, with scripted server replies
 * and a clock moved by hand. `open` mounts the screen over the index page, and `FULL` is the valid
 * input that the tests submit, vary or compare with after a detour. Success leads to the landing
 * screen after a delay, while a refusal or a visit to the agreement must leave the form untouched.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { TOKEN_KEY } from '../../common/session';
import { fillForm, formValues } from '../../../test/formTesting';
import { get } from '../../../test/dom';

let s: MountedScreen;

const open = (options: Parameters<typeof mountScreen>[1] = {}) =>
  mountScreen('pages/login/zuce', { below: ['pages/index/index'], ...options });
/**
 * The inviter is empty because it is optional. The two passwords match, as a valid submission
 * needs.
 */
const FULL = { user_name: 'xiaoming', mobile_phone: '13912345678', code: '246810', password: 'pw1', password2: 'pw1', parent_name: '' };

describe('registration', () => {
  it('sends the five fields (an empty inviter too, never the confirmation), stores the token, then the landing screen', async () => {
    s = await open({ replies: { 'register.php': { return: 1, msg: '注册成功', user_miyao: 4242 } } });
    await fillForm(s, FULL);
    await s.tap('[role="checkbox"]');
    await s.tap('注册');
    // No token was given to `open`, so `user_miyao` goes out empty. The exact comparison also
    // proves that `password2` stays on the screen.
    expect(s.server.calls('register.php')[0].fields).toEqual({
      mobile_phone: '13912345678',
      user_name: 'xiaoming',
      password: 'pw1',
      parent_name: '',
      code: '246810',
      user_miyao: '',
    });
    expect(s.fake.store.get(TOKEN_KEY)).toBe('4242');
    // The toast ends in an exclamation mark that the reply's `msg` lacks, so this text is not the
    // server's.
    expect(s.toasts()).toEqual(['注册成功！']);
    await s.advance(1499);
    expect(s.stack()).toEqual(['pages/index/index', 'pages/login/zuce']);
    // At 1500 ms the landing screen takes the place of the form, and the index page stays
    // underneath.
    await s.advance(1);
    expect(s.stack()).toEqual(['pages/index/index', 'pages/login/weiixn_login']);
  });

  it('a refusal keeps every field and the tick', async () => {
    s = await open({ replies: { 'register.php': { return: 2, msg: '邀请码不存在，请核对后重新输入' } } });
    await fillForm(s, { ...FULL, parent_name: '99999' });
    await s.tap('[role="checkbox"]');
    await s.tap('注册');
    // Waits beyond the 1500 ms after which a success would leave the screen.
    await s.advance(2000);
    expect(s.toasts()).toEqual(['邀请码不存在，请核对后重新输入']);
    expect(formValues(s)).toEqual({ ...FULL, parent_name: '99999' });
    expect(get(s.top(), '[role="checkbox"]').getAttribute('aria-checked')).toBe('true');
    expect(s.fake.store.has(TOKEN_KEY)).toBe(false);
  });

  it('the agreement link opens article 3 and leaves the tick; coming back keeps the form', async () => {
    s = await open();
    await fillForm(s, FULL);
    const link = get(s.top(), '.agreement');
    expect(link.textContent).toBe('同意条款《Quillo拼团用户服务协议》');
    await s.tap('.agreement');
    expect(s.stack()).toEqual(['pages/index/index', 'pages/login/zuce', 'pages/news/news_xq?news_id=3']);
    await s.nav.back();
    await s.flush();
    expect(formValues(s)).toEqual(FULL);
    expect(get(s.top(), '[role="checkbox"]').getAttribute('aria-checked')).toBe('false');
    // Two taps tick and untick the box, which shows that it still toggles after the return.
    await s.tap('[role="checkbox"]');
    await s.tap('[role="checkbox"]');
    expect(get(s.top(), '[role="checkbox"]').getAttribute('aria-checked')).toBe('false');
  });

  it('"已有账号  快速登录" replaces the screen with the landing screen', async () => {
    s = await open();
    expect(get(s.top(), '.to-landing').textContent).toBe('已有账号  快速登录');
    await s.tap('.to-landing');
    expect(s.stack()).toEqual(['pages/index/index', 'pages/login/weiixn_login']);
  });

  it('limits the phone number to 11 characters and masks both passwords', async () => {
    s = await open();
    // Looks the field up by its `name` on the current top screen, so it can only be called once
    // `s` is mounted.
    const input = (name: string) => get<HTMLInputElement>(s.top(), `input[name="${name}"]`);
    expect(input('mobile_phone').maxLength).toBe(11);
    expect([input('password').type, input('password2').type]).toEqual(['password', 'password']);
    expect([...s.top().querySelectorAll('input')].map((i) => i.placeholder)).toEqual([
      '请输入账号',
      '请输入手机号',
      '请输入验证码',
      '请输入密码',
      '请确认密码',
      '请输入邀请码',
    ]);
  });
});
