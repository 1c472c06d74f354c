// The five address lists: one component, the variants differing in their key and where a tap leads.
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen, type MountOptions } from '../../../test/mountScreen';
import type { Replies } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

/**
 * Ids and phones come both as numbers and as text, so the lists have to treat the two alike.
 */
const LIST = [
  { address_id: 3, consignee: '林小满', mobile: '13912345678', address: '浙江省-杭州市-西湖区 文三路 90 号', moren: 0 },
  { address_id: '5', consignee: '周一鸣', mobile: 15800001111, address: '上海市-上海市-浦东新区 世纪大道 100 号', moren: 1 },
];
/**
 * The member's default is the number 5, while the list holds the text '5'. The badge appears only
 * if the two are compared as the same id.
 */
const REPLIES: Replies = {
  'address.php': { return: 1, address_list: LIST },
  'xinxi.php': { return: 1, user_info: { address_id: 5 } },
};

let s: MountedScreen;

/**
 * A test's replies are merged over the defaults script by script, so overriding 'address.php'
 * leaves the member's reply in place.
 */
async function open(url: string, options: MountOptions = {}) {
  s = await mountScreen(url, { token: 'tok', below: ['pages/index/index'], ...options, replies: { ...REPLIES, ...options.replies } });
  return s;
}

const rows = () => [...s.top().querySelectorAll<HTMLElement>('.address-entry')];
/**
 * Gives null when no row carries the id. `tap` turns that into a clear error, and direct clicks
 * assert that the row exists.
 */
const row = (id: number) => s.top().querySelector<HTMLElement>(`.address-entry[data-address-id="${id}"]`);
/**
 * Returns the ids of the rows that show the badge, so one comparison proves both that the right
 * row has it and that no other does.
 */
const badges = () =>
  rows()
    .filter((r) => r.querySelector('.entry-default'))
    .map((r) => r.dataset.addressId);
/**
 * Accepts null so that query results can be passed straight in, but throws on it. Otherwise a test
 * expecting nothing to happen would pass without having tapped.
 */
async function tap(el: Element | null) {
  if (!el) throw new Error('nothing to tap');
  el.dispatchEvent(new Event('click', { bubbles: true }));
  await s.flush();
}
/** The list shown again, as on a return from a form. */
async function reshow() {
  // Fires the show event on the screen already on top, so its loads run again without mounting it
  // anew.
  s.nav.fire(s.nav.top()!, 'show');
  await s.flush();
}

describe('what a list shows', () => {
  it('one row per address: receiver, phone, line, the badge on the default only', async () => {
    await open('pages/mall/address');
    // Turns a row into four texts, with null for a part that is absent. That is how the first row
    // proves it has no badge.
    const parts = (r: HTMLElement) =>
      ['.entry-consignee', '.entry-mobile', '.entry-default', '.entry-line'].map((c) => r.querySelector(c)?.textContent ?? null);
    expect(rows().map(parts)).toEqual([
      ['林小满', '13912345678', null, '浙江省-杭州市-西湖区 文三路 90 号'],
      ['周一鸣', '15800001111', '默认', '上海市-上海市-浦东新区 世纪大道 100 号'],
    ]);
    expect(get(rows()[0], 'img').getAttribute('src')).toBe('/static/images/address_tu.png');
    expect(s.top().querySelector('.address-none')).toBeNull();
    expect(get(s.top(), '.bottom-button').textContent).toBe('添加收货地址');
  });

  it('the badge follows the server’s default when the list comes back', async () => {
    await open('pages/mall/address');
    expect(badges()).toEqual(['5']);
    // Only the member's reply changes. The list still has `moren: 1` on address 5, so the badge
    // moving to 3 shows that it follows the member record and not that flag.
    s.server.script({ 'xinxi.php': { return: 1, user_info: { address_id: '3' } } });
    await reshow();
    expect(badges()).toEqual(['3']);
  });

  it('with no addresses: only the empty picture and the add button', async () => {
    await open('pages/mall/address', { replies: { 'address.php': { return: 1, address_list: [] } } });
    expect(rows()).toEqual([]);
    expect(get(s.top(), '.address-none').getAttribute('src')).toBe('/static/images/zanwu_dizhi.png');
    expect(get(s.top(), '.address-list').textContent!.trim()).toBe('添加收货地址');
  });

  // The reply in the row answers the second load, after the first has shown both addresses. A
  // failed load keeps what was there, while a successful one replaces it even when its list is
  // unusable. The member's reply is empty in these cases, so the badge goes even where the rows
  // stay.
  it.each([
    ['an answer that is not JSON keeps the rows', { raw: '<html>502</html>', status: 502 }, ['3', '5']],
    ['a refusal keeps the rows', { return: 2, msg: '系统繁忙' }, ['3', '5']],
    ['a list that is not one empties it', { return: 1, address_list: 'none' }, []],
    ['entries that are not records are left out', { return: 1, address_list: [null, 7, LIST[0]] }, ['3']],
  ])('%s', async (_case, second, shown) => {
    await open('pages/mall/address');
    s.server.script({ 'address.php': second, 'xinxi.php': { return: 1, user_info: null } });
    await reshow();
    expect(rows().map((r) => r.dataset.addressId)).toEqual(shown);
    expect(badges()).toEqual([]);
  });
});

