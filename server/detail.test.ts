/*
 * Checks the goods detail reply of goods_list.php and the member calls of xinxi.php by posting to
 * a sandbox server and comparing the answers with that server's in-memory state. A new sandbox
 * starts before each test, so a test can edit the state directly, for example take away VIP, and
 * the next request shows the effect. The open-group tests at the end also work on the state
 * objects themselves, one of them without any request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DetailState } from './shop/detail';
import { createState } from './shop/state';
import { startSandbox, type Answer, type Sandbox } from './testkit';

/**
 * Exactly two decimals are required, so "49.90" matches while "49.9" and "-1.00" do not.
 */
const YUAN = /^\d+\.\d{2}$/;

/**
 * Replaced before each test, so helpers must read it when they are called and not while the
 * describe blocks are being set up.
 */
let sb: Sandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

/**
 * `more` is spread last, so a test can add fields such as a token and could even replace `act` or
 * `goods_id`.
 */
const goods = (goods_id: number, more: Record<string, string> = {}): Promise<Answer> =>
  sb.post('goods_list.php', { act: 'goods', goods_id: String(goods_id), ...more });

/** The first seeded goods that passes `test`. */
function find(test: (g: { goods_id: number; zone: number; is_fuli: number; vip_auto: number }) => boolean): number {
  // Throwing here makes a seed without a fitting goods fail by name, instead of as an undefined id
  // further on.
  const g = [...sb.server.state.goods.values()].find(test);
  if (!g) throw new Error('no such goods in the seed');
  return g.goods_id;
}

describe('goods_list.php goods', () => {
  it('answers a goods with its record, gallery, open groups, variants and reviews', async () => {
    const now = Date.now();
    let withGroups = 0;
    let withReviews = 0;
    let withVariants = 0;
    // The bounds of 12 at the end of this test are the length of this list, so both have to change
    // together.
    for (const id of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]) {
      const g = sb.server.state.goods.get(id)!;
      const reply = await goods(id, { cat_id: '1' });
      expect(reply.return).toBe(1);
      expect(reply.goods_info).toMatchObject({ goods_id: id, goods_name: g.goods_name, tuan: g.tuan, num: g.num, is_fuli: g.is_fuli });
      expect(reply.goods_info.shop_price).toMatch(YUAN);
      expect(reply.goods_info.market_price).toMatch(YUAN);
      expect(reply.goods_gallery[0]).toEqual({ thumb_url: g.goods_thumb });
      expect(reply.goods_gallery.length).toBeGreaterThanOrEqual(3);

      let joined = 0;
      for (const group of reply.jia) {
        expect(group.times).toBeGreaterThan(now);
        expect(group.count).toBeGreaterThan(0);
        // `headimg` has one entry per member who joined and `count` is the seats left: with a
        // `tuan` of 5 and 2 joined, `count` has to be 3. A full group would have 0 left and must
        // not be listed.
        expect(group.headimg.length + group.count).toBe(g.tuan);
        joined += group.headimg.length;
      }
      // The total runs over all open groups, so groups with 2 and 1 joined give 3, and a goods
      // without groups gives 0.
      expect(reply.zhengzai).toBe(joined);
      if (reply.jia.length) withGroups++;

      for (const v of reply.guige_all) {
        expect(v).toMatchObject({ goods_attr_id: expect.any(Number), attr_value: expect.any(String), product_number: expect.any(Number) });
        expect(v.attr_price).toMatch(YUAN);
        expect(v.product_number).toBeGreaterThan(0);
      }
      if (reply.guige_all.length) withVariants++;
      if (reply.pinglun.length) withReviews++;
      for (const review of reply.pinglun) {
        expect(review).toMatchObject({
          user_name: expect.any(String),
          add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
          message: expect.any(String),
        });
      }
    }
    // the sample holds every kind the screen shows
    expect(withGroups).toBeGreaterThan(0);
    // The upper bound proves that at least one goods has no open group, so the empty case is
    // covered as well; the same holds for variants.
    expect(withGroups).toBeLessThan(12);
    expect(withVariants).toBeGreaterThan(0);
    expect(withVariants).toBeLessThan(12);
    expect(withReviews).toBeGreaterThan(0);
  });

  it('serves every picture the detail names, avatars, review photos and description pictures included', async () => {
    const paths = new Set<string>();
    for (const id of [1, 2, 5, 7, 11]) {
      const reply = await goods(id);
      reply.goods_gallery.forEach((p: { thumb_url: string }) => paths.add(p.thumb_url));
      reply.jia.forEach((group: { headimg: { headimg: string }[] }) => group.headimg.forEach((a) => paths.add(a.headimg)));
      for (const review of reply.pinglun) {
        // An empty avatar has to be skipped, since the loop below would otherwise request the bare
        // server root.
        if (review.headimg) paths.add(review.headimg);
        review.img.forEach((p: { thumb: string }) => paths.add(p.thumb));
      }
      // The description is HTML. The capture starts after the leading slash, so
      // src="/uploads/a.png" gives "uploads/a.png", the same form as the other paths.
      for (const m of String(reply.goods_info.goods_desc).matchAll(/<img[^>]*src="\/([^"]+)"/g)) paths.add(m[1]!);
    }
    // Without this check the test would still pass if none of the sampled goods had a review
    // photo.
    expect([...paths].some((p) => p.startsWith('uploads/review/'))).toBe(true);
    for (const path of paths) {
      const res = await fetch(`${sb.server.url}/${path}`);
      // The path is part of the compared value so that a failure names the picture.
      expect([path, res.status, res.headers.get('content-type')]).toEqual([path, 200, 'image/png']);
    }
  });

  it('answers with the delivery address asked for, else the default, and none for a visitor', async () => {
    const token = sb.signIn();
    const [first, second] = sb.server.state.addresses.of(10001);
    const info = async (fields: Record<string, string>) => (await goods(1, fields)).goods_info;
    // The default is the second address, so this cannot pass by simply taking the first one.
    expect(await info({ user_miyao: token })).toMatchObject({ address_id: second!.address_id, user_address: { address: second!.address } });
    expect(await info({ user_miyao: token, address_id: String(first!.address_id) })).toMatchObject({
      address_id: first!.address_id,
      user_address: { address: first!.address },
    });
    // The address id is a real one, but without a token it must not bring back the member's
    // address.
    expect(await info({ address_id: String(first!.address_id) })).toMatchObject({ address_id: '', user_address: null });
  });

  it('goes back with a message for a goods that does not exist', async () => {
    expect(await goods(999999)).toMatchObject({ return: 3, msg: expect.stringMatching(/\S/) });
    // A missing id gets the same answer as an unknown one.
    expect(await sb.post('goods_list.php', { act: 'goods' })).toMatchObject({ return: 3 });
  });

  it('counts automatic group-buys for a VIP in the hot-sale category only', async () => {
    const hot = find((g) => g.vip_auto === 1);
    const other = find((g) => g.vip_auto === 0);
    const token = sb.signIn();
    expect((await goods(hot, { user_miyao: token })).shengyu_cishu).toBe(3);
    expect((await goods(other, { user_miyao: token })).shengyu_cishu).toBe('');
    expect((await goods(hot)).shengyu_cishu).toBe('');

    // 0 and the empty text differ: 0 means the VIP has none left, the empty text that the count
    // does not apply. Hence the strict `toBe`.
    sb.server.state.detail.vipLeft.set(10001, 0);
    expect((await goods(hot, { user_miyao: token })).shengyu_cishu).toBe(0);
    sb.server.state.members.get(10001)!.vip = false;
    expect((await goods(hot, { user_miyao: token })).shengyu_cishu).toBe('');
  });

  it('offers the membership prompt to a member without VIP until it has been seen', async () => {
    const token = sb.signIn();
    // The seeded member is a VIP, so there is no prompt until the flag is cleared below.
    expect((await goods(1, { user_miyao: token })).huiyuan_no_tan).toBe('');
    expect((await goods(1)).huiyuan_no_tan).toBe('');

    sb.server.state.members.get(10001)!.vip = false;
    expect((await goods(1, { user_miyao: token })).huiyuan_no_tan).toBe(1);
    expect(await sb.post('xinxi.php', { act: 'huiyuan_no_tan', user_miyao: token })).toMatchObject({ return: 1 });
    expect((await goods(1, { user_miyao: token })).huiyuan_no_tan).toBe('');
  });
});

