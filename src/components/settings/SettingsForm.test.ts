// The settings forms: the payout accounts, password, phone, real name, inviter and social ids.
import { describe, expect, it, vi } from 'vitest';
import { mountScreen, type MountedScreen, type MountOptions } from '../../../test/mountScreen';
import type { Answer, Replies } from '../../../test/scriptedServer';
import { fillForm, formValues, itChecksInOrder, itHoldsWhileLeaving, itSendsOneAtATime, type SubmitCase } from '../../../test/formTesting';
import { maskNumber } from './mask';
import { get } from '../../../test/dom';

const TOKEN = 'tok';
/**
 * Eighteen characters ending in a letter, so its masked form ends in 002X.
 */
const ID = '11010519491231002X';
/**
 * The profile as the server holds it before any edit. The loading tests expect these values in the
 * fields, and the submission tests type different ones.
 */
const STORED = {
  real_name: '张三',
  bank: '招商银行',
  bank_card: '6225880123456789',
  zhifubao: 'z@x.cn',
  weixin: 'zs_wx',
  mobile_phone: '13800138000',
};

/** A verified member with every account bound. */
const SERVER: Replies = {
  'xinxi.php#huoquxinxi': { return: 1, user_info: STORED },
  'xinxi.php#real_name': { return: 1, real_name: '张三', card: ID },
  'xinxi.php#mobile_phone': { return: 1, mobile_phone: '13800138000' },
  'xinxi.php#': { return: 1, user_info: { weixin: 'zs_wx', qq: '10001' } },
};

/**
 * A reply that arrives `ms` after its request, once the test has advanced the clock that far. It
 * lets a test act while a request is still under way.
 */
const later = (ms: number, reply: Answer) => () => new Promise<Answer>((r) => setTimeout(() => r(reply), ms));
/**
 * The screens under the opened one, and so the stack expected after a form has gone back one step.
 */
const below = ['pages/index/index', 'pages/set/set'];
/**
 * Opens a screen as a signed-in member. A test's options override the defaults, but its replies
 * are merged key by key, so scripting one act leaves the other answers of SERVER in place.
 */
const open = (route: string, options: MountOptions = {}) =>
  mountScreen(route, { token: TOKEN, below, ...options, replies: { ...SERVER, ...options.replies } });
/** The fields sent, without the token. */
const sent = (s: MountedScreen, script: string, act?: string) =>
  s.server.calls(script, act).map(({ fields: { user_miyao, ...rest } }) => (expect(user_miyao).toBe(TOKEN), rest));
/**
 * The button's text carries the countdown, so the tests read its state from here.
 */
const label = (s: MountedScreen) => get(s.top(), '.code-button').textContent!.trim();
const input = (s: MountedScreen, name: string) => get<HTMLInputElement>(s.top(), `input[name="${name}"]`);

/**
 * The three forms that send a code to the bound number and remind an unverified member; the tests
 * of both behaviours run over this list.
 */
const PAYOUT = ['pages/set/xgzl', 'pages/set/set_zhifubao', 'pages/set/set_weiixn'];