describe('the loads on every show', () => {
  it.each([
    ['pages/mall/address', ['address.php', 'xinxi.php']],
    ['pages/mall/address_xq?goods_id=7', ['address.php', 'xinxi.php']],
    ['pages/mall/address_1?id=4', ['address.php', 'xinxi.php']],
    ['pages/mall/address_2fuzhi?id=9', ['address.php', 'xinxi.php']],
    ['pages/mall/address_2?id=9&cat_id=2', ['address.php']],
  ])('%s loads %j at first and on each return', async (url, scripts) => {
    await open(url);
    // Sorted because the two loads are independent, and the test should not depend on which goes
    // out first.
    const sent = () => s.server.sent.map((r) => `${r.script}${r.act ? '#' + r.act : ''}`).sort();
    expect(sent()).toEqual(scripts);
    await reshow();
    // After one return the log holds the expected scripts twice, for instance two of 'address.php'
    // and two of 'xinxi.php'.
    expect(sent()).toEqual([...scripts, ...scripts].sort());
    // The question mark keeps 'address_2fuzhi' out of this branch. This list doesn't load the
    // member, so it has no default to mark.
    if (url.includes('address_2?')) expect(badges()).toEqual([]);
  });

  it('without a token sends the member to sign in, and the loads still go out', async () => {
    // The empty token replaces 'tok'. Sign-in takes the list's place on the stack, and both
    // requests still leave with an empty `user_miyao`.
    await open('pages/mall/address_1?id=4', { token: '' });
    expect(s.stack()).toEqual(['pages/index/index', 'pages/login/weiixn_login']);
    expect(s.server.sent.map((r) => [r.script, r.fields.user_miyao])).toEqual([
      ['address.php', ''],
      ['xinxi.php', ''],
    ]);
  });
});

describe('a tap on an address in a picker', () => {
  // The tapped id 3 joins the key the list was opened with. The group-buy checkout also gets its
  // `goods_attr_id` back, whereas the goods detail's list drops the 701 it was given.
  it.each([
    [
      'the group-buy checkout’s list',
      'pages/mall/address?goods_id=7&goods_attr_id=12',
      ['pages/mall/xq?goods_id=7', 'pages/mall/pin_ddxq?goods_id=7&goods_attr_id=12'],
      'pages/mall/pin_ddxq?goods_id=7&address_id=3&goods_attr_id=12',
    ],
    [
      'the goods detail’s list',
      'pages/mall/address_xq?goods_id=7&goods_attr_id=701',
      ['pages/mall/xq?goods_id=7'],
      'pages/mall/xq?goods_id=7&address_id=3',
    ],
    ['the consignment checkout’s list', 'pages/mall/address_1?id=4', ['pages/mall/ji_ddxq?id=4'], 'pages/mall/ji_ddxq?id=4&address_id=3'],
    [
      'the pick-up checkout’s list',
      'pages/mall/address_2fuzhi?id=9',
      ['pages/mall/tihuo_ddxq?id=9'],
      'pages/mall/tihuo_ddxq?id=9&address_id=3',
    ],
  ])('%s replaces itself with a new checkout; the first stays under it', async (_case, url, under, checkout) => {
    await open(url, { below: ['pages/index/index', ...under] });
    // Picking and managing exclude each other: a list opened with a key offers no edit icons.
    expect(s.top().querySelector('.entry-edit')).toBeNull();
    await tap(row(3));
    expect(s.stack()).toEqual(['pages/index/index', ...under, checkout]);
  });
});

