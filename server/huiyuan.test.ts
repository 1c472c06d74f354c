/*
 * Tests the member network as huiyuan.php shows and changes it, then the invite link, posters and
 * QR pictures. The network has two separate relations: who invited a member, which decides whose
 * friend they are, and whom they are placed under, which huiyuan.php can change. Buying makes a
 * friend effective, and from then on their placement is fixed. Requests go out as the signed-in
 * member `me`, while results are also checked in the server's network. Sandbox and sign-in are
 * renewed before every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FRIEND_OF_FRIEND, FRIEND_UIDS, HIDING_FRIEND, INVITER_UID, PLACED_UIDS } from './seed/network';
import { startSandbox, type Sandbox, type SignedIn } from './testkit';

let sb: Sandbox;
let me: SignedIn;
beforeEach(async () => {
  sb = await startSandbox();
  me = sb.member();
});
afterEach(() => sb.close());

/**
 * A function and not a constant, because `sb` is a different sandbox in each test.
 */
const network = () => sb.server.state.network;
/** A friend who has not bought anything yet, and one who has. */
const open = () => FRIEND_UIDS.find((uid) => !network().isEffective(uid))!;
/**
 * Like `open`, this looks at the network on every call, so the answer can change within a test
 * once a friend has bought something.
 */
const effective = () => FRIEND_UIDS.find((uid) => network().isEffective(uid))!;

/**
 * Collects a tab until an empty page arrives, so it relies on the server sending one past the end.
 * For 25 friends it reads pages of 10, 10 and 5, then an empty page 4.
 */
async function allPages(type: string) {
  const rows: Record<string, unknown>[] = [];
  for (let p = 1; ; p++) {
    const reply = await me.post('huiyuan.php', { act: 'list', type, p: String(p) });
    expect(reply.return).toBe(1);
    if (reply.yonghu.length === 0) return { rows, page_max: reply.page.page_max };
    rows.push(...reply.yonghu);
  }
}

describe('huiyuan.php summary', () => {
  it('shows the member, the friend counters and the inviter who shares their details', async () => {
    const reply = await me.post('huiyuan.php');
    expect(reply).toMatchObject({
      return: 1,
      user_name: '拼团体验官',
      headimg: 'uploads/avatar/1.png',
      mobile_phone: '13800138000',
      haoyou_count: 25,
      rank_name: expect.any(String),
    });
    // Only friends who have bought something count here, unlike `haoyou_count`, which counts all
    // 25.
    expect(reply.fenxiang).toBe(FRIEND_UIDS.filter((uid) => network().isEffective(uid)).length);
    // everyone below: 25 friends, 3 placed by others, a friend's own invitee
    expect(reply.tuozhan).toBe(29);
    expect(reply.parent).toMatchObject({
      parent_name: '引路人小周',
      parent_phone: expect.stringMatching(/^1\d{10}$/),
      parent_yaoqing: 4,
      yaoqing2: 1,
      weixin: 'zhou_pintuan',
      qq: expect.stringMatching(/^\d+$/),
    });
  });

  it('a member without an inviter gets an empty text for the inviter', async () => {
    const reply = await sb.member(INVITER_UID).post('huiyuan.php');
    // The field is an empty text and not an object, so a reader has to check it before using its
    // members.
    expect(reply.parent).toBe('');
  });

  it('a visitor is sent to sign in', async () => {
    expect((await sb.post('huiyuan.php')).return).toBe(0);
  });

  it("a newcomer who registers with a code joins that member's friends, newest first", async () => {
    // The order matters: this request has the SMS code issued, and the registration reads it from
    // the server's state because no message reaches the test.
    await sb.post('yanzheng_mobile.php', { act: 'zhuce', mobile_phone: '13912345678' });
    const reg = await sb.post('register.php', {
      user_name: 'xinren',
      mobile_phone: '13912345678',
      password: 'pw-123456',
      code: sb.server.state.accounts.smsCode,
      parent_name: '10001',
    });
    expect(reg.return).toBe(1);
    // The 25 seeded friends plus the newcomer.
    expect((await me.post('huiyuan.php')).haoyou_count).toBe(26);
    const [first] = (await me.post('huiyuan.php', { act: 'list', type: '1', p: '1' })).yonghu;
    expect(first).toMatchObject({ user_name: 'xinren', is_youxiao: 0 });
    // Someone who has just registered has bought nothing, so they head the tab of friends without
    // a purchase too.
    expect((await me.post('huiyuan.php', { act: 'list', type: '3', p: '1' })).yonghu[0].user_name).toBe('xinren');
  });
});