describe('rows', () => {
  // Each case gives the route, its rows as label, input name and placeholder, and the text of its
  // button.
  it.each([
    [
      'pages/set/xgzl',
      [
        ['姓名', 'real_name', '请输入姓名'],
        ['开户行', 'bank', '请输入开户行'],
        ['银行卡号', 'bank_card', '请输入银行卡号'],
        ['验证码', 'code', '请输入验证码'],
      ],
      '提交',
    ],
    [
      'pages/set/set_zhifubao',
      [
        ['真实姓名', 'real_name', '请输入姓名'],
        ['支付宝号', 'zhifubao', '请输入支付宝号'],
        ['验证码', 'code', '请输入验证码'],
      ],
      '提交',
    ],
    [
      'pages/set/set_weiixn',
      [
        ['真实姓名', 'real_name', '请输入姓名'],
        ['微信号', 'weixin', '请输入微信号'],
        ['验证码', 'code', '请输入验证码'],
      ],
      '提交',
    ],
    [
      'pages/set/xgmm',
      [
        ['新密码', 'pwd', '请输入密码'],
        ['确认密码', 'repwd', '请输入确认密码'],
      ],
      '修改',
    ],
    [
      'pages/set/xiu_phone',
      [
        ['手机号', 'mobile_phone', '请输入手机号'],
        ['验证码', 'code', '请输入验证码'],
      ],
      '提交',
    ],
    [
      'pages/user/smrz',
      [
        ['姓名', 'real_name', '请输入姓名'],
        ['证件号码', 'card', '请输入证件号码'],
      ],
      '确认',
    ],
    ['pages/set/yaoqingren', [['邀请码', 'uid', '请输入邀请码']], '提交'],
    [
      'pages/user/shejiao',
      [
        ['微信号', 'weixin', '请输入您的微信号'],
        ['QQ号', 'qq', '请输入您的QQ号'],
      ],
      '保存',
    ],
  ])('%s: its rows, inputs and button', async (route, rows, button) => {
    const s = await open(route);
    // Comparing the whole list also fixes the order of the rows and catches an extra one.
    expect(
      [...s.top().querySelectorAll('.row')].map((r) => [get(r, '.label').textContent, get(r, 'input').name, get(r, 'input').placeholder]),
    ).toEqual(rows);
    expect(s.findByText(button, 'button')).toHaveLength(1);
    // a password is typed unseen, everything else plainly
    for (const i of s.top().querySelectorAll('input')) expect(i.type).toBe(route === 'pages/set/xgmm' ? 'password' : 'text');
    // A code button is expected exactly where the rows hold a `code` input, which leaves out the
    // password, real-name, inviter and social screens.
    expect(s.top().querySelectorAll('.code-button')).toHaveLength(rows.some(([, name]) => name === 'code') ? 1 : 0);
  });

  it('the social ids have their pictures', async () => {
    const s = await open('pages/user/shejiao');
    // The attribute is read as written; the `src` property would give the full address instead.
    expect([...s.top().querySelectorAll('.row img')].map((i) => i.getAttribute('src'))).toEqual([
      '/static/images/weixin.png',
      '/static/images/qq.png',
    ]);
  });
});

describe('loads', () => {
  // Each case gives the route, the values shown after loading, and the acts requested in their
  // order. An empty act stands for the request of the social ids, which names none.
  it.each([
    ['pages/set/xgzl', { real_name: '张三', bank: '招商银行', bank_card: '************6789', code: '' }, ['huoquxinxi', 'real_name']],
    ['pages/set/set_zhifubao', { real_name: '张三', zhifubao: 'z@x.cn', code: '' }, ['huoquxinxi', 'real_name']],
    ['pages/set/set_weiixn', { real_name: '张三', weixin: 'zs_wx', code: '' }, ['huoquxinxi', 'real_name']],
    ['pages/set/xiu_phone', { mobile_phone: '13800138000', code: '' }, ['mobile_phone']],
    ['pages/user/smrz', { real_name: '张三', card: '**************002X' }, ['real_name']],
    ['pages/user/shejiao', { weixin: 'zs_wx', qq: '10001' }, ['']],
    // the password screen asks for the bound number once and shows nothing of it
    ['pages/set/xgmm', { pwd: '', repwd: '' }, ['mobile_phone']],
    ['pages/set/yaoqingren', { uid: '' }, []],
  ])('%s shows %j, from %j, and again on every return to it', async (route, shown, acts) => {
    const s = await open(route);
    expect(formValues(s)).toEqual(shown);
    expect(s.server.sent.map((r) => r.act)).toEqual(acts);
    // Overwrites each field with a value the server never sends, so that afterwards a reloaded
    // field can be told from a kept one.
    await fillForm(s, Object.fromEntries(Object.keys(shown).map((name) => [name, 'typed'])));
    // Opening another screen and going back shows the form again, and that is what triggers the
    // reload.
    await s.nav.open('pages/news/newlist');
    await s.flush();
    await s.nav.back();
    await s.flush();
    // The password screen does not ask again on a return. The inviter screen has nothing to load,
    // so its list is empty as well, and both keep what was typed.
    const reloads = route === 'pages/set/xgmm' ? [] : acts;
    expect(s.server.sent.map((r) => r.act)).toEqual([...acts, ...reloads]);
    // a reload replaces what was typed; the code is never loaded
    if (reloads.length) expect(formValues(s)).toEqual({ ...shown, ...('code' in shown ? { code: 'typed' } : {}) });
    else expect(formValues(s)).toEqual(Object.fromEntries(Object.keys(shown).map((name) => [name, 'typed'])));
  });

  it.each([
    ['an unverified member', { return: 1, real_name: '', card: '' }],
    ['a missing real-name state', { return: 1 }],
  ])('smrz: %s shows both inputs empty', async (_name, reply) => {
    // Empty and absent fields must look the same: two empty inputs, not the word undefined.
    const s = await open('pages/user/smrz', { replies: { 'xinxi.php#real_name': reply } });
    expect(formValues(s)).toEqual({ real_name: '', card: '' });
  });

  // The flag tells whether the screen needs a session. The real-name and social screens open
  // without one.
  it.each([
    ['pages/set/xgzl', true],
    ['pages/set/set_zhifubao', true],
    ['pages/set/set_weiixn', true],
    ['pages/set/xgmm', true],
    ['pages/set/xiu_phone', true],
    ['pages/set/yaoqingren', true],
    ['pages/user/smrz', false],
    ['pages/user/shejiao', false],
  ])('%s without a session: sent to sign in %s', async (route, guarded) => {
    // Mounted directly, because `open` would add the token.
    const s = await mountScreen(route, { below: ['pages/index/index'] });
    expect(s.stack().at(-1)).toBe(guarded ? 'pages/login/weiixn_login' : route);
  });
});

