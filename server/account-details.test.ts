// The account details: payout accounts, the bound number, password, real name, inviter, privacy, social ids.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from './app';
import { SANDBOX_UID, SECOND_UID } from './seed/members';
import { isIdNumber } from './shop/profile';
import { startSandbox, type Fields, type Post, type Sandbox } from './testkit';

/**
 * Replaced before every test, so tests may freely change members, passwords and inviters in its
 * state without affecting the next one.
 */
let sb: Sandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

/**
 * A function, not a constant, because sb does not exist until beforeEach has run and is a new
 * server for each test.
 */
const CODE = () => sb.server.state.accounts.smsCode;
const MOBILE = '13800138000';
/**
 * 18 characters, the last being the check character. The weighted sum of the first 17 digits is
 * 167, and 167 mod 11 is 2, which calls for X.
 */
const ID = '11010519491231002X';
const NAME = '张三';

/** The seeded member, signed in, verified as NAME when `verified`. */
async function member(options: { verified?: boolean } = {}) {
  const m = sb.member();
  // The setup step checks its own reply, so a failed verification shows up here and not later as a
  // puzzling refusal in the test that relied on it.
  if (options.verified) expect((await m.post('xinxi.php', { act: 'shiming', real_name: NAME, card: ID })).msg).toBe('实名认证成功');
  return m;
}

/** Asks for a code to `mobile` and sends `fields` with it. */
async function withCode(post: Post, mobile: string, script: string, fields: Fields) {
  // Sent through the caller's own post, so a signed-in member can ask for a code to a number that
  // has no account yet.
  expect((await post('yanzheng_mobile.php', { act: 'yanzheng', mobile_phone: mobile })).return).toBe(1);
  // fields is spread after code, so a case can replace the right code with a wrong one such as
  // 000000.
  return post(script, { code: CODE(), ...fields });
}

/**
 * The default act returns the payout view with holder and card. Passing an empty act returns the
 * plain account settings view, which has no bank_card.
 */
const details = async (post: Post, act = 'huoquxinxi') => (await post('xinxi.php', { act })).user_info;

describe('payout accounts', () => {
  // Each row holds what is sent and what must be read back. They differ for the bank card: "6225
  // 8801 2345 6789" goes in with blanks and comes back as 6225880123456789.
  const ACCOUNTS: [act: string, fields: Fields, bound: Record<string, string>, msg: string][] = [
    ['bank', { bank: '招商银行', bank_card: '6225 8801 2345 6789' }, { bank: '招商银行', bank_card: '6225880123456789' }, '银行卡绑定成功'],
    ['zhifubao', { zhifubao: 'zhang@example.com' }, { zhifubao: 'zhang@example.com' }, '支付宝绑定成功'],
    ['weixin', { weixin: 'zhang_wx' }, { weixin: 'zhang_wx' }, '微信绑定成功'],
  ];

  it.each(ACCOUNTS)('%s: bound with the code sent to the bound number, and shown back', async (act, fields, bound, msg) => {
    const { post } = await member({ verified: true });
    expect(await withCode(post, MOBILE, 'xinxi.php', { act, real_name: NAME, ...fields })).toEqual({ return: 1, msg });
    expect(await details(post)).toMatchObject({ real_name: NAME, mobile_phone: MOBILE, ...bound });
    // the code is used up
    expect((await post('xinxi.php', { act, real_name: NAME, code: CODE(), ...fields })).msg).toBe('请先获取验证码');
  });

  it('account settings sees what is bound at a glance; the payout screens also get the holder and the card', async () => {
    const { post } = await member({ verified: true });
    await withCode(post, MOBILE, 'xinxi.php', { act: 'zhifubao', real_name: NAME, zhifubao: 'z@x.cn' });
    const plain = await details(post, '');
    expect(plain).toMatchObject({ zhifubao: 'z@x.cn', weixin: '', qq: '', yaoqing1: 0, yaoqing2: 0 });
    // Asserts that the field is missing altogether, which is stricter than empty: the payout view
    // below does carry bank_card, as an empty string.
    expect(plain).not.toHaveProperty('bank_card');
    expect(await details(post)).toMatchObject({ zhifubao: 'z@x.cn', real_name: NAME, bank: '', bank_card: '' });
  });

  it.each([
    ['an unverified member', false, { real_name: NAME }, '请先进行实名认证'],
    ['a holder who is not the verified name', true, { real_name: '李四' }, '姓名须与实名认证的姓名一致'],
    ['no bank', true, { real_name: NAME, bank: ' ', bank_card: '6225880123456789' }, '请输入开户行'],
    ['a card of 11 digits', true, { real_name: NAME, bank: '工行', bank_card: '62258801234' }, '银行卡号格式不正确'],
    ['a card with letters', true, { real_name: NAME, bank: '工行', bank_card: '6225880123456789a' }, '银行卡号格式不正确'],
    ['a wrong code', true, { real_name: NAME, bank: '工行', bank_card: '6225880123456789', code: '000000' }, '验证码错误'],
  ])('refused: %s', async (_name, verified, fields, msg) => {
    const { post } = await member({ verified });
    // The row's fields come last and override a valid bank and card, so each row spoils just what
    // it names. In the "no bank" row a single blank replaces 工行 and counts as no bank. A code has
    // been sent beforehand, so a refusal is never due to a missing one.
    expect(await withCode(post, MOBILE, 'xinxi.php', { act: 'bank', bank: '工行', bank_card: '6225880123456789', ...fields })).toEqual({
      return: 2,
      msg,
    });
    // A refused binding must leave nothing behind, not even the half of the input that was valid.
    expect(await details(post)).toMatchObject({ bank: '', bank_card: '' });
  });

  it('a member without a bound number is sent to the phone screen (code 9)', async () => {
    const { post, uid } = await member({ verified: true });
    // The number is cleared straight in the server state, since the seeded member starts with one.
    sb.server.state.members.get(uid)!.mobile = '';
    // No code was asked for, yet the reply is 9 and not a complaint about the code, so the missing
    // number has to be noticed before the code is looked at.
    expect(await post('xinxi.php', { act: 'weixin', real_name: NAME, weixin: 'w', code: '1' })).toEqual({
      return: 9,
      msg: '请先绑定手机号',
    });
  });
});