describe('huiyuan.php records by tab', () => {
  it('tab 1 lists the 25 invited friends ten at a time; tab 3 those who have not bought; tab 2 the members others placed below', async () => {
    const friends = await allPages('1');
    expect(friends.page_max).toBe(3);
    // Both sides are sorted because only membership matters here. The seed list is copied first,
    // since `sort` works in place and other tests pick friends by their position in it.
    expect(friends.rows.map((r) => r.user_id).sort()).toEqual([...FRIEND_UIDS].sort());
    for (const r of friends.rows) {
      expect(r).toMatchObject({
        headimg: expect.stringMatching(/^uploads\/avatar\/\d+\.png$/),
        reg_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      });
      expect([0, 1]).toContain(r.is_youxiao);
    }
    const unpaid = await allPages('3');
    // Nothing is sorted here: tab 3 must keep the order of tab 1 with the effective friends left
    // out.
    expect(unpaid.rows.map((r) => r.user_id)).toEqual(friends.rows.filter((r) => r.is_youxiao === 0).map((r) => r.user_id));
    expect(unpaid.rows.every((r) => r.gou_name === '未购买')).toBe(true);
    const placed = await allPages('2');
    expect(placed.rows.map((r) => r.user_id).sort()).toEqual([...PLACED_UIDS].sort());
  });

  it('paying for a group-buy makes a friend effective: they leave tab 3', async () => {
    // Stored before the payment, because afterwards `open()` would return a different friend.
    const friend = open();
    const { state } = sb.server;
    const goods = [...state.goods.values()][0]!;
    // The payment gets a copy of the member with a balance of 1e9 fen, far above the price of 100
    // fen (1 yuan). The raised balance is therefore not written into the stored member.
    state.records.payFromBalance(
      { ...state.members.get(friend)!, moneyFen: 1e9 },
      {
        uid: friend,
        goods_id: goods.goods_id,
        goods_attr_id: '',
        address_id: '',
        beizhu: '',
        priceFen: 100,
      },
    );
    const unpaid = await allPages('3');
    expect(unpaid.rows.map((r) => r.user_id)).not.toContain(friend);
    const row = (await allPages('1')).rows.find((r) => r.user_id === friend);
    expect(row?.is_youxiao).toBe(1);
  });
});