describe('check order', () => {
  // Enough to pass the name check, so that the check after it becomes visible.
  const P = { real_name: 'a' };
  // Each case gives the route, the button, the fields filled and the one message expected. A field
  // that is not filled counts as missing, and the first one missing in row order decides: bank,
  // card and code without a name still ask for the name. The password form differs in its second
  // step, where an empty repetition is reported as a mismatch and not as a missing field.
  itChecksInOrder(
    [
      ['pages/set/xgzl', '提交', {}, '请输入姓名'],
      ['pages/set/xgzl', '提交', { bank: 'b', bank_card: '1', code: '1' }, '请输入姓名'],
      ['pages/set/xgzl', '提交', P, '请输入开户行'],
      ['pages/set/xgzl', '提交', { ...P, bank: 'b' }, '请输入银行卡号'],
      ['pages/set/xgzl', '提交', { ...P, bank: 'b', bank_card: '1' }, '请输入验证码'],
      ['pages/set/set_zhifubao', '提交', {}, '请输入姓名'],
      ['pages/set/set_zhifubao', '提交', P, '请输入支付宝号'],
      ['pages/set/set_zhifubao', '提交', { ...P, zhifubao: 'z' }, '请输入验证码'],
      ['pages/set/set_weiixn', '提交', { weixin: 'w', code: '1' }, '请输入姓名'],
      ['pages/set/set_weiixn', '提交', P, '请输入微信号'],
      ['pages/set/set_weiixn', '提交', { ...P, weixin: 'w' }, '请输入验证码'],
      // texts are not trimmed: a blank is a value
      ['pages/set/set_weiixn', '提交', { real_name: ' ', weixin: ' ' }, '请输入验证码'],

      ['pages/set/xgmm', '修改', {}, '请输入密码'],
      ['pages/set/xgmm', '修改', { repwd: 'a' }, '请输入密码'],
      ['pages/set/xgmm', '修改', { pwd: 'a' }, '密码输入不一致'],
      ['pages/set/xgmm', '修改', { pwd: 'a', repwd: 'b' }, '密码输入不一致'],

      ['pages/set/xiu_phone', '提交', {}, '请输入手机号码'],
      ['pages/set/xiu_phone', '提交', { code: '1' }, '请输入手机号码'],
      ['pages/set/xiu_phone', '提交', { mobile_phone: '1' }, '请输入验证码'],

      ['pages/user/smrz', '确认', {}, '请输入姓名'],
      ['pages/user/smrz', '确认', { card: ID }, '请输入姓名'],
      ['pages/user/smrz', '确认', { real_name: 'a' }, '请输入证件号码'],

      ['pages/set/yaoqingren', '提交', {}, '请输入邀请码'],
    ],
    { duration: 2000, loadsOnOpen: true, mount: { token: TOKEN } },
  );
});