describe('real-name verification', () => {
  it('records the name and the number, which the real-name state then reports', async () => {
    const { post } = await member();
    expect(await post('xinxi.php', { act: 'real_name' })).toMatchObject({ return: 1, real_name: '', card: '' });
    // Sent with blanks around the name and a lower-case x. The next read must show the trimmed
    // name and the capital X, so the input is normalised before it is checked and stored.
    expect(await post('xinxi.php', { act: 'shiming', real_name: ` ${NAME} `, card: ID.toLowerCase() })).toEqual({
      return: 1,
      msg: '实名认证成功',
    });
    expect(await post('xinxi.php', { act: 'real_name' })).toMatchObject({ real_name: NAME, card: ID });
  });

  it('a verified identity stays: the same one again is fine, another is refused', async () => {
    const { post } = await member({ verified: true });
    // Repeating the same name and number counts as success, so a client that sends the form twice
    // gets no error.
    expect((await post('xinxi.php', { act: 'shiming', real_name: NAME, card: ID })).return).toBe(1);
    expect(await post('xinxi.php', { act: 'shiming', real_name: '李四', card: ID })).toEqual({
      return: 2,
      msg: '已完成实名认证，不能修改',
    });
    expect(await post('xinxi.php', { act: 'real_name' })).toMatchObject({ real_name: NAME, card: ID });
  });

  it.each([
    ['', ID, '请输入姓名'],
    [NAME, '', '证件号码格式不正确'],
    [NAME, '110105194912310021', '证件号码格式不正确'],
    [NAME, '1101051949123100', '证件号码格式不正确'],
  ])('refused: %j %j', async (real_name, card, msg) => {
    const { post } = await member();
    // The third card ends in 1 where the first 17 digits call for X, so only the check character
    // is wrong. The fourth has 16 characters, so it fails on length.
    expect(await post('xinxi.php', { act: 'shiming', real_name, card })).toEqual({ return: 2, msg });
  });

  it.each([
    [ID, true],
    ['110101199003074477', true],
    ['110101199003074478', false],
    ['11010119900307447', false],
    ['11010519491231002x', false],
  ])('the check character of %s: %s', (id, good) => {
    // For 110101199003074477 the weighted sum is 214, and 214 mod 11 is 5, which maps to 7, the
    // last digit; ending in 8 therefore fails. The lower-case x is refused because this function
    // takes the number as it is: capitalising is up to the verification act that calls it.
    expect(isIdNumber(id)).toBe(good);
  });
});