describe('xinxi.php', () => {
  it('tells whether the member is still new', async () => {
    const token = sb.signIn();
    expect((await sb.post('xinxi.php', { user_miyao: token })).user_info).toMatchObject({ uid: 10001, is_xinren: 1 });
    sb.server.state.members.get(10001)!.xinren = 0;
    expect((await sb.post('xinxi.php', { user_miyao: token })).user_info.is_xinren).toBe(0);
  });

  it.each<Record<string, string>>([{}, { act: 'huiyuan_no_tan' }])('sends a visitor to sign in (%j)', async (fields) => {
    expect(await sb.post('xinxi.php', fields)).toMatchObject({ return: 0 });
  });
});

describe('open groups', () => {
  it('follows a group whose time ran out with one that closes a day later', () => {
    const state = createState();
    const g = [...state.goods.values()].find((x) => state.detail.of(x).groups.length > 0)!;
    // Starting the state three days back should leave its first groups expired by `now`.
    const old = new DetailState(Date.now() - 3 * 24 * 3600_000);
    const now = Date.now();
    const groups = old.openGroups(g, now);
    // An equal count shows that expired groups are replaced, not dropped.
    expect(groups.length).toBe(state.detail.of(g).groups.length);
    for (const group of groups) {
      expect(group.closesAt).toBeGreaterThan(now);
      expect(group.closesAt - now).toBeLessThanOrEqual(24 * 3600_000);
    }
  });

  it('can crowd a goods with many groups', async () => {
    const g = sb.server.state.goods.get(2)!;
    sb.server.state.detail.crowd(g, 200);
    const reply = await goods(2);
    // All 200 come in a single reply; the group list is not paged.
    expect(reply.jia).toHaveLength(200);
    expect(reply.jia.every((group: { times: number }) => group.times > Date.now())).toBe(true);
  });
});