// Each form complete, what it sends (exactly those fields), its message and where it leads when.
const FORMS: (SubmitCase & { fields: Record<string, string>; ms: number; after: string[] })[] = [
  {
    route: 'pages/set/xgzl',
    button: '提交',
    script: 'xinxi.php#bank',
    typed: { real_name: '李四', bank: '建设银行', bank_card: '6217000010001234567', code: '246810' },
    fields: { act: 'bank', real_name: '李四', bank: '建设银行', bank_card: '6217000010001234567', code: '246810' },
    ms: 1000,
    after: below,
  },
  {
    route: 'pages/set/set_zhifubao',
    button: '提交',
    script: 'xinxi.php#zhifubao',
    typed: { real_name: '李四', zhifubao: 'li@x.cn', code: '246810' },
    fields: { act: 'zhifubao', real_name: '李四', zhifubao: 'li@x.cn', code: '246810' },
    ms: 1000,
    after: below,
  },
  {
    route: 'pages/set/set_weiixn',
    button: '提交',
    script: 'xinxi.php#weixin',
    typed: { real_name: '李四', weixin: 'li_wx', code: '246810' },
    fields: { act: 'weixin', real_name: '李四', weixin: 'li_wx', code: '246810' },
    ms: 1000,
    after: below,
  },
  {
    route: 'pages/set/xgmm',
    button: '修改',
    script: 'mima.php',
    typed: { pwd: 'new pass', repwd: 'new pass' },
    fields: { password: 'new pass', password2: 'new pass', code: '' },
    ms: 1000,
    after: ['pages/user/user'],
  },
  {
    route: 'pages/set/xiu_phone',
    button: '提交',
    script: 'xinxi.php#update_tel',
    typed: { mobile_phone: '13712345678', code: '246810' },
    fields: { act: 'update_tel', mobile_phone: '13712345678', code: '246810' },
    ms: 1000,
    after: below,
  },
  {
    route: 'pages/user/smrz',
    button: '确认',
    script: 'xinxi.php#shiming',
    typed: { real_name: '李四', card: '110101199003074477' },
    fields: { act: 'shiming', real_name: '李四', card: '110101199003074477' },
    ms: 1000,
    after: below,
  },
  {
    route: 'pages/set/yaoqingren',
    button: '提交',
    script: 'xinxi.php#update_tuijianren',
    typed: { uid: ' 10002 ' },
    fields: { act: 'update_tuijianren', uid: ' 10002 ' },
    ms: 800,
    after: below,
  },
  {
    route: 'pages/user/shejiao',
    button: '保存',
    script: 'xinxi.php#shejiao',
    typed: { weixin: '', qq: '' },
    fields: { act: 'shejiao', weixin: '', qq: '' },
    ms: 1000,
    after: below,
  },
];