describe('the bound number', () => {
  const NEW = '13712345678';

  it('a signed-in member may ask for a code to a new number; a visitor may not', async () => {
    const { post } = await member();
    expect(await post('yanzheng_mobile.php', { act: 'yanzheng', mobile_phone: NEW })).toEqual({ return: 1, msg: '验证码已发送' });
    // The same request without a token. The number belongs to nobody, so a visitor is told it is
    // not registered, while the member above may use it as a new number.
    expect(await sb.post('yanzheng_mobile.php', { act: 'yanzheng', mobile_phone: NEW })).toEqual({ return: 2, msg: '该手机号未注册' });
  });

  it('changes with the code sent to the new number; phone-code sign-in then takes only the new one', async () => {
    const { post } = await member();
    expect(await post('xinxi.php', { act: 'mobile_phone' })).toMatchObject({ return: 1, mobile_phone: MOBILE });
    // a code asked for the old number does not confirm the new one
    await post('yanzheng_mobile.php', { act: 'yanzheng', mobile_phone: MOBILE });
    // The code has the right value but was asked for the old number. The refusal says that no code
    // was requested, which shows that pending codes are kept per phone number.
    expect(await post('xinxi.php', { act: 'update_tel', mobile_phone: NEW, code: CODE() })).toEqual({ return: 2, msg: '请先获取验证码' });
    expect(await withCode(post, NEW, 'xinxi.php', { act: 'update_tel', mobile_phone: NEW })).toEqual({ return: 1, msg: '手机号修改成功' });
    expect(await post('xinxi.php', { act: 'mobile_phone' })).toMatchObject({ mobile_phone: NEW });

    // From here on the calls carry no token, as on the sign-in screen. This act also hands out
    // codes to numbers without an account, which the old number needs further down.
    await sb.post('yanzheng_mobile.php', { act: 'zhuce', mobile_phone: NEW });
    const signedIn = await sb.post('login2.php', { mobile_phone: NEW, code: CODE() });
    // The token is resolved to its member: the new number must lead to the same seeded account,
    // not to a new one.
    expect(sb.server.state.memberOf(signedIn.user_miyao)?.uid).toBe(SANDBOX_UID);
    await sb.post('yanzheng_mobile.php', { act: 'zhuce', mobile_phone: MOBILE });
    // The old number has a valid code at this point, so the refusal can only come from no member
    // holding it any more.
    expect((await sb.post('login2.php', { mobile_phone: MOBILE, code: CODE() })).return).toBe(2);
  });

  it.each([
    ['another member holds it', '13900139000', '该手机号已被其他账号绑定'],
    ['it is the bound one', MOBILE, '新手机号与当前绑定的手机号相同'],
    ['it is malformed', '1371234567', '手机号码格式不正确'],
  ])('refused when %s', async (_name, mobile, msg) => {
    const { post } = await member();
    // No code has been requested for any of these numbers, yet each reply is about the number
    // itself. The checks on the number therefore have to run before the code check.
    expect(await post('xinxi.php', { act: 'update_tel', mobile_phone: mobile, code: CODE() })).toEqual({ return: 2, msg });
    // Both sides are checked, because a wrongly accepted change could alter the caller's number or
    // take it away from the member who holds it.
    expect(sb.server.state.members.get(SANDBOX_UID)!.mobile).toBe(MOBILE);
    expect(sb.server.state.members.get(SECOND_UID)!.mobile).toBe('13900139000');
  });
});

describe('password', () => {
  it('takes the new password with an empty code; the token stays valid and password sign-in takes only the new one', async () => {
    const { post } = await member();
    expect(await post('mima.php', { password: 'fresh-pass', password2: 'fresh-pass', code: '' })).toEqual({
      return: 1,
      msg: '密码修改成功',
    });
    // This token was issued before the password change. Changing the password must not sign the
    // member out.
    expect((await post('xinxi.php', { act: 'mobile_phone' })).return).toBe(1);
    expect((await sb.post('login.php', { username: 'tiyan', password: 'lumbrix2024' })).return).toBe(2);
    expect((await sb.post('login.php', { username: 'tiyan', password: 'fresh-pass' })).return).toBe(1);
  });

  it.each([
    [{ password: '', password2: '' }, '请输入新密码'],
    [{ password: 'a', password2: 'b' }, '两次密码输入不一致'],
  ])('refused: %j', async (fields, msg) => {
    const { post } = await member();
    expect(await post('mima.php', { ...fields, code: '' })).toEqual({ return: 2, msg });
  });

  it('needs a member', async () => {
    // Replies use 0 for a call without a member, 1 for success and 2 for a refusal with a message
    // to show, so a client can tell "sign in first" from a mistake in the form.
    expect((await sb.post('mima.php', { password: 'a', password2: 'a', code: '' })).return).toBe(0);
  });
});

