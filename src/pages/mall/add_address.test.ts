// The three address forms (and the goods detail's): one component, the variants differing in
// what `id` means and where a save leads.
import { beforeAll, describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen, type MountOptions } from '../../../test/mountScreen';
import { get } from '../../../test/dom';

/**
 * The id 21 is what the tests below look for in the address of the checkout that opens after a
 * save.
 */
const SAVED = { return: 1, address_id: 21, msg: '添加成功' };

// The form brings the region data and the picker: load them once, outside the tests' time limit.
beforeAll(() => import('./add_address.vue'), 60_000);

let s: MountedScreen;

/**
 * `replies` is written after the spread, so a test's replies are merged with the default instead
 * of replacing it. Within the merge the test's entry comes last, so its own 'insert_update' wins
 * over `SAVED`. The token 'tok' comes back as `user_miyao` in the posted fields.
 */
async function open(url: string, options: MountOptions = {}) {
  s = await mountScreen(url, {
    token: 'tok',
    below: ['pages/index/index'],
    ...options,
    replies: { 'address.php#insert_update': SAVED, ...options.replies },
  });
  return s;
}

/**
 * Searches the top screen anew on each call, so it follows navigation and redraws. A missing
 * element fails here with its selector named, not later as a null error.
 */
const q = <T extends HTMLElement = HTMLInputElement>(selector: string) => {
  const el = s.top().querySelector<T>(selector);
  if (!el) throw new Error(`no ${selector}`);
  return el;
};
/**
 * The click bubbles, so handlers on enclosing elements see it too. The flush lets the work it
 * starts settle before the test goes on.
 */
async function tap(el: Element) {
  el.dispatchEvent(new Event('click', { bubbles: true }));
  await s.flush();
}
/** Types into a field and lets the detail filter run. */
async function type(selector: string, value: string) {
  const input = q(selector);
  input.value = value;
  // Setting `value` from script fires no event, so the form would not learn of the text without
  // this one.
  input.dispatchEvent(new Event('input'));
  await s.advance(3);
}
/** Opens the region picker and confirms what it shows first. */
async function pickRegion() {
  await tap(q('.region'));
  // The confirm button is looked up from the document rather than the screen, so it is found
  // wherever the sheet is attached.
  await tap(get(document, '.region-sheet .van-picker__confirm'));
}
async function fill(values: { consignee?: string; mobile?: string; detail?: string; region?: boolean } = {}) {
  // Defaults fill in only for values left out. `{ mobile: '' }` therefore really types an empty
  // phone number, while `{}` gives a form that passes the checks.
  const { consignee = '王五', mobile = '13700001111', detail = '中山路 1 号', region = true } = values;
  await type('.consignee', consignee);
  await type('.mobile', mobile);
  if (region) await pickRegion();
  await type('.detail', detail);
}
const save = () => tap(q('.bottom-button'));
/**
 * Returns only the fields of the save posts, in the order sent, so its length tells how often the
 * form was saved. Loads made with 'edit' don't count.
 */
const saves = () => s.server.calls('address.php', 'insert_update').map((c) => c.fields);
const region = () => q('.form-region').textContent;

describe('the form', () => {
  it('shows its rows, with the region unset and the detail field focused', async () => {
    await open('pages/mall/add_address');
    const text = get(s.top(), '.address-form').textContent!;
    for (const label of ['收货人', '手机号码', '所在地区', '详细地址', '设置为默认地址', '提示：每次下单会默认推荐使用该地址', '确定'])
      expect(text).toContain(label);
    expect([q('.consignee'), q('.mobile'), q('.detail')].map((i) => i.placeholder)).toEqual([
      '请输入收件人',
      '请输入手机号码',
      '请输入详细地址',
    ]);
    expect(region()).toBe('请选择地区');
    expect(document.activeElement).toBe(q('.detail'));
  });

  it('the region picker reports province, city and district, joined with hyphens', async () => {
    await open('pages/mall/add_address');
    await pickRegion();
    // Asks for three non-empty parts without blanks. A blank inside the region would break
    // editing, where the first blank in the line marks its end.
    expect(region()).toMatch(/^[^-\s]+-[^-\s]+-[^-\s]+$/);
    expect(region()).toBe('北京市-北京市-东城区');
  });

  it('3 ms after a change the detail loses the characters the shop does not take', async () => {
    await open('pages/mall/add_address');
    const input = q('.detail');
    input.value = '文三路90号.东部#3-5 栋 A_1（东门）';
    input.dispatchEvent(new Event('input'));
    // After 2 ms the text is still as typed. The third millisecond removes the dot, the '#' and
    // the full-width brackets, while letters, digits, the hyphen, the underscore and the blanks
    // stay.
    await s.advance(2);
    expect(input.value).toBe('文三路90号.东部#3-5 栋 A_1（东门）');
    await s.advance(1);
    expect(input.value).toBe('文三路90号东部3-5 栋 A_1东门');
  });

  it('the clear button empties the detail', async () => {
    await open('pages/mall/add_address');
    await type('.detail', '中山路');
    await tap(q('.form-clear'));
    expect(q('.detail').value).toBe('');
  });
});

