// My page's scripts: user.php from the member's records and sign-ins, qiandao.php once per shop
// day, the level-up announced until seen, and the avatar taken only from the sandbox storage.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SANDBOX_UID } from './seed/members';
import { shopDay, SignIns } from './shop/signin';
import { startSandbox, type Sandbox } from './testkit';
import { NOT_PICTURES, PICTURES, upload } from './uploadkit';

/**
 * Replaced by a newly started server before each test. The expectations rest on that: one test
 * signs in and finds 90 days, and the next must start from 89 again.
 */
let sb: Sandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  vi.useRealTimers();
  await sb.close();
});

describe('user.php', () => {
  it('counts the records pin.php lists on each tab, decided alike; the cards as pay_points', async () => {
    const { post } = sb.member();
    const state = sb.server.state;
    // a group-buy joined while the sandbox runs, now due: both scripts see it decided
    const running = state.records.of(SANDBOX_UID, 'running')[0];
    // One millisecond past the deciding time, so the record is due however quickly the next call
    // comes. The start is moved back to the same moment, so the record is not older than the
    // start.
    running.addedAt = Date.now() - state.pin.decideMs - 1;
    state.pin.startedAt = running.addedAt;
    // Asked before any pin.php call, so these counts show that user.php settles the due record by
    // itself and does not lean on a decision pin.php has made.
    const me = await post('user.php');
    // Adds up the list lengths page by page. The page limit is checked after the request, so an
    // empty tab with a limit of 0 costs one call and counts 0. A reply without page_max would
    // never end the loop.
    const listed = async (type: number) => {
      let total = 0;
      for (let p = 1; ; p++) {
        const page = await post('pin.php', { type: String(type), p: String(p) });
        total += page.list.length;
        if (p >= page.page.page_max) return total;
      }
    };
    expect([me.pintuanzhong, me.yipinzhong, me.weipinzhong]).toEqual([await listed(1), await listed(2), await listed(3)]);
    expect(me.pay_points).toBe(state.members.get(SANDBOX_UID)!.cards);
    expect(me).toMatchObject({ uid: SANDBOX_UID, user_name: '拼团体验官', headimg: 'uploads/avatar/1.png', mobile_phone: '13800138000' });
  });

  it('a visitor is sent to sign in', async () => {
    // sb.post carries no sign-in, unlike the post that sb.member() hands out; return 0 is the
    // answer to such a call.
    expect(await sb.post('user.php')).toMatchObject({ return: 0 });
  });
});