describe('inviter', () => {
  const setInviter = (post: Post, uid: string) => post('xinxi.php', { act: 'update_tuijianren', uid });
  /** A member who signed up without an invite code, signed in. */
  const fresh = (mobile: string) => sb.member(sb.server.state.accounts.addMember(sb.server.state, { mobile, nickname: mobile }).uid);

  it('names the inviter by invite code, blanks around it allowed; tui_name then shows them, and it is set for good', async () => {
    const { post } = fresh('13711110000');
    expect((await details(post, '')).tui_name).toBe('');
    expect(await setInviter(post, ` ${SECOND_UID} `)).toEqual({ return: 1, msg: '邀请人设置成功' });
    expect((await details(post, '')).tui_name).toBe('拼团达人');
    // The second code belongs to an existing member, so it is refused only because an inviter is
    // already set. The name read afterwards must still be the first one.
    expect(await setInviter(post, String(SANDBOX_UID))).toEqual({ return: 2, msg: '已设置邀请人，不能修改' });
    expect((await details(post, '')).tui_name).toBe('拼团达人');
  });

  it.each([
    ['unknown', '99999', '邀请码不存在，请核对后重新输入'],
    ['not a number', 'abc', '邀请码不存在，请核对后重新输入'],
    ['empty', '', '邀请码不存在，请核对后重新输入'],
    ['own', 'self', '不能填写自己的邀请码'],
  ])('refused: %s', async (_name, code, msg) => {
    const { post, uid } = fresh('13711110000');
    // "self" is a marker in the table: the member's own uid is known only after fresh has created
    // them, so it is filled in here.
    expect(await setInviter(post, code === 'self' ? String(uid) : code)).toEqual({ return: 2, msg });
    expect(sb.server.state.accounts.inviterOf.has(uid)).toBe(false);
  });

  it("refused: one's own invitee, directly or further down", async () => {
    const { accounts } = sb.server.state;
    const { post, uid } = fresh('13711110000');
    const invitee = fresh('13711110001').uid;
    const theirs = fresh('13711110002').uid;
    // The map goes from the invited member to the inviter. These two entries build the chain uid,
    // invitee, theirs.
    accounts.inviterOf.set(invitee, uid);
    accounts.inviterOf.set(theirs, invitee);
    // Accepting either code would close a loop: with theirs as inviter of uid, following inviters
    // would go uid, theirs, invitee and back to uid without end. The second code shows that the
    // whole chain is walked, not just one step.
    for (const code of [invitee, theirs]) expect((await setInviter(post, String(code))).msg).toBe('不能填写自己邀请的好友的邀请码');
    expect(accounts.inviterOf.has(uid)).toBe(false);
  });
});

describe('privacy and social ids', () => {
  it('each switch call turns its setting over', async () => {
    const { post } = await member();
    // The call carries no target value: the server flips what it has stored, so yaoqing1 goes 0,
    // 1, 0 over its two calls. Sending it twice by accident undoes the change.
    expect(await post('xinxi.php', { act: 'yaoqing1' })).toEqual({ return: 1, msg: '已开启' });
    expect(await details(post, '')).toMatchObject({ yaoqing1: 1, yaoqing2: 0 });
    expect(await post('xinxi.php', { act: 'yaoqing2' })).toEqual({ return: 1, msg: '已开启' });
    expect(await post('xinxi.php', { act: 'yaoqing1' })).toEqual({ return: 1, msg: '已关闭' });
    expect(await details(post, '')).toMatchObject({ yaoqing1: 0, yaoqing2: 1 });
  });

  it('saves the QQ id, empty ones too; the WeChat id is the payout account and changes only by its code', async () => {
    const { post } = await member({ verified: true });
    // The WeChat field is accepted here because it equals what is bound, namely nothing. The form
    // sends both ids together, so an unchanged one has to pass.
    expect(await post('xinxi.php', { act: 'shejiao', weixin: '', qq: '123456' })).toEqual({ return: 1, msg: '保存成功' });
    expect(await details(post, '')).toMatchObject({ weixin: '', qq: '123456' });
    expect(await post('xinxi.php', { act: 'shejiao', weixin: 'other', qq: '654321' })).toEqual({
      return: 2,
      msg: '微信号即收款微信账号，请在微信设置中验证后修改',
    });
    await withCode(post, MOBILE, 'xinxi.php', { act: 'weixin', real_name: NAME, weixin: 'zhang_wx' });
    // With the WeChat id now bound, sending that same value passes, and the empty QQ field clears
    // the earlier 123456.
    expect((await post('xinxi.php', { act: 'shejiao', weixin: 'zhang_wx', qq: '' })).return).toBe(1);
    expect(await details(post, '')).toMatchObject({ weixin: 'zhang_wx', qq: '' });
    // Both fields are wrong here: the WeChat id differs from the bound one and the QQ id has
    // letters. The WeChat message wins, so that check comes first; the call below corrects it and
    // gets the QQ message.
    expect(await post('xinxi.php', { act: 'shejiao', weixin: '', qq: 'abc' })).toEqual({
      return: 2,
      msg: '微信号即收款微信账号，请在微信设置中验证后修改',
    });
    expect(await post('xinxi.php', { act: 'shejiao', weixin: 'zhang_wx', qq: 'abc' })).toEqual({ return: 2, msg: 'QQ号格式不正确' });
  });

  it('the second member shows social ids to inviter and friends', async () => {
    // These come from the seed data and differ from the first member, whose switches both start at
    // 0.
    expect(await details(sb.member(SECOND_UID).post, '')).toMatchObject({
      weixin: 'pintuan_daren',
      qq: '20240101',
      yaoqing1: 1,
      yaoqing2: 1,
    });
  });
});