describe('the checks, in order', () => {
  // Rows with two faults prove the order: with receiver and phone both missing, only the
  // receiver's message appears. The sequence is receiver, phone present, phone format, region,
  // detail. '12700001111' has the right length but a wrong second digit, and '1370000111' is one
  // digit short. '。，！' is emptied by the filter before the save, so it counts as no detail.
  it.each([
    ['no receiver', '请输入收件人', { consignee: '' }],
    ['no receiver and no phone', '请输入收件人', { consignee: '', mobile: '' }],
    ['no phone', '请输入手机号', { mobile: '' }],
    ['no phone and no region', '请输入手机号', { mobile: '', region: false }],
    ['2 as second digit', '手机号格式错误', { mobile: '12700001111' }],
    ['ten digits', '手机号格式错误', { mobile: '1370000111' }],
    ['a bad phone and no region', '手机号格式错误', { mobile: '137000011a1', region: false }],
    ['the region row untouched', '请选择地址', { region: false }],
    ['the region row untouched and no detail', '请选择地址', { region: false, detail: '' }],
    ['no detail', '请输入详细地址', { detail: '' }],
    ['a detail of removed characters only', '请输入详细地址', { detail: '。，！' }],
  ])('%s: "%s" and nothing sent', async (_case, toast, values) => {
    await open('pages/mall/add_address');
    await fill(values);
    await save();
    // Comparing the whole log proves that the checks stop at the first fault, since a second
    // message would add an entry.
    expect(s.fake.log.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }]);
    expect(saves()).toEqual([]);
  });

  it('3 as second digit passes', async () => {
    await open('pages/mall/add_address');
    // The lower edge of the accepted range: 3 passes as second digit, where 2 was turned down
    // above.
    await fill({ mobile: '13700001111' });
    await save();
    expect(saves()).toHaveLength(1);
  });
});

