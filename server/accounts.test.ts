/*
 * Drives the sign-in, registration, recovery, phone-code and article scripts over HTTP against a
 * sandbox server that is new for each test. Requests go through sb.post, which carries no token,
 * and the tests then look into sb.server.state to see which member a returned token stands for or
 * what was stored. Most phone-code flows need two calls in order: one asks for a code to a number,
 * the next uses it with that same number. The log test starts a second server, because its console
 * spies must be there first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from './app';
import { startSandbox, type Fields, type Sandbox } from './testkit';
import { SANDBOX_MEMBER_PASSWORD, SANDBOX_OPENID, SANDBOX_UNIONID } from './seed/accounts';

let sb: Sandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

/**
 * Read at call time, because the server it belongs to is replaced before each test.
 */
const CODE = () => sb.server.state.accounts.smsCode;
/**
 * A complete valid registration apart from the code. An empty parent_name means no inviter.
 */
const NEW = { user_name: 'xiaoming', mobile_phone: '13912345678', password: 'pw-123456', parent_name: '' };

/**
 * The act decides who may get a code: the default also serves numbers without an account, while
 * yanzheng refuses them, as recovery needs an existing member.
 */
async function sendCode(mobile: string, act = 'zhuce') {
  return sb.post('yanzheng_mobile.php', { act, mobile_phone: mobile });
}

async function register(fields: Partial<Fields> = {}) {
  // The code is read before it is sent, which works because sending does not change smsCode; it
  // only makes it valid for that number. A code in fields replaces it.
  const all = { ...NEW, code: CODE(), ...fields };
  // Goes to the number after overrides. The reply is deliberately left unchecked: for a malformed
  // number sending fails too, and the registration must then refuse by itself.
  await sendCode(all.mobile_phone);
  return sb.post('register.php', all);
}

/** Whether a token is a member's session: a member-only script accepts it. */
function memberOf(token: string) {
  // Gives the uid and not just yes or no, so a test can tell whose session it is. An unknown token
  // gives null.
  return sb.server.state.memberOf(token)?.uid ?? null;
}

describe('sign-in paths', () => {
  it('the seeded member signs in with account name or phone number and the sandbox password', async () => {
    for (const username of ['tiyan', '13800138000']) {
      const reply = await sb.post('login.php', { username, password: SANDBOX_MEMBER_PASSWORD });
      expect(reply).toMatchObject({ return: 1, msg: '登录成功' });
      expect(memberOf(reply.user_miyao)).toBe(10001);
    }
  });

  it('registration makes a member who then signs in by password and by phone code, with the inviter kept', async () => {
    const reply = await register({ parent_name: '10001' });
    expect(reply).toMatchObject({ return: 1, msg: '注册成功' });
    const uid = memberOf(reply.user_miyao)!;
    // New members are numbered above the seeded 10001, so a uid that is not greater would mean the
    // seeded account was handed out.
    expect(uid).toBeGreaterThan(10001);
    expect(sb.server.state.members.get(uid)).toMatchObject({ mobile: NEW.mobile_phone, nickname: NEW.user_name, moneyFen: 0 });
    expect(sb.server.state.accounts.inviterOf.get(uid)).toBe(10001);

    expect(memberOf((await sb.post('login.php', { username: NEW.user_name, password: NEW.password })).user_miyao)).toBe(uid);
    // Asks for a new code because each one serves for a single success.
    await sendCode(NEW.mobile_phone);
    const byCode = await sb.post('login2.php', { mobile_phone: NEW.mobile_phone, code: CODE() });
    expect(byCode.msg).toBe('登录成功');
    expect(memberOf(byCode.user_miyao)).toBe(uid);
  });

  it('password recovery replaces the password: the old one stops working', async () => {
    await sendCode('13800138000', 'yanzheng');
    const reply = await sb.post('wangji.php', { mobile_phone: '13800138000', password: 'new-pass', password2: 'new-pass', code: CODE() });
    expect(reply).toEqual({ return: 1, msg: '密码已重置，请用新密码登录' });
    // Checked before the new password is tried, so that a reset which merely added a second valid
    // password would fail here.
    expect((await sb.post('login.php', { username: 'tiyan', password: SANDBOX_MEMBER_PASSWORD })).return).toBe(2);
    expect(memberOf((await sb.post('login.php', { username: 'tiyan', password: 'new-pass' })).user_miyao)).toBe(10001);
  });

  it('WeChat: the sandbox identity is the seeded member; a new identity becomes a new member, once', async () => {
    const seeded = await sb.post('app_weixin_login.php', { unionid: SANDBOX_UNIONID, openid: SANDBOX_OPENID, nickname: 'x', headimg: '' });
    expect(memberOf(seeded.user_miyao)).toBe(10001);

    const fresh = { unionid: 'u-77', openid: 'o-77', nickname: '小红', headimg: 'https://wx.test/h.png' };
    // The first call creates the member and the second, with the same identity, must find them
    // again. Comparing the two uids is what shows that no duplicate was made.
    const first = memberOf((await sb.post('app_weixin_login.php', fresh)).user_miyao)!;
    const again = memberOf((await sb.post('app_weixin_login.php', fresh)).user_miyao);
    expect(again).toBe(first);
    // Name and picture are taken from WeChat, but no phone number comes with them, so such a
    // member starts with an empty one and cannot yet sign in by phone code.
    expect(sb.server.state.members.get(first)).toMatchObject({ nickname: '小红', avatar: 'https://wx.test/h.png', mobile: '' });
    // the same person through another app of the same WeChat account: the unionid decides
    expect(memberOf((await sb.post('app_weixin_login.php', { ...fresh, openid: 'o-other' })).user_miyao)).toBe(first);
  });

  it('a stale token does not stop a sign-in script (it is just no member)', async () => {
    // Apps may go on sending an old token from storage. If it were refused here, the member could
    // not sign in to replace it.
    const reply = await sb.post('login.php', { username: 'tiyan', password: SANDBOX_MEMBER_PASSWORD, user_miyao: 'stale' });
    expect(reply.return).toBe(1);
    expect((await sb.post('article.php', { id: '3', user_miyao: 'stale' })).return).toBe(1);
  });
});

