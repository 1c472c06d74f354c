/*
 * Mounts the password recovery screen on top of two others and checks the request its form sends,
 * the delay before it leaves, and its rows. `open` builds the screen, each test stores it in the
 * shared `s`, and the later steps act through that, so a test has to open before it taps or reads.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { fillForm } from '../../../test/formTesting';

let s: MountedScreen;

const open = (options: Parameters<typeof mountScreen>[1] = {}) =>
  mountScreen('pages/login/zhmm2', { below: ['pages/index/index', 'pages/login/login'], ...options });

describe('password recovery', () => {
  it('sends the four fields (the number not tested), shows the message and goes back after 1500 ms', async () => {
    s = await open({ replies: { 'wangji.php': { return: 1, msg: '密码已重置，请用新密码登录' } } });
    // Three digits and a one-letter password still reach the server, so a format check added to
    // this form would fail here.
    await fillForm(s, { mobile_phone: '123', password: 'n', password2: 'n', code: '246810' });
    await s.tap('提交');
    expect(s.server.calls('wangji.php')[0].fields).toEqual({
      password: 'n',
      password2: 'n',
      mobile_phone: '123',
      code: '246810',
      user_miyao: '',
    });
    expect(s.toasts()).toEqual(['密码已重置，请用新密码登录']);
    await s.advance(1499);
    expect(s.stack()).toHaveLength(3);
    await s.advance(1);
    expect(s.stack()).toEqual(['pages/index/index', 'pages/login/login']);
  });

  it('shows its rows in order', async () => {
    s = await open();
    expect([...s.top().querySelectorAll('.label')].map((l) => l.textContent)).toEqual(['手机号码', '新密码', '确认密码', '验证码']);
    expect([...s.top().querySelectorAll('input')].map((i) => [i.placeholder, i.type])).toEqual([
      ['请输入手机号码', 'text'],
      ['请输入密码', 'password'],
      ['请确认密码', 'password'],
      ['请输入验证码', 'text'],
    ]);
  });
});
