// Every sign-in form checks its inputs in a fixed order: the first failing check's toast, and nothing sent.
import { afterEach, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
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