describe('without a key', () => {
  it('hands the tapped address back to the direct checkout, which reloads with it', async () => {
    // The checkout is named in `real` because the test reads its requests and its text. The
    // scripted flow reply looks the address up by the posted id, so the receiver's name can only
    // appear if the tapped id arrived.
    await open('pages/mall/address', {
      below: ['pages/index/index', 'pages/mall/ddxq?goods_id=12'],
      real: ['pages/mall/ddxq'],
      replies: {
        'goods_list.php#flow': (f) => ({
          return: 1,
          address_info: LIST.find((a) => String(a.address_id) === f.address_id) ?? null,
          goods_info: { goods_id: 12, goods_name: '星野 充电宝', shop_price: '89.00' },
        }),
      },
    });
    const flows = () => s.server.calls('goods_list.php', 'flow').map((c) => c.fields.address_id);
    // The checkout may have made flow requests before the tap. Counting them first lets the check
    // below look at the later ones alone.
    const before = flows().length;
    await tap(row(3));
    // The list closes and uncovers the checkout that was already there, unlike the pickers above,
    // which open a new one.
    expect(s.stack()).toEqual(['pages/index/index', 'pages/mall/ddxq?goods_id=12']);
    expect(flows().slice(before)).toContain('3');
    expect(s.top().textContent).toContain('林小满');
    expect(s.top().textContent).toContain('文三路 90 号');
  });

  it('opened from the account settings it manages: edit icons, and a tap on a row changes nothing', async () => {
    await open('pages/mall/address', { below: ['pages/index/index', 'pages/set/set'] });
    expect(rows().every((r) => r.querySelector('.entry-edit')?.getAttribute('src') === '/static/images/bianji.png')).toBe(true);
    // Remembers the request count, so that the wait below can show the tap sent nothing, not even
    // late.
    const sent = s.server.sent.length;
    await tap(row(3)!.querySelector('.entry-line'));
    await s.advance(1000);
    expect(s.stack()).toEqual(['pages/index/index', 'pages/set/set', 'pages/mall/address']);
    expect(s.server.sent).toHaveLength(sent);
    expect(s.toasts()).toEqual([]);
  });
});