describe('refusals a member understands', () => {
  // Each row holds a function and not a reply, because the table is built while tests are being
  // collected, before any sandbox server exists. The call runs inside the test.
  it.each([
    ['register, wrong code', () => register({ code: '000000' }), '验证码错误'],
    ['register, no code asked for', () => sb.post('register.php', { ...NEW, mobile_phone: '13700000000', code: CODE() }), '请先获取验证码'],
    ['register, taken phone number', () => register({ mobile_phone: '13800138000' }), '该手机号已被注册，请直接登录'],
    ['register, taken account name', () => register({ user_name: 'tiyan' }), '该账号已被注册，请换一个账号'],
    ['register, unknown inviter', () => register({ parent_name: '99999' }), '邀请码不存在，请核对后重新输入'],
    ['register, inviter not a number', () => register({ parent_name: 'abc' }), '邀请码不存在，请核对后重新输入'],
    ['register, malformed phone', () => register({ mobile_phone: '1391234567' }), '手机号码格式不正确'],
    ['login, wrong password', () => sb.post('login.php', { username: 'tiyan', password: 'nope' }), '账号或密码错误'],
    ['login, unknown account', () => sb.post('login.php', { username: 'nobody', password: 'x' }), '账号或密码错误'],
    [
      'phone login, number without account',
      async () => {
        // A code is granted although the number has no account, so the refusal comes from the
        // sign-in and not from a missing code.
        await sendCode('13600000000');
        return sb.post('login2.php', { mobile_phone: '13600000000', code: CODE() });
      },
      '该手机号未绑定账号，请先用微信登录并绑定手机号',
    ],
    [
      'phone login, wrong code',
      async () => {
        await sendCode('13800138000');
        return sb.post('login2.php', { mobile_phone: '13800138000', code: '111111' });
      },
      '验证码错误',
    ],
    [
      'recovery, passwords differ',
      async () => {
        await sendCode('13800138000', 'yanzheng');
        return sb.post('wangji.php', { mobile_phone: '13800138000', password: 'a', password2: 'b', code: CODE() });
      },
      '两次密码输入不一致',
    ],
    [
      'recovery, unknown number',
      () => sb.post('wangji.php', { mobile_phone: '13600000000', password: 'a', password2: 'a', code: CODE() }),
      '该手机号未注册',
    ],
    ['code for recovery to an unknown number', () => sendCode('13600000000', 'yanzheng'), '该手机号未注册'],
    ['code to a malformed number', () => sendCode('2380013800'), '手机号码格式不正确'],
    ['code without a known act', () => sendCode('13800138000', 'other'), '未知操作'],
    [
      'WeChat without an identity',
      () => sb.post('app_weixin_login.php', { unionid: '', openid: '', nickname: '', headimg: '' }),
      '微信授权失败，请重试',
    ],
  ])('%s', async (_name, call, msg) => {
    // toEqual compares the whole reply, so a refusal that also carried a token would fail.
    expect(await call()).toEqual({ return: 2, msg });
  });

  it('a code is used up by its sign-in, and expires', async () => {
    await sendCode('13800138000');
    expect((await sb.post('login2.php', { mobile_phone: '13800138000', code: CODE() })).return).toBe(1);
    expect((await sb.post('login2.php', { mobile_phone: '13800138000', code: CODE() })).msg).toBe('请先获取验证码');
    const { accounts } = sb.server.state;
    // Records a code as sent 11 minutes ago, 660,000 ms, which is past its lifetime. Going to the
    // state directly avoids waiting or faking the clock.
    accounts.codeSent('13800138000', Date.now() - 11 * 60 * 1000);
    // useCode returns the refusal text itself, the same kind of message the scripts pass on.
    expect(accounts.useCode('13800138000', CODE())).toBe('验证码已过期，请重新获取');
  });

  it('a refused registration creates nobody and leaves the code usable', async () => {
    const before = sb.server.state.members.size;
    // No member has the uid 42, so the inviter check refuses although the code is right.
    expect((await register({ parent_name: '42' })).return).toBe(2);
    expect(sb.server.state.members.size).toBe(before);
    // Posts straight to the script without asking for another code. It succeeds only if the
    // refused attempt did not use up the pending one, so the other fields must be checked before
    // the code is spent.
    expect((await sb.post('register.php', { ...NEW, code: CODE() })).return).toBe(1);
  });
});