describe('saving', () => {
  it('sends the composed line and the default flag; the fields keep what was typed', async () => {
    // The blanks typed inside the detail must survive. One more blank joins region and detail, so
    // '北京市-北京市-东城区' and '中山路 1 号 3 楼' become a single line.
    await open('pages/mall/add_address1?id=4', { below: ['pages/index/index', 'pages/mall/ji_ddxq?id=4', 'pages/mall/address_1?id=4'] });
    await fill({ detail: '中山路 1 号 3 楼' });
    await tap(q('.van-switch'));
    await save();
    expect(saves()).toEqual([
      {
        consignee: '王五',
        mobile: '13700001111',
        address: '北京市-北京市-东城区 中山路 1 号 3 楼',
        act: 'insert_update',
        moren: '1',
        user_miyao: 'tok',
      },
    ]);
    expect(s.toasts()).toEqual(['添加成功']);
    // The composed line exists only in the request. If it were written back into the form, a
    // second save would put the region in twice.
    expect(q('.detail').value).toBe('中山路 1 号 3 楼');
    expect(region()).toBe('北京市-北京市-东城区');
  });

  // `under` holds the screens beneath the form and `after` what stands above them once it has
  // finished. An empty `after` means the form closed. One that starts with the form's own address
  // means the form stayed, with the checkout or the goods on top if a second entry follows.
  it.each([
    [
      'the group-buy picker’s form opens the checkout with the new address',
      'pages/mall/add_address?goods_id=7&goods_attr_id=12',
      ['pages/mall/xq?goods_id=7', 'pages/mall/pin_ddxq?goods_id=7&goods_attr_id=12', 'pages/mall/address?goods_id=7&goods_attr_id=12'],
      ['pages/mall/add_address?goods_id=7&goods_attr_id=12', 'pages/mall/pin_ddxq?goods_id=7&address_id=21&goods_attr_id=12'],
    ],
    ['the manager’s add goes back to the list', 'pages/mall/add_address', ['pages/set/set', 'pages/mall/address'], []],
    [
      'the consignment picker’s form opens that checkout',
      'pages/mall/add_address1?id=4',
      ['pages/mall/ji_ddxq?id=4', 'pages/mall/address_1?id=4'],
      ['pages/mall/add_address1?id=4', 'pages/mall/ji_ddxq?id=4&address_id=21'],
    ],
    ['the consignment form without id stays', 'pages/mall/add_address1', ['pages/mall/address_1'], ['pages/mall/add_address1']],
    [
      'the pick-up picker’s form opens that checkout',
      'pages/mall/add_2fuzhi?id=9',
      ['pages/mall/tihuo_ddxq?id=9', 'pages/mall/address_2fuzhi?id=9'],
      ['pages/mall/add_2fuzhi?id=9', 'pages/mall/tihuo_ddxq?id=9&address_id=21'],
    ],
    ['the pick-up form without id goes back', 'pages/mall/add_2fuzhi', ['pages/mall/address_2fuzhi'], []],
    [
      'the goods detail’s form opens the goods with the new address',
      'pages/mall/add_xq?goods_id=7',
      ['pages/mall/xq?goods_id=7', 'pages/mall/address_xq?goods_id=7'],
      ['pages/mall/add_xq?goods_id=7', 'pages/mall/xq?goods_id=7&address_id=21'],
    ],
  ])('%s, 1000 ms after the message', async (_case, url, under, after) => {
    await open(url, { below: ['pages/index/index', ...under] });
    await fill();
    await save();
    // A new address has no id yet, and the key must be absent altogether, not merely empty.
    expect(saves()[0]).not.toHaveProperty('address_id');
    expect(s.toasts()).toEqual(['添加成功']);
    // The form has to stay for the full 1000 ms so that the message can be read, and the next
    // millisecond makes the move.
    await s.advance(999);
    expect(s.stack()).toEqual(['pages/index/index', ...under, url]);
    await s.advance(1);
    expect(s.stack()).toEqual(['pages/index/index', ...under, ...after]);
  });

  it('a double tap saves once, and a tap while leaving saves nothing', async () => {
    let answer: (reply: Record<string, unknown>) => void = () => undefined;
    // The reply is a promise the test resolves itself, which holds the first save open for as long
    // as the clicks need.
    await open('pages/mall/add_address', { replies: { 'address.php#insert_update': () => new Promise((resolve) => (answer = resolve)) } });
    await fill();
    // Plain clicks without a flush between them, so the second arrives before the screen has had
    // time to redraw. The form has to refuse it by its own state.
    q('.bottom-button').click();
    q('.bottom-button').click();
    await s.flush();
    expect(saves()).toHaveLength(1);
    answer(SAVED);
    await s.flush();
    // The save has succeeded and the form is waiting to leave. A tap in that gap would store the
    // address twice if the guard ended with the request.
    await save();
    expect(saves()).toHaveLength(1);
  });

  it('a refused save keeps the form as typed and can be sent again', async () => {
    await open('pages/mall/add_address', { replies: { 'address.php#insert_update': { return: 2, msg: '收货地址已达上限' } } });
    await fill();
    await save();
    expect(s.toasts()).toEqual(['收货地址已达上限']);
    // A success would have left the form by now, so the unchanged stack shows that a refusal
    // schedules no move.
    await s.advance(1000);
    expect(s.stack()).toEqual(['pages/index/index', 'pages/mall/add_address']);
    expect([q('.consignee').value, q('.mobile').value, region(), q('.detail').value]).toEqual([
      '王五',
      '13700001111',
      '北京市-北京市-东城区',
      '中山路 1 号',
    ]);
    // The second attempt gets a good reply. Two posts in total show that the refusal released the
    // guard against double saving.
    s.server.script({ 'address.php#insert_update': SAVED });
    await save();
    expect(saves()).toHaveLength(2);
  });

  it('a lost connection keeps the form too', async () => {
    await open('pages/mall/add_address', { replies: { 'address.php#insert_update': 'fail' } });
    await fill();
    await save();
    expect(s.toasts()).toEqual(['数据请求失败']);
    expect(q('.detail').value).toBe('中山路 1 号');
  });
});