describe('huiyuan.php contact and row', () => {
  it("gives an own friend's details, says when they hide them, and refuses members who are no friends", async () => {
    const friend = FRIEND_UIDS[0]!;
    // `return` says whether the request was accepted and `return2` whether the details are shown:
    // 1 comes with a list, 2 with a message that the friend hides them.
    expect(await me.post('huiyuan.php', { act: 'huoqu', uid: String(friend) })).toMatchObject({
      return: 1,
      return2: 1,
      list: { user_name: '春风', parent_phone: `177000${friend}`, weixin: 'wx_friend_1', qq: expect.any(String) },
    });
    expect(await me.post('huiyuan.php', { act: 'huoqu', uid: String(HIDING_FRIEND) })).toMatchObject({
      return: 1,
      return2: 2,
      msg: '该好友隐藏了社交信息',
    });
    // Being in the network is not enough: a placed member, a friend's friend and the inviter are
    // refused just like an unknown or malformed uid. All get the same answer, so it does not tell
    // whether the uid exists.
    for (const uid of [String(PLACED_UIDS[0]), String(FRIEND_OF_FRIEND), String(INVITER_UID), '99999', 'abc', '']) {
      for (const act of ['huoqu', 'row']) {
        expect(await me.post('huiyuan.php', { act, uid })).toEqual({ return: 2, msg: '该会员不是您的好友' });
      }
    }
  });

  it('what a friend sets in their own account details is what the member sees: privacy, QQ id, verified name', async () => {
    const friend = sb.member(HIDING_FRIEND);
    // This friend starts out hidden, so the call switches sharing on.
    expect(await friend.post('xinxi.php', { act: 'yaoqing1' })).toEqual({ return: 1, msg: '已开启' });
    expect((await friend.post('xinxi.php', { act: 'shejiao', weixin: 'wx_friend_3', qq: '12345678' })).return).toBe(1);
    expect((await friend.post('xinxi.php', { act: 'shiming', real_name: '王小二', card: '11010519491231002X' })).return).toBe(1);
    // The verified name is shortened for others: 王小二 is shown as 王*.
    expect(await me.post('huiyuan.php', { act: 'huoqu', uid: String(HIDING_FRIEND) })).toMatchObject({
      return2: 1,
      list: { weixin: 'wx_friend_3', qq: '12345678', shiming: '王*' },
    });
    // the inviter hides their ids from their friends: the summary carries none
    await sb.member(INVITER_UID).post('xinxi.php', { act: 'yaoqing2' });
    // The inviter shared their ids at first, so the same kind of call turns sharing off here, and
    // the ids are sent as empty texts.
    expect((await me.post('huiyuan.php')).parent).toMatchObject({ yaoqing2: 0, weixin: '', qq: '' });
  });

  it('"row" names the friend', async () => {
    const reply = await me.post('huiyuan.php', { act: 'row', uid: String(FRIEND_UIDS[3]) });
    expect(reply).toMatchObject({ return: 1, list: { user_id: FRIEND_UIDS[3], user_name: '拾光' } });
  });
});

describe('huiyuan.php placement', () => {
  // `uid` is the friend to move and `jiedian_uid` the code of the new parent, kept as text so that
  // blanks and malformed codes can be sent.
  const place = (uid: number | string, jiedian_uid: string) => me.post('huiyuan.php', { act: 'update', uid: String(uid), jiedian_uid });

  it('places a direct friend who is not effective under a member of the own network', async () => {
    const friend = open();
    const reply = await place(friend, String(FRIEND_OF_FRIEND));
    expect(reply).toMatchObject({ return: 1, msg: '修改成功', list: { user_id: friend } });
    expect(network().parent(friend)).toBe(FRIEND_OF_FRIEND);
    // still the member's invited friend, and now below the friend of a friend
    expect(network().inviter(friend)).toBe(10001);
    // Checks the relation over more than one step: the friend is under the friend's friend, who is
    // in turn below the second seeded friend.
    expect(network().isWithin(friend, FRIEND_UIDS[1]!)).toBe(true);
    // and back under the member
    expect((await place(friend, '10001')).return).toBe(1);
    expect(network().parent(friend)).toBe(10001);
  });

  // The arguments are functions because the table is built before any sandbox exists, when
  // `open()` would have no network to search. The code "1e4" is in the list because `Number` would
  // read it as 10000, yet it must not count as a member's code.
  it.each([
    ['an empty code', () => [open(), ''], '请输入接点人邀请码'],
    ['spaces only', () => [open(), '   '], '请输入接点人邀请码'],
    ['no such member', () => [open(), '99999'], '接点人不存在，请核对邀请码'],
    ['a code that is no number', () => [open(), '1e4'], '接点人不存在，请核对邀请码'],
    ['the friend themself', () => [open(), String(open())], '接点人不能是该好友本人'],
    ['a member outside the network', () => [open(), String(INVITER_UID)], '接点人须是您团队中的会员'],
    ['an effective friend', () => [effective(), String(FRIEND_OF_FRIEND)], '该好友已生效，不能修改接点人'],
    ['a member placed by others, not invited', () => [PLACED_UIDS[1]!, String(FRIEND_OF_FRIEND)], '该会员不是您的好友'],
    ['a friend of a friend', () => [FRIEND_OF_FRIEND, '10001'], '该会员不是您的好友'],
  ] as [string, () => [number, string], string][])('refuses %s, saying why', async (_name, args, msg) => {
    const [uid, code] = args();
    // Remembered so that the last line can prove that a refusal changes nothing.
    const before = network().parent(Number(uid));
    expect(await place(uid, code)).toEqual({ return: 2, msg });
    expect(network().parent(Number(uid))).toBe(before);
  });

  it('refuses a parent below the friend, which would put the friend under themself', async () => {
    const [a, b] = FRIEND_UIDS.filter((uid) => !network().isEffective(uid));
    // Puts `a` under `b`. Putting `b` under `a` next would close a circle, and a walk up the
    // parents from either of them would never reach the top.
    expect((await place(a!, String(b))).return).toBe(1);
    expect(await place(b!, String(a))).toEqual({ return: 2, msg: '接点人不能是该好友团队中的会员' });
  });
});