describe('guessing a code', () => {
  const MOBILE = '13800138000';
  // This and recover are two different scripts that take a code for the same number, which lets
  // the tests show that they share one count of wrong tries.
  const byCode = (code: string) => sb.post('login2.php', { mobile_phone: MOBILE, code });
  const recover = (code: string) => sb.post('wangji.php', { mobile_phone: MOBILE, password: 'p', password2: 'p', code });
  const WRONG = { return: 2, msg: '验证码错误' };
  const SPENT = { return: 2, msg: '验证码错误次数过多，请重新获取' };

  // One try is the ordinary slip; four is the most a code survives, as the fifth spends it.
  it.each([1, 4])('after %i wrong tries, each refused as wrong, the right code still signs in', async (tries) => {
    await sendCode(MOBILE);
    for (let i = 0; i < tries; i++) expect(await byCode('000000')).toEqual(WRONG);
    expect((await byCode(CODE())).msg).toBe('登录成功');
  });

  it('the fifth wrong try spends the code: the right one no longer signs in until a new code is asked for', async () => {
    await sendCode(MOBILE);
    for (let i = 0; i < 4; i++) await byCode('000000');
    // The fifth try gets its own message straight away, so the member learns at that moment that a
    // new code is needed.
    expect(await byCode('000000')).toEqual(SPENT);
    // The spent code is forgotten: the right value now gets the same answer as if none had been
    // requested.
    expect(await byCode(CODE())).toEqual({ return: 2, msg: '请先获取验证码' });
    await sendCode(MOBILE);
    expect((await byCode(CODE())).msg).toBe('登录成功');
  });

  it('counts the tries of every script the code is typed into, and a new code starts the count again', async () => {
    await sendCode(MOBILE, 'yanzheng');
    // Alternates the scripts: tries 0 and 2 sign in, 1 and 3 recover. Together they reach four,
    // one short of the limit, so all are still plain wrong codes.
    for (let i = 0; i < 4; i++) expect(await (i % 2 ? recover : byCode)('000000')).toEqual(WRONG);
    await sendCode(MOBILE, 'yanzheng');
    // Eight wrong tries have been made by the end of this loop, yet none is answered as spent, so
    // the new code must have reset the count.
    for (let i = 0; i < 4; i++) expect(await recover('000000')).toEqual(WRONG);
    // The fifth try since the new code, made through the other script. With separate counts it
    // would be the first there and come back as merely wrong.
    expect(await byCode('000000')).toEqual(SPENT);
    expect(await recover(CODE())).toEqual({ return: 2, msg: '请先获取验证码' });
    // The seeded password still works, so none of the refused recoveries changed it.
    expect((await sb.post('login.php', { username: 'tiyan', password: SANDBOX_MEMBER_PASSWORD })).return).toBe(1);
  });
});