describe('editing', () => {
  // Ids and phone are numbers here, but fields and posts carry them as text. The line has several
  // blanks, and only the first separates the region from the detail.
  const RECORD = {
    address_id: 5,
    user_id: 10001,
    consignee: '周一鸣',
    mobile: 15800001111,
    address: '上海市-上海市-浦东新区 世纪大道 100 号 12 楼',
    moren: 1,
  };

  it('loads the address, splits the line at its first blank, and saves it under its id', async () => {
    await open('pages/mall/add_address?id=5', {
      below: ['pages/index/index', 'pages/set/set', 'pages/mall/address'],
      replies: { 'address.php#edit': { return: 1, address_info: RECORD } },
    });
    // The id in the screen's address is the one asked for, and one load is enough.
    expect(s.server.calls('address.php', 'edit').map((c) => c.fields)).toEqual([{ act: 'edit', address_id: '5', user_miyao: 'tok' }]);
    expect([q('.consignee').value, q('.mobile').value, region(), q('.detail').value]).toEqual([
      '周一鸣',
      '15800001111',
      '上海市-上海市-浦东新区',
      '世纪大道 100 号 12 楼',
    ]);
    expect(q('.van-switch').getAttribute('aria-checked')).toBe('true');
    await type('.consignee', '周二鸣');
    await tap(q('.van-switch'));
    await save();
    // Only the receiver and the switch were changed. The line must come out exactly as it was
    // loaded, so splitting and joining have to be inverses. The record's `user_id` goes back with
    // it, and one tap turns the default flag from 1 to '0'.
    expect(saves()).toEqual([
      {
        address_id: '5',
        user_id: '10001',
        consignee: '周二鸣',
        mobile: '15800001111',
        address: '上海市-上海市-浦东新区 世纪大道 100 号 12 楼',
        moren: '0',
        act: 'insert_update',
        user_miyao: 'tok',
      },
    ]);
    await s.advance(1000);
    expect(s.stack()).toEqual(['pages/index/index', 'pages/set/set', 'pages/mall/address']);
  });

  it('the region picker opens on the loaded region', async () => {
    await open('pages/mall/add_address?id=5', { replies: { 'address.php#edit': { return: 1, address_info: RECORD } } });
    // Confirms without moving the wheels, so the result is whatever the picker opened on. If it
    // ignored the record, Beijing's first district would come back as in the earlier test.
    await pickRegion();
    expect(region()).toBe('上海市-上海市-浦东新区');
  });

  // The split looks for the first blank only: '文三路 90号 3楼' keeps its own two. Without a blank
  // nothing is left for the detail, and an empty line shows the same prompt as a new form.
  it.each([
    [
      'three blanks: the region before the first, the rest with its two blanks',
      '浙江省-杭州市-西湖区 文三路 90号 3楼',
      '浙江省-杭州市-西湖区',
      '文三路 90号 3楼',
    ],
    ['a line without a blank is all region', '北京市-北京市-东城区', '北京市-北京市-东城区', ''],
    ['an empty line leaves the region unset', '', '请选择地区', ''],
  ])('%s', async (_case, line, shown, detail) => {
    await open('pages/mall/add_address?id=5', {
      replies: { 'address.php#edit': { return: 1, address_info: { ...RECORD, address: line, moren: 0 } } },
    });
    expect([region(), q('.detail').value]).toEqual([shown, detail]);
    expect(q('.van-switch').getAttribute('aria-checked')).toBe('false');
  });

  // None of these replies gives a record to fill in, so the form must stay usable and blank
  // instead of failing on a missing field.
  it.each([
    ['a refusal', { return: 2, msg: '地址不存在' }],
    ['a reply without the record', { return: 1, address_info: null }],
    ['an answer that is not JSON', { raw: 'oops' }],
  ])('%s leaves the form empty with the region unset', async (_case, reply) => {
    await open('pages/mall/add_address?id=5', { replies: { 'address.php#edit': reply } });
    expect([q('.consignee').value, q('.mobile').value, region(), q('.detail').value]).toEqual(['', '', '请选择地区', '']);
  });

  // An id of 0 loads nothing, yet its key is still posted. In the last two rows `id` belongs to
  // the checkout, not to an address, so it must neither trigger a load nor be sent as
  // `address_id`.
  it.each([
    ['pages/mall/add_address?id=0', true],
    ['pages/mall/add_address', false],
    ['pages/mall/add_address1?id=4', false],
    ['pages/mall/add_2fuzhi?id=9', false],
  ])('%s loads nothing; sends address_id: %s', async (url, sends) => {
    await open(url);
    expect(s.server.calls('address.php', 'edit')).toEqual([]);
    await fill();
    await save();
    // Tests for the key and not its value, so an id of '0' counts as sent.
    expect('address_id' in saves()[0]).toBe(sends);
  });
});