describe('invite link, posters and QR pictures', () => {
  it('index.php "yaoqing" offers three backgrounds the picture server draws, and the member', async () => {
    const reply = await me.post('index.php', { act: 'yaoqing' });
    expect(reply.ad).toEqual([1, 2, 3].map((n) => ({ img: `uploads/poster/${n}.png` })));
    expect(reply.user).toEqual({ user_name: '拼团体验官', headimg: 'uploads/avatar/1.png', uid: 10001 });
    // Each offered background is really fetched, so the list cannot name a picture the server does
    // not draw.
    for (const { img } of reply.ad) {
      const res = await fetch(`${sb.server.url}/${img}`);
      expect(res.headers.get('content-type')).toBe('image/png');
    }
    // Number 4 is the first one past the offered three.
    expect((await fetch(`${sb.server.url}/uploads/poster/4.png`)).status).toBe(404);
  });

  it('erweima.php gives an invite link to the sandbox invite page, its query holding "&"', async () => {
    const { url } = await me.post('erweima.php');
    // The link has a query of its own with "&" in it, so it must be encoded before it is passed on
    // as a parameter, as the QR test below does.
    expect(url).toBe(`${sb.server.url}/sandbox/invite?code=10001&from=poster`);
    const page = await (await fetch(url)).text();
    expect(page).toContain('10001');
    expect(page).toContain('沙盒邀请页');
    expect((await sb.post('erweima.php')).return).toBe(0);
  });

  it('the invite page shows no code that is not one', async () => {
    // The code decodes to a script tag; the page has to show its message for an invalid link and
    // not repeat the text.
    const page = await (await fetch(`${sb.server.url}/sandbox/invite?code=%3Cscript%3E`)).text();
    expect(page).not.toContain('<script>');
    expect(page).toContain('邀请链接无效');
  });

  it('qrcode.php answers a PNG for any origin, the same for the same text', async () => {
    const text = 'http://x.test/a?b=1&c=2#top';
    // Without the encoding, "&c=2" would become a parameter of qrcode.php itself and "#top" would
    // not be sent at all.
    const get = () =>
      fetch(`${sb.server.url}/mobile/qrcode.php?url=${encodeURIComponent(text)}`, { headers: { origin: 'http://elsewhere.test' } });
    const res = await get();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The star lets a page from any origin read the picture data, for example to draw it on a
    // canvas.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const png = Buffer.from(await res.arrayBuffer());
    // A PNG file begins with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // Compares a second download byte by byte, so the picture may not contain anything that varies
    // between requests.
    expect(Buffer.from(await (await get()).arrayBuffer()).equals(png)).toBe(true);
  });

  it.each([
    ['no text', ''],
    ['a text too long', `?url=${'a'.repeat(2001)}`],
  ])('qrcode.php refuses %s', async (_name, query) => {
    // The refusal is an HTTP status here, not a `return` field in a JSON reply, so plain `fetch`
    // is used.
    expect((await fetch(`${sb.server.url}/mobile/qrcode.php${query}`)).status).toBe(400);
  });
});