describe('submissions', () => {
  it.each(FORMS)('$route sends $fields, shows the message, and leads on after $ms ms', async (form) => {
    // For the password form the key has no act, so `act` is undefined and its requests are looked
    // up by script alone.
    const [script, act] = form.script.split('#');
    const s = await open(form.route, { replies: { [form.script]: { return: 1, msg: '设置成功' } } });
    await fillForm(s, form.typed);
    await s.tap(form.button);
    // The whole list is compared, so a second request, a missing field or an additional one fails
    // here. That the token was sent is checked inside `sent`.
    expect(sent(s, script!, act)).toEqual([form.fields]);
    expect(s.fake.log.toasts).toEqual([{ title: '设置成功', icon: 'none', duration: 2000 }]);
    // One millisecond before its time the form must still be on top, and one later it must be
    // gone: 999 and 1000 ms for most forms, 799 and 800 for the inviter.
    await s.advance(form.ms - 1);
    expect(s.stack().at(-1)).toBe(form.route);
    await s.advance(1);
    // Most forms return to the screen beneath them. The password form ends with the user page as
    // the only one on the stack.
    expect(s.stack()).toEqual(form.after);
    // the session is kept, whatever changed
    expect(s.fake.store.get('user_miyao')).toBe(TOKEN);
  });

  it.each(FORMS)('$route: a double tap, and a tap while it leaves, send once and go back one step', async (form) => {
    const [script, act] = form.script.split('#');
    // The reply takes 300 ms, which leaves room for a second tap while the first request is still
    // open.
    const s = await open(form.route, { replies: { [form.script]: later(300, { return: 1, msg: '设置成功' }) } });
    await fillForm(s, form.typed);
    await s.tap(form.button);
    await s.tap(form.button);
    await s.advance(300);
    // This tap falls between the reply and the move to the next screen, when the request is over
    // but the form is still showing.
    await s.tap(form.button);
    // Long enough for a second navigation to happen, if one had been started.
    await s.advance(3000);
    expect(s.server.calls(script!, act)).toHaveLength(1);
    expect(s.toasts()).toEqual(['设置成功']);
    // A second step back would have removed one more screen from the stack.
    expect(s.stack()).toEqual(form.after);
  });

  it.each(FORMS)('$route: a refusal keeps what was typed and stays', async (form) => {
    const s = await open(form.route, { replies: { [form.script]: { return: 2, msg: '不行' } } });
    await fillForm(s, form.typed);
    // Taken from the inputs before the tap, so the comparison covers what the member sees,
    // including fields the case did not type.
    const typed = formValues(s);
    await s.tap(form.button);
    // Longer than the longest delay of a successful form, 1000 ms, so a move wrongly started by
    // the refusal would show by now.
    await s.advance(3000);
    expect(s.toasts()).toEqual(['不行']);
    expect(formValues(s)).toEqual(typed);
    expect(s.stack().at(-1)).toBe(form.route);
  });

  it('a yes without a message shows nothing and still goes back', async () => {
    const s = await open('pages/set/yaoqingren', { replies: { 'xinxi.php#update_tuijianren': { return: 1 } } });
    await fillForm(s, { uid: '10002' });
    await s.tap('提交');
    // The delay of this form, which applies without a message too.
    await s.advance(800);
    expect(s.toasts()).toEqual([]);
    expect(s.stack()).toEqual(below);
  });

  it('a payout form opened by return code 6 over a withdrawal goes back to it', async () => {
    const s = await open('pages/user/tixian', {
      replies: { '*': { return: 6, msg: '请先绑定银行卡' }, 'xinxi.php#bank': { return: 1, msg: '绑定成功' } },
      real: ['pages/set/xgzl'],
    });
    // Stands in for a request made by the withdrawal screen. The wildcard reply answers it with
    // code 6, which opens the bank form on top.
    await s.context.func.call(`${s.context.settings.$host}tixian.php`, { act: 'tixian' });
    await s.advance(500);
    expect(s.stack()).toEqual([...below, 'pages/user/tixian', 'pages/set/xgzl']);
    // Only the card and the code are typed; the name and the bank come from the loaded profile,
    // whose replies apply in spite of the wildcard.
    await fillForm(s, { bank_card: '6217000010001234567', code: '246810' });
    await s.tap('提交');
    await s.advance(1000);
    // The withdrawal screen must still be in the stack, so the form has to go back one step and
    // not to a fixed page.
    expect(s.stack()).toEqual([...below, 'pages/user/tixian']);
  });

  // The shared checks run over the same table, so a form added to FORMS is covered by them as
  // well.
  itSendsOneAtATime(FORMS, { token: TOKEN, replies: SERVER });
  itHoldsWhileLeaving(FORMS, { token: TOKEN, replies: SERVER });
});