describe('ownership', () => {
  it("every act changes the caller's record only", async () => {
    const { post } = await member({ verified: true });
    // The whole payout view is kept as text, so a change to any field of the other member shows,
    // including ones not named here.
    const before = JSON.stringify(await details(sb.member(SECOND_UID).post));
    await withCode(post, MOBILE, 'xinxi.php', { act: 'bank', real_name: NAME, bank: '工行', bank_card: '6225880123456789' });
    await withCode(post, MOBILE, 'xinxi.php', { act: 'weixin', real_name: NAME, weixin: 'w1' });
    await post('xinxi.php', { act: 'yaoqing1' });
    await post('xinxi.php', { act: 'shejiao', weixin: 'w1', qq: '10001' });
    // The other member's uid is passed as a value here. It may end up as the caller's inviter but
    // must not create an entry for that member, which the last check confirms.
    await post('xinxi.php', { act: 'update_tuijianren', uid: String(SECOND_UID) });
    await post('mima.php', { password: 'p', password2: 'p', code: '' });
    expect(JSON.stringify(await details(sb.member(SECOND_UID).post))).toBe(before);
    expect(sb.server.state.profiles.verified(SECOND_UID)).toBe(false);
    expect(sb.server.state.accounts.inviterOf.has(SECOND_UID)).toBe(false);
  });

  it.each(['huoquxinxi', 'real_name', 'bank', 'mobile_phone', 'update_tel', 'shiming', 'update_tuijianren', 'yaoqing1', 'shejiao'])(
    '%s needs a member',
    async (act) => {
      // Only the act is sent, so the 0 shows that membership is checked before any complaint about
      // missing fields.
      expect((await sb.post('xinxi.php', { act })).return).toBe(0);
    },
  );
});

describe('logs', () => {
  it('never write a card or ID number, a password or a code', async () => {
    const lines: string[] = [];
    // The spies must be in place before the server is created, so that its start-up lines are
    // collected as well. They also keep the output off the console.
    const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
    );
    // A server of its own, started after the spies. The one from beforeEach was already running
    // when they were installed.
    const server = await createServer({ appDir: null });
    try {
      const token = server.state.issueToken(SANDBOX_UID);
      const post = (script: string, fields: Fields) =>
        fetch(`${server.url}/mobile/${script}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ user_miyao: token, ...fields }),
        });
      const code = server.state.accounts.smsCode;
      await post('xinxi.php', { act: 'shiming', real_name: NAME, card: ID });
      await post('yanzheng_mobile.php', { act: 'yanzheng', mobile_phone: MOBILE });
      await post('xinxi.php', { act: 'bank', real_name: NAME, bank: '工行', bank_card: '6225880123456789', code });
      // A refused call with a different card and code: rejected input must stay out of the log
      // just as accepted input does.
      await post('xinxi.php', { act: 'bank', real_name: NAME, bank: '工行', bank_card: '6225880123456780', code: '135790' });
      await post('mima.php', { password: 'secret-pass', password2: 'secret-pass', code: '' });
      await post('xinxi.php', { act: 'update_tel', mobile_phone: '13712345678', code: '975310' });
      // Guards against an empty pass: if nothing were logged, the checks for secrets below would
      // hold without proving anything.
      expect(lines.some((l) => l.includes('/mobile/xinxi.php'))).toBe(true);
      const log = lines.join('\n');
      for (const secret of [ID, '6225880123456789', '6225880123456780', 'secret-pass', code, '135790', '975310', token])
        expect(log).not.toContain(secret);
    } finally {
      // Closed before the console is restored, and in finally, so that a failed check leaves
      // neither a running server nor a silenced console for later tests.
      await server.close();
      for (const spy of spies) spy.mockRestore();
    }
  });
});