describe('secrets', () => {
  it('keeps passwords only as salted scrypt hashes', async () => {
    // Adds a second password beside the seeded one, since the comparison of salts below needs at
    // least two entries.
    await register();
    // No reply exposes the stored credentials, so the cast reaches into the map inside the
    // accounts object. Renaming that field breaks this test without a type error.
    const credentials = [
      ...(sb.server.state.accounts as unknown as { credentials: Map<number, Record<string, string>> }).credentials.values(),
    ];
    expect(credentials.length).toBeGreaterThanOrEqual(2);
    const dump = JSON.stringify(credentials);
    expect(dump).not.toContain(NEW.password);
    expect(dump).not.toContain(SANDBOX_MEMBER_PASSWORD);
    // 64 hex digits are a 32-byte hash.
    for (const c of credentials) expect(c.hash).toMatch(/^[0-9a-f]{64}$/);
    // A set drops duplicates, so equal sizes mean that no two members share a salt; otherwise
    // equal passwords would show as equal hashes.
    expect(new Set(credentials.map((c) => c.salt)).size).toBe(credentials.length);
  });

  it('never writes a password, a code or a token to the log', async () => {
    const lines: string[] = [];
    // Installed before the server starts, so its first lines are captured too.
    const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
    );
    const server = await createServer({ appDir: null });
    try {
      // Puts a token in the query string as well, because logging the full URL would leak it even
      // if bodies were never written.
      const post = async (script: string, fields: Fields) =>
        (
          await fetch(`${server.url}/mobile/${script}?user_miyao=q-token`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams(fields),
          })
        ).json();
      await post('yanzheng_mobile.php', { act: 'zhuce', mobile_phone: NEW.mobile_phone });
      const code = server.state.accounts.smsCode;
      const reg = await post('register.php', { ...NEW, code });
      // Sends the token just issued in the body, so that it passes through a logged request.
      await post('login.php', { username: NEW.user_name, password: NEW.password, user_miyao: reg.user_miyao });
      await post('login.php', { username: NEW.user_name, password: 'wrong-secret' });
      expect(lines.some((l) => l.includes('/mobile/register.php'))).toBe(true);
      const log = lines.join('\n');
      // Covers the accepted and the refused password, the code, and a token from the body and from
      // the URL.
      for (const secret of [NEW.password, 'wrong-secret', code, reg.user_miyao, 'q-token']) expect(log).not.toContain(secret);
    } finally {
      await server.close();
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('articles', () => {
  it.each([3, 18, 19])('article %i is there with a title and HTML content', async (id) => {
    const reply = await sb.post('article.php', { id: String(id) });
    expect(reply.return).toBe(1);
    expect(reply.title).not.toBe('');
    expect(reply.content).toMatch(/<p>/);
  });

  it('the agreement titles are the ones the sign-in screens name', async () => {
    const titles = await Promise.all([3, 18, 19].map(async (id) => (await sb.post('article.php', { id: String(id) })).title));
    // Promise.all keeps the order of the ids, not of arrival, so the titles can be compared by
    // position.
    expect(titles).toEqual(['Quillo拼团用户服务协议', '隐私权政策相关协议', 'Lumbrix用户协议']);
  });

  it.each([
    ['the notices', '1'],
    ['no group (the list opened without one)', '0'],
    ['an unknown group', '77'],
  ])('a list of %s gives the system notices', async (_name, id) => {
    // Groups 0 and 77 fall back to the notices, so a list opened with a missing or outdated group
    // still shows something.
    const reply = await sb.post('article.php', { act: 'list', id });
    expect(reply.list.length).toBeGreaterThan(0);
    // Sorting makes the comparison independent of key order. The exact match also rules out
    // sending the article content with the list.
    for (const entry of reply.list) expect(Object.keys(entry).sort()).toEqual(['add_time', 'article_id', 'title']);
    expect(reply.list.map((e: { article_id: number }) => e.article_id)).not.toContain(3);
  });

  it('the agreements are a group of their own', async () => {
    const reply = await sb.post('article.php', { act: 'list', id: '2' });
    expect(reply.list.map((e: { article_id: number }) => e.article_id)).toEqual([3, 18, 19]);
  });

  it('an unknown article is refused', async () => {
    expect(await sb.post('article.php', { id: '404' })).toEqual({ return: 2, msg: '文章不存在' });
  });
});

describe('the chime', () => {
  it('is served at the fixed path as a WAV sound', async () => {
    const response = await fetch(`${sb.server.url}/app_xin/quillo_hong.mp3`);
    expect(response.status).toBe(200);
    // The path ends in mp3 but the sound is WAV, so the type must be given from the content and
    // not from the file name.
    expect(response.headers.get('content-type')).toBe('audio/wav');
    const body = Buffer.from(await response.arrayBuffer());
    expect(body.subarray(0, 4).toString()).toBe('RIFF');
    expect(body.subarray(8, 12).toString()).toBe('WAVE');
    // In a plain 44-byte WAV header the four bytes at 40 hold the size of the sound data, low byte
    // first. A 1,044-byte body must say 1,000 there; any other figure means a truncated file or a
    // wrong header.
    expect(body.readUInt32LE(40)).toBe(body.length - 44);
  });
});