describe('the code button', () => {
  // The code requests sent so far, without their token.
  const codes = (s: MountedScreen) => sent(s, 'yanzheng_mobile.php');

  it.each(PAYOUT)('%s sends the bound number, which cannot be edited there, and counts after the reply', async (route) => {
    const s = await open(route, { replies: { 'yanzheng_mobile.php': later(1000, { return: 1 }) } });
    // Without a field for it, the number can come only from the loaded profile.
    expect(s.top().querySelector('input[name="mobile_phone"]')).toBeNull();
    await s.tap('.code-button');
    // The second tap comes before the reply, when no countdown is running yet, and must not send
    // another request.
    await s.tap('.code-button');
    expect(codes(s)).toEqual([{ act: 'yanzheng', mobile_phone: '13800138000' }]);
    // The reply comes at 1 s and the label reads 60 at 2 s. It reads 1 at 61 s and the button is
    // back to its first text at 62 s, so the count does not start with the tap.
    await s.advance(2000);
    expect(label(s)).toBe('60秒后点击');
    await s.advance(59_000);
    expect(label(s)).toBe('1秒后点击');
    await s.advance(1000);
    expect(label(s)).toBe('获取验证码');
  });

  it('the phone screen sends the number as typed', async () => {
    const s = await open('pages/set/xiu_phone');
    await fillForm(s, { mobile_phone: '13712345678' });
    await s.tap('.code-button');
    // The server holds a different bound number, so this shows that the field is what counts on
    // this screen.
    expect(codes(s)).toEqual([{ act: 'yanzheng', mobile_phone: '13712345678' }]);
  });

  // Each case gives the route, the bound number and the typed one; null means that nothing is
  // typed, as the payout forms have no such field. The numbers refused are an empty one, one of
  // ten digits and one beginning with 12.
  it.each([
    ['pages/set/xgzl', '', null],
    ['pages/set/set_weiixn', '1380013800', null],
    ['pages/set/xiu_phone', '13800138000', '12800138000'],
    ['pages/set/xiu_phone', '13800138000', ''],
  ])('%s with the bound number %j and typed %j: "手机号码不符合要求" at every tap, nothing sent', async (route, bound, typed) => {
    // Both replies carry the bound number, since the payout forms read it from the profile and the
    // phone screen from its own act.
    const s = await open(route, {
      replies: {
        'xinxi.php#huoquxinxi': { return: 1, user_info: { ...STORED, mobile_phone: bound } },
        'xinxi.php#mobile_phone': { return: 1, mobile_phone: bound },
      },
    });
    if (typed !== null) await fillForm(s, { mobile_phone: typed });
    await s.tap('.code-button');
    await s.tap('.code-button');
    // Two taps give two messages: a number refused by the check on the device does not lock the
    // button, unlike a request refused by the server.
    expect(s.fake.log.toasts).toEqual(Array(2).fill({ title: '手机号码不符合要求', icon: 'none', duration: 2000 }));
    expect(codes(s)).toEqual([]);
  });

  it.each([...PAYOUT, 'pages/set/xiu_phone'])(
    '%s: a refused code request keeps the button locked while the screen lives',
    async (route) => {
      const s = await open(route, { replies: { 'yanzheng_mobile.php': { return: 2, msg: '发送太频繁' } } });
      await s.tap('.code-button');
      // Twice the length of a full countdown, so the lock cannot be the countdown running out
      // late.
      await s.advance(120_000);
      await s.tap('.code-button');
      expect(codes(s)).toHaveLength(1);
      expect(s.toasts()).toEqual(['发送太频繁']);
      // The countdown never started, so the label looks as it did before the tap although the
      // button no longer sends.
      expect(label(s)).toBe('获取验证码');
    },
  );
});

describe('the real-name reminder of the payout forms', () => {
  // A member without a verified name: the reply succeeds, and it is the empty name and number that
  // tell.
  const UNVERIFIED = { return: 1, real_name: '', card: '' };
  // Counts this one message and ignores other toasts the screen may show.
  const reminders = (s: MountedScreen) => s.toasts().filter((t) => t === '请先进行实名认证').length;

  it.each(PAYOUT)('%s: 500 ms after each show for an unverified member, the form still usable', async (route) => {
    const s = await open(route, { replies: { 'xinxi.php#real_name': UNVERIFIED } });
    // Checked on both sides of the 500 ms, although the reply came long before.
    await s.advance(499);
    expect(reminders(s)).toBe(0);
    await s.advance(1);
    expect(s.fake.log.toasts).toEqual([{ title: '请先进行实名认证', icon: 'none', duration: 2000 }]);
    // The second visit must run the whole course again, with a new request and a new 500 ms, hence
    // two reminders and two calls at the end.
    await s.nav.open('pages/user/smrz');
    await s.advance(1000);
    await s.nav.back();
    await s.advance(500);
    expect(reminders(s)).toBe(2);
    expect(s.server.calls('xinxi.php', 'real_name')).toHaveLength(2);
  });

  // A request that fails after 900 ms with the kind of error fetch raises when the connection is
  // lost.
  const lost = () => new Promise<never>((_r, fail) => setTimeout(() => fail(new TypeError('Failed to fetch')), 900));
  // The last column is the number of reminders once the reply is due. In all three cases that is
  // later than the 500 ms mark.
  it.each([
    ['a verified member whose reply takes 900 ms: none', later(900, { return: 1, real_name: '张三', card: ID }), 0],
    ['an unverified member whose reply takes 900 ms: when it comes', later(900, UNVERIFIED), 1],
    ['a reply lost after 900 ms: none', lost, 0],
  ])('%s', async (_name, reply, at900) => {
    const s = await open('pages/set/xgzl', { replies: { 'xinxi.php#real_name': reply } });
    const at500 = 0;
    // The time is up but nothing is known about the member yet, so there must be no reminder on
    // suspicion.
    await s.advance(500);
    expect(reminders(s)).toBe(at500);
    // Brings the clock to 900 ms, when the reply arrives or fails. An unverified member is then
    // told at once, without another 500 ms.
    await s.advance(400);
    expect(reminders(s)).toBe(at900);
    await s.advance(5000);
    // The count must not grow later: one reminder for each show at most.
    expect(reminders(s)).toBe(at900);
  });

  it('a show that the member leaves before its reply says nothing over the next screen', async () => {
    const s = await open('pages/set/xgzl', { replies: { 'xinxi.php#real_name': later(900, UNVERIFIED) } });
    // The 500 ms are over and the reply is due 300 ms later, so the form is left while its
    // reminder depends on the reply alone.
    await s.advance(600);
    await s.nav.open('pages/user/smrz');
    await s.advance(2000);
    // The real-name screen asks for the same act and gets the same late reply, and it must not
    // show the reminder either.
    expect(reminders(s)).toBe(0);
  });
});