describe('the daily sign-in', () => {
  it('the seeded member is a day short of 90: signing in ticks milestone 2, raises the level and announces it until seen', async () => {
    const { post } = sb.member();
    const before = await post('user.php');
    // 89 days tick the first milestone alone. The one sign-in below makes 90, which ticks the
    // second and leaves the third at 0.
    expect(before).toMatchObject({ qiandao: 89, yiqiandao: 0, rank_name: '铜牌会员', shengji_tan: 0 });
    expect([before.qiandao_show1, before.qiandao_show2, before.qiandao_show3, before.qiandao_show4]).toEqual([1, 0, 0, 0]);

    expect(await post('qiandao.php', { act: 'qiandao' })).toEqual({ return: 1, msg: '签到成功' });
    const after = await post('user.php');
    expect(after).toMatchObject({ qiandao: 90, yiqiandao: 1, rank_name: '银牌会员', shengji_tan: 1, qiandao_show2: 1, qiandao_show3: 0 });
    // announced on every load until the member has seen it
    expect((await post('user.php')).shengji_tan).toBe(1);
    expect(await post('xinxi.php', { act: 'shengji_tan' })).toMatchObject({ return: 1 });
    expect((await post('user.php')).shengji_tan).toBe(0);
  });

  it('once a day: a second sign-in the same day is refused and changes nothing', async () => {
    const { post } = sb.member();
    await post('qiandao.php', { act: 'qiandao' });
    expect(await post('qiandao.php', { act: 'qiandao' })).toEqual({ return: 2, msg: '今天已经签到过了' });
    // The first sign-in took 89 to 90; a second one that counted would show 91 here.
    expect((await post('user.php')).qiandao).toBe(90);
  });

  it('days are the shop days of UTC+8: 15:59 and 16:00 UTC are two days, 16:00 and 15:59 the next are one', () => {
    const signIns = new SignIns();
    const at = (iso: string) => Date.parse(iso);
    expect(shopDay(at('2024-05-01T15:59:59Z'))).toBe('2024-05-01');
    expect(shopDay(at('2024-05-01T16:00:00Z'))).toBe('2024-05-02');
    // In shop time these three are 1 May 23:59, 2 May 00:00 and 2 May 23:59. The first two are a
    // minute apart yet both count; the third shares its day with the second and is refused, which
    // leaves 2 days.
    expect(signIns.signIn(1, at('2024-05-01T15:59:00Z'))).toBe(true);
    expect(signIns.signIn(1, at('2024-05-01T16:00:00Z'))).toBe(true);
    expect(signIns.signIn(1, at('2024-05-02T15:59:00Z'))).toBe(false);
    expect(signIns.of(1).days).toBe(2);
  });

  it('a new member starts at 0 days; the first sign-in reaches milestone 1 and a level', async () => {
    const signIns = new SignIns();
    expect(signIns.of(7)).toEqual({ days: 0, lastDay: '', levelUp: false });
    signIns.signIn(7);
    expect(signIns.of(7)).toMatchObject({ days: 1, levelUp: true });
    signIns.levelUpSeen(7);
    // With a fixed offset from UTC, 24 hours later is exactly the next shop day at whatever hour
    // the test runs. The second day reaches no new level, so the flag cleared above stays down.
    signIns.signIn(7, Date.now() + 24 * 60 * 60 * 1000);
    expect(signIns.of(7)).toMatchObject({ days: 2, levelUp: false });
  });
});

describe('xinxi.php tou', () => {
  it('takes only the address of an object the sandbox storage holds', async () => {
    const { post } = sb.member();
    const state = sb.server.state;
    const address = `${sb.server.url}/oss/AVATARKEY`;
    // The content matters as well as the key: these bytes must pass as a picture, or the last call
    // of this test would be refused too.
    state.storage.put('AVATARKEY', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), [address]);
    // The third address has the right host with a key not held, the fourth a held key under
    // another host. Neither half is enough alone; the whole address has to match.
    for (const headimg of [
      '',
      'https://elsewhere.example/a.png',
      `${sb.server.url}/oss/OTHERKEY`,
      `http://evil.example/oss/AVATARKEY`,
      'javascript:alert(1)',
    ]) {
      expect(await post('xinxi.php', { act: 'tou', headimg })).toEqual({ return: 2, msg: '头像地址无效' });
    }
    expect((await post('user.php')).headimg).toBe('uploads/avatar/1.png');
    expect(await post('xinxi.php', { act: 'tou', headimg: address })).toEqual({ return: 1, msg: '修改成功' });
    expect((await post('user.php')).headimg).toBe(address);
  });

  // the storage holds whatever was uploaded; only a picture, told by its bytes, becomes an avatar
  it.each([
    ...Object.entries(NOT_PICTURES).map(([name, file]) => [name, 'refused', file, { return: 2, msg: '请上传图片' }] as const),
    ...Object.entries(PICTURES).map(([name, file]) => [name, 'taken', file, { return: 1, msg: '修改成功' }] as const),
  ])('an upload of %s is %s', async (_name, _verdict, file, answer) => {
    const { post } = sb.member();
    const address = await upload(sb, file);
    // Each address here is one the storage really holds, so a refusal rests on the bytes and has
    // its own message, not the one for an invalid address.
    expect(await post('xinxi.php', { act: 'tou', headimg: address })).toEqual(answer);
    expect((await post('user.php')).headimg).toBe(answer.return === 1 ? address : 'uploads/avatar/1.png');
  });
});
