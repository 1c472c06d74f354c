// Every sign-in form checks its inputs in a fixed order: the first failing check's toast, and nothing sent.
import { describe } from 'vitest';
import { itChecksInOrder, itHoldsWhileLeaving, itSendsOneAtATime, type SubmitCase } from '../../../test/formTesting';

const R = { user_name: 'a', mobile_phone: '1', code: 'c', password: 'p' };

describe('check order', () => {
  itChecksInOrder([
    ['pages/login/login', '登录', {}, '请输入用户名'],
    ['pages/login/login', '登录', { password: 'pw' }, '请输入用户名'],
    ['pages/login/login', '登录', { username: '13800138000' }, '请输入密码'],

    ['pages/login/zuce', '注册', {}, '请输入账号'],
    ['pages/login/zuce', '注册', { user_name: 'a' }, '请输入手机号'],
    ['pages/login/zuce', '注册', { user_name: 'a', mobile_phone: '1' }, '请输入验证码'],
    ['pages/login/zuce', '注册', { user_name: 'a', mobile_phone: '1', code: 'c' }, '请输入密码'],
    ['pages/login/zuce', '注册', R, '请确认密码'],
    ['pages/login/zuce', '注册', { ...R, password2: 'q' }, '两次密码输入不一致'],
    // the agreement comes last: only a complete, matching form is told to tick it
    ['pages/login/zuce', '注册', { ...R, password2: 'p' }, '请勾选用户服务协议'],

    ['pages/login/phone_login', '登录', {}, '请输入手机号'],
    ['pages/login/phone_login', '登录', { code: '1' }, '请输入手机号'],
    ['pages/login/phone_login', '登录', { mobile_phone: '1' }, '请输入验证码'],

    ['pages/login/zhmm2', '提交', {}, '请输入手机号码'],
    ['pages/login/zhmm2', '提交', { mobile_phone: '1' }, '请输入密码'],
    // the comparison comes before the code, and an empty confirmation differs
    ['pages/login/zhmm2', '提交', { mobile_phone: '1', password: 'a', password2: 'b' }, '密码输入不一致'],
    ['pages/login/zhmm2', '提交', { mobile_phone: '1', password: 'a' }, '密码输入不一致'],
    ['pages/login/zhmm2', '提交', { mobile_phone: '1', password: 'a', password2: 'a' }, '请输入验证码'],
  ]);
});

const FORMS: SubmitCase[] = [
  { route: 'pages/login/login', button: '登录', script: 'login.php', typed: { username: 'tiyan', password: 'x' } },
  { route: 'pages/login/zuce', button: '注册', script: 'register.php', typed: { ...R, password2: 'p' }, taps: ['[role="checkbox"]'] },
  { route: 'pages/login/phone_login', button: '登录', script: 'login2.php', typed: { mobile_phone: '13800138000', code: '246810' } },
  {
    route: 'pages/login/zhmm2',
    button: '提交',
    script: 'wangji.php',
    typed: { mobile_phone: '13800138000', password: 'a', password2: 'a', code: '246810' },
  },
];

describe('one submission at a time', () => {
  itSendsOneAtATime(FORMS);
  // password sign-in switches to the home tab at once: there is no leaving screen to tap on
  itHoldsWhileLeaving(FORMS.filter((form) => form.route !== 'pages/login/login'));
});