describe('a return to the foreground', () => {
  // The app is hidden and shown with the same screen on top. This reloads the form like a return
  // from another screen, but the two treat typed values differently.
  const background = async (s: MountedScreen) => {
    s.nav.appVisible(false);
    s.nav.appVisible(true);
    await s.flush();
  };

  it('the phone screen reloads but keeps the number typed, and submits it', async () => {
    const s = await open('pages/set/xiu_phone');
    await fillForm(s, { mobile_phone: '13712345678' });
    await s.tap('.code-button');
    await background(s); // the member read the code in the messages app
    // One load when the screen opened and one on the return, so the number was kept in spite of a
    // reload and not for lack of one.
    expect(s.server.calls('xinxi.php', 'mobile_phone')).toHaveLength(2);
    await fillForm(s, { code: '246810' });
    await s.tap('提交');
    // Had the reload replaced the field, the bound number would be sent here with a code requested
    // for the new one.
    expect(sent(s, 'xinxi.php', 'update_tel')).toEqual([{ act: 'update_tel', mobile_phone: '13712345678', code: '246810' }]);
  });

  it('a payout form keeps the changed fields and takes the rest from the reload; a return from a screen replaces them all', async () => {
    const s = await open('pages/set/xgzl');
    // Changes two fields and leaves the name and the card as loaded.
    await fillForm(s, { bank: '建设银行', code: '246810' });
    // From here on the server answers with another name and card, so the fields taken from the
    // reload can be recognised.
    s.server.script({
      'xinxi.php#huoquxinxi': { return: 1, user_info: { ...STORED, real_name: '张三丰', bank_card: '6217000010001234567' } },
    });
    await background(s);
    // The name and the card are the new ones, the card masked to 15 stars and four digits. The
    // bank stays as typed, although the reply holds the stored one.
    expect(formValues(s)).toEqual({ real_name: '张三丰', bank: '建设银行', bank_card: '***************4567', code: '246810' });
    await s.nav.open('pages/user/smrz');
    await s.flush();
    await s.nav.back();
    await s.flush();
    // After a return from another screen the bank is the stored one again. The code survives,
    // since no reply carries it.
    expect(formValues(s)).toEqual({ real_name: '张三丰', bank: '招商银行', bank_card: '***************4567', code: '246810' });
  });

  it('a typed card number is kept over the stored one', async () => {
    const s = await open('pages/set/xgzl');
    await fillForm(s, { bank_card: '6217000010001234567' });
    await background(s);
    // Shown in full: the mask is for the stored number, not for one the member has just typed.
    expect(input(s, 'bank_card').value).toBe('6217000010001234567');
  });
});