describe('edit icons and the add button', () => {
  it.each([
    ['pages/mall/address', 'pages/mall/add_address?id=5'],
    ['pages/mall/address_2?id=9&cat_id=2', 'pages/mall/add_address?id=5'],
    // the other lists open their own forms, which only add: editing goes to the one that edits
    ['pages/mall/address_1', 'pages/mall/add_address?id=5'],
    ['pages/mall/address_2fuzhi', 'pages/mall/add_address?id=5'],
  ])('%s: the edit icon opens %s, and the row tap does not fire', async (url, form) => {
    await open(url, { replies: { 'jishou.php': 'fail' } });
    // The icon lies inside the row and the click bubbles. In the pick-up list a row tap would ship
    // the goods, so the icon has to keep the click from reaching the row. The empty 'jishou.php'
    // log checks that.
    await tap(row(5)!.querySelector('.entry-edit'));
    expect(s.stack()).toEqual(['pages/index/index', url, form]);
    expect(s.server.calls('jishou.php')).toEqual([]);
  });

  // A list hands its form only the keys that form uses. The group-buy list passes both of its
  // keys, the goods detail's drops `goods_attr_id`, and the pick-up list passes neither `id` nor
  // `cat_id`.
  it.each([
    ['pages/mall/address?goods_id=7&goods_attr_id=12', 'pages/mall/add_address?goods_id=7&goods_attr_id=12'],
    ['pages/mall/address', 'pages/mall/add_address'],
    ['pages/mall/address_xq?goods_id=7&goods_attr_id=701', 'pages/mall/add_xq?goods_id=7'],
    ['pages/mall/address_1?id=4', 'pages/mall/add_address1?id=4'],
    ['pages/mall/address_2fuzhi?id=9', 'pages/mall/add_2fuzhi?id=9'],
    ['pages/mall/address_2?id=9&cat_id=2', 'pages/mall/add_address'],
  ])('%s: "添加收货地址" opens %s', async (url, form) => {
    await open(url);
    await tap(s.top().querySelector('.bottom-button'));
    expect(s.stack()).toEqual(['pages/index/index', url, form]);
  });
});

describe('pick-up by address', () => {
  // Hides the global `URL` class inside this block, so the name means this screen address in the
  // tests below.
  const URL = 'pages/mall/address_2?id=9&cat_id=2';

  it('ships the won group-buy to the tapped address, then opens the won tab 1000 ms later', async () => {
    await open(URL, { replies: { 'jishou.php': { return: 1, msg: '提货成功，等待发货' } } });
    await tap(row(3));
    // shipped already: another tap while the list waits to leave sends nothing
    await tap(row(5));
    // One request after two taps, and it carries the first address. A success has to block further
    // taps, since the list stays visible for another second.
    expect(s.server.calls('jishou.php').map((c) => c.fields)).toEqual([{ act: '2', id: '9', address_id: '3', user_miyao: 'tok' }]);
    expect(s.fake.log.toasts).toEqual([{ title: '提货成功，等待发货', icon: 'none', duration: 1500 }]);
    await s.advance(999);
    expect(s.stack()).toEqual(['pages/index/index', URL]);
    await s.advance(1);
    // The won tab opens on top, so the list is still beneath it when the member goes back.
    expect(s.stack()).toEqual(['pages/index/index', URL, 'pages/user/pintuan?type=2']);
  });

  it('a double tap sends once', async () => {
    // Holds the reply back until the test calls `answer`, so both clicks fall within one open
    // request.
    let answer: (reply: Record<string, unknown>) => void = () => undefined;
    await open(URL, { replies: { 'jishou.php': () => new Promise((resolve) => (answer = resolve)) } });
    row(3)!.click();
    row(3)!.click();
    await s.flush();
    expect(s.server.calls('jishou.php')).toHaveLength(1);
    answer({ return: 1, msg: 'ok' });
    await s.flush();
    // Counted again once the reply is in, in case the second click had merely been put off until
    // then.
    expect(s.server.calls('jishou.php')).toHaveLength(1);
  });

  it('a refusal stays on the list with the server’s message', async () => {
    await open(URL, { replies: { 'jishou.php': { return: 2, msg: '该商品已处理' } } });
    await tap(row(5));
    // Twice the delay of a success, so a move to the won tab would have shown by now.
    await s.advance(2000);
    expect(s.toasts()).toEqual(['该商品已处理']);
    expect(s.stack()).toEqual(['pages/index/index', URL]);
    expect(rows()).toHaveLength(2);
  });

  it('a record without an address id does nothing', async () => {
    await open(URL, {
      replies: { 'address.php': { return: 1, address_list: [{ consignee: '无名', mobile: '13900000000', address: '某地 某处' }] } },
    });
    // Taken by position, because `row` finds entries by address id and this record has none. The
    // entry is still listed, but a tap has no id to ship to.
    await tap(rows()[0]);
    await s.advance(1000);
    expect(s.server.calls('jishou.php')).toEqual([]);
    expect(s.stack()).toEqual(['pages/index/index', URL]);
  });
});
