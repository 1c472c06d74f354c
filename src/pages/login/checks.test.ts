// Every sign-in form checks its inputs in a fixed order: the first failing check's toast, and nothing sent.
import { afterEach, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import type { Answer } from '../../../test/scriptedServer';
import { fill, tap } from './formTesting';

let s: MountedScreen;
afterEach(() => s?.wrapper.unmount());

const R = { user_name: 'a', mobile_phone: '1', code: 'c', password: 'p' };

it.each([
  ['login', '登录', {}, '请输入用户名'],
  ['login', '登录', { password: 'pw' }, '请输入用户名'],
  ['login', '登录', { username: '13800138000' }, '请输入密码'],

  ['zuce', '注册', {}, '请输入账号'],
  ['zuce', '注册', { user_name: 'a' }, '请输入手机号'],
  ['zuce', '注册', { user_name: 'a', mobile_phone: '1' }, '请输入验证码'],
  ['zuce', '注册', { user_name: 'a', mobile_phone: '1', code: 'c' }, '请输入密码'],
  ['zuce', '注册', R, '请确认密码'],
  ['zuce', '注册', { ...R, password2: 'q' }, '两次密码输入不一致'],
  // the agreement comes last: only a complete, matching form is told to tick it
  ['zuce', '注册', { ...R, password2: 'p' }, '请勾选用户服务协议'],

  ['phone_login', '登录', {}, '请输入手机号'],
  ['phone_login', '登录', { code: '1' }, '请输入手机号'],
  ['phone_login', '登录', { mobile_phone: '1' }, '请输入验证码'],

  ['zhmm2', '提交', {}, '请输入手机号码'],
  ['zhmm2', '提交', { mobile_phone: '1' }, '请输入密码'],
  // the comparison comes before the code, and an empty confirmation differs
  ['zhmm2', '提交', { mobile_phone: '1', password: 'a', password2: 'b' }, '密码输入不一致'],
  ['zhmm2', '提交', { mobile_phone: '1', password: 'a' }, '密码输入不一致'],
  ['zhmm2', '提交', { mobile_phone: '1', password: 'a', password2: 'a' }, '请输入验证码'],
])('%s "%s" with %j: %s', async (screen, button, typed, toast) => {
  s = await mountScreen(`pages/login/${screen}`);
  await fill(s, typed);
  await tap(s, button);
  expect(s.fake.log.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }]);
  expect(s.server.sent).toEqual([]);
});

// The reply comes a second after the tap, so that a second tap lands while the first is on its way.
const later = (reply: object) => () => new Promise<Answer>((r) => setTimeout(() => r(reply as Answer), 1000));
const FORMS = [
  ['login', '登录', 'login.php', { username: 'tiyan', password: 'x' }],
  ['zuce', '注册', 'register.php', { ...R, password2: 'p' }],
  ['phone_login', '登录', 'login2.php', { mobile_phone: '13800138000', code: '246810' }],
  ['zhmm2', '提交', 'wangji.php', { mobile_phone: '13800138000', password: 'a', password2: 'a', code: '246810' }],
] as const;

async function openFilled(screen: string, typed: Record<string, string>, script: string, reply: object) {
  s = await mountScreen(`pages/login/${screen}`, { below: ['pages/index/index'], replies: { [script]: later(reply) } });
  await fill(s, typed);
  if (screen === 'zuce') await tap(s, '[role="checkbox"]');
}

it.each(FORMS)('%s: a second "%s" while the first is on its way sends nothing; after a refusal it sends again', async (screen, button, script, typed) => {
  await openFilled(screen, typed, script, { return: 2, msg: '请稍后再试' });
  await tap(s, button);
  await tap(s, button);
  expect(s.server.calls(script)).toHaveLength(1);
  await s.advance(1000);
  expect(s.toasts()).toEqual(['请稍后再试']);
  await tap(s, button);
  expect(s.server.calls(script)).toHaveLength(2);
});

it.each(FORMS.filter(([screen]) => screen !== 'login'))('%s: once it has succeeded, "%s" sends nothing while the screen leaves', async (screen, button, script, typed) => {
  await openFilled(screen, typed, script, { return: 1, msg: '成功', user_miyao: 'tok' });
  await tap(s, button);
  await s.advance(1000);
  const said = s.toasts();
  await tap(s, button);
  expect(s.server.calls(script)).toHaveLength(1);
  expect(s.toasts()).toEqual(said);
});