describe('stored card and ID numbers', () => {
  // One star for each character before the last four, so the length stays visible: 16 characters
  // give 12 stars and five give one. Four or fewer have nothing to hide and are shown as they are.
  it.each([
    ['a 16-digit card', '6225880123456789', '************6789'],
    ['a 19-digit card', '6217000010001234567', '***************4567'],
    ['an 18-character ID ending in X', ID, '**************002X'],
    ['five characters', '12345', '*2345'],
    ['four characters', '1234', '1234'],
    ['one character', '7', '7'],
    ['nothing', '', ''],
  ])('%s: %s shows as %s', (_name, stored, shown) => {
    expect(maskNumber(stored)).toBe(shown);
  });

  // The typed column holds what else the form needs before it can be sent. The real-name form
  // needs nothing, as both of its fields are loaded.
  it.each([
    ['pages/set/xgzl', 'bank_card', '6225880123456789', { real_name: '张三', code: '246810' }, 'bank'],
    ['pages/user/smrz', 'card', ID, {}, 'shiming'],
  ])('%s: an untouched %s is sent as stored', async (route, name, stored, typed, act) => {
    const s = await open(route);
    await fillForm(s, typed);
    await s.tap(route === 'pages/user/smrz' ? '确认' : '提交');
    // The field shows stars, so sending the text of the input would store the mask in place of the
    // number.
    expect(sent(s, 'xinxi.php', act)[0]![name]).toBe(stored);
  });

  it('focusing the masked card empties it for the new number; leaving it untyped shows the stored one masked again', async () => {
    const s = await open('pages/set/xgzl');
    const card = input(s, 'bank_card');
    card.dispatchEvent(new FocusEvent('focus'));
    // The stars are removed on focus; otherwise new digits would be added to the mask.
    expect(card.value).toBe('');
    card.dispatchEvent(new FocusEvent('blur'));
    // Nothing was typed, so leaving the field counts as no change and the stored number stands.
    expect(card.value).toBe('************6789');
    card.dispatchEvent(new FocusEvent('focus'));
    await s.fill('input[name="bank_card"]', '6217');
    card.dispatchEvent(new FocusEvent('blur'));
    // After typing, leaving the field neither masks the new number nor brings back the stored one.
    expect(card.value).toBe('6217');
    await fillForm(s, { code: '246810' });
    await s.tap('提交');
    expect(sent(s, 'xinxi.php', 'bank')[0]!.bank_card).toBe('6217');
  });

  it('a card typed and cleared is empty, not the stored one', async () => {
    const s = await open('pages/set/xgzl');
    // Filling in an empty text is an edit, unlike merely focusing the field and leaving it.
    await fillForm(s, { bank_card: '', code: '246810' });
    await s.tap('提交');
    // The check sees the empty field and stops the submission; falling back to the stored number
    // would save a card the member had removed.
    expect(s.toasts()).toEqual(['请输入银行卡号']);
  });

  // Values the cases type, picked by index: a card, an ID number, a code and a password.
  const SECRETS = ['6217000010001234567', ID, '246810', 'new pass'];
  // Three ways for a submission to go wrong: a reply that is not JSON, a lost connection, and a
  // message that is no text. Each is a point where an error may be logged along with the request.
  it.each([
    [
      'a payout form answered by an HTML page',
      'pages/set/xgzl',
      { 'xinxi.php#bank': { raw: '<html>' } },
      { bank_card: SECRETS[0]!, code: SECRETS[2]! },
      '提交',
    ],
    [
      'the password form losing its connection',
      'pages/set/xgmm',
      { 'mima.php': 'fail' as const },
      { pwd: SECRETS[3]!, repwd: SECRETS[3]! },
      '修改',
    ],
    [
      'the real name answered with a message of the wrong type',
      'pages/user/smrz',
      { 'xinxi.php#shiming': { return: 1, msg: {} } },
      { card: ID },
      '确认',
    ],
  ])('%s writes no number, password or code to the log', async (_name, route, replies, typed, button) => {
    const lines: string[] = [];
    // The spies are set before the screen is mounted, so lines written while it loads are
    // collected too, and nothing is printed.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    const s = await open(route, { replies });
    await fillForm(s, typed);
    await s.tap(button);
    await s.advance(2000);
    // The console is restored before the assertions, so a failure among them does not leave it
    // silenced for later tests.
    vi.restoreAllMocks();
    // Each form is checked against all four values, not just those it typed; the ID number, for
    // one, is also part of the profile the payout form loads.
    for (const secret of SECRETS) expect(lines.join('\n')).not.toContain(secret);
  });
});
