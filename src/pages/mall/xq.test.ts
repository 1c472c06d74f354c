/*
 * Exercises the goods detail from its loads through the gates and the buy sheet to the checkout,
 * along with its groups, reviews, prompts and gallery. On each show the screen posts two loads
 * with the same script and act, told apart here by cat_id; open scripts them separately, and
 * goodsReply builds the main one. The handle sits in the shared s, which the query and tap helpers
 * read, so they work only after open. The clock is faked before each test, since the countdowns
 * compare the closing times in a reply with the current time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, TEST_SERVICE, type MountedScreen, type MountOptions } from '../../../test/mountScreen';
import type { Answer } from '../../../test/scriptedServer';

/**
 * In milliseconds, the unit of Date.now, which the group closing times are added to.
 */
const HOUR = 3600_000;

// groups take their ends from the clock the screen counts with: faked before any reply is made
beforeEach(() => {
  // Date is faked along with the timers, so advancing the clock moves the countdowns' now as well
  // as their ticks. Promises are not in the list and still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
});

/**
 * Price and stock differ in every entry, so a test can tell from either one which variant the
 * sheet is showing.
 */
const VARIANTS = [
  { goods_attr_id: 701, attr_value: '500ml', attr_price: '49.90', product_number: 12 },
  { goods_attr_id: 702, attr_value: '750ml', attr_price: '59.90', product_number: 8 },
  { goods_attr_id: 703, attr_value: '1L', attr_price: '69.90', product_number: 3 },
];

/**
 * The first argument overrides fields of the whole reply, the second fields inside goods_info. The
 * group's end is computed at each call, so a reply has to be built after the clock was faked;
 * built at module level, it would carry real time.
 */
function goodsReply(more: Record<string, unknown> = {}, info: Record<string, unknown> = {}) {
  return {
    return: 1,
    goods_info: {
      goods_id: 7,
      goods_name: '青禾 保温杯 500ml',
      tuan: 5,
      shop_price: '49.90',
      market_price: '99.00',
      num: 321,
      goods_number: 40,
      is_fuli: 0,
      address_id: 55,
      user_address: { address: '浙江省-杭州市-西湖区 文三路1号' },
      goods_desc: '<p>好杯子</p><img src="/uploads/gallery/71.png"><img alt="x" src=\'https://cdn.test/b.png\'>',
      ...info,
    },
    goods_gallery: [{ thumb_url: 'uploads/goods/7.png' }, { thumb_url: 'uploads/gallery/71.png' }],
    jia: [{ headimg: [{ headimg: 'uploads/avatar/1.png' }], count: 4, times: Date.now() + HOUR }],
    zhengzai: 1,
    guige_all: VARIANTS,
    pinglun: [],
    huiyuan_no_tan: '',
    ...more,
  };
}

let s: MountedScreen;

/** `goods`, `vip`, `user`: the replies of the main load, the VIP count load and the user check. */
async function open(options: MountOptions & { goods?: Answer; vip?: Answer; user?: Answer } = {}) {
  // The three named replies are taken out, and the rest goes on to mountScreen. It is spread after
  // the defaults, so a test's query, token or below replaces them whole, while its replies are
  // merged last, key by key. A post without cat_id gets the vip answer, any other the goods
  // answer; the default goods reply is built per request and so follows the clock.
  const { goods, vip, user, ...rest } = options;
  s = await mountScreen('pages/mall/xq', {
    query: { goods_id: '7', cat_id: '1' },
    token: 'tok',
    below: ['pages/index/index'],
    ...rest,
    replies: {
      'goods_list.php#goods': (fields) =>
        fields.cat_id === undefined ? (vip ?? { return: 1, shengyu_cishu: '' }) : (goods ?? goodsReply()),
      'xinxi.php': user ?? { return: 1, user_info: { is_xinren: 1 } },
      ...rest.replies,
    },
  });
  return s;
}

const text = () => s.top().textContent ?? '';
/**
 * Looks only inside the top screen, so an element of a covered screen is not found.
 */
const q = (selector: string) => s.top().querySelector<HTMLElement>(selector);
const all = (selector: string) => [...s.top().querySelectorAll<HTMLElement>(selector)];
/**
 * Searches the whole document, for sheets and prompts that need not lie inside the top screen's
 * own element. It returns the first match.
 */
const inDoc = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * An element that is absent and one hidden by an inline display of none both count as not shown,
 * so tests need not know which way a prompt is hidden.
 */
const shown = (selector: string) => {
  const el = inDoc(selector);
  return !!el && el.style.display !== 'none';
};
async function tap(el: Element | null) {
  // A missing element fails here at once; skipping it would let tests pass that expect nothing to
  // happen.
  if (!el) throw new Error('nothing to tap');
  el.dispatchEvent(new Event('click', { bubbles: true }));
  await s.flush();
}
/** The screen shown again, as on a return from the screen above. */
const reshow = () => s.nav.fire(s.nav.top()!, 'show');
/**
 * Compares the whole trimmed text, so 分享 matches only an element with exactly that label.
 */
const tapText = (selector: string, label: string) => tap(all(selector).find((el) => el.textContent?.trim() === label) ?? null);

describe('goods detail loads', () => {
  it('posts the main load and the VIP count load on show, with the route parameters', async () => {
    await open({ query: { goods_id: '7', cat_id: '1', address_id: '9' } });
    // Both loads carry the act goods, so the presence of cat_id in the posted fields is what
    // separates them.
    const [main] = s.server.calls('goods_list.php', 'goods').filter((c) => 'cat_id' in c.fields);
    const [vip] = s.server.calls('goods_list.php', 'goods').filter((c) => !('cat_id' in c.fields));
    expect(main?.fields).toMatchObject({ act: 'goods', cat_id: '1', goods_id: '7', address_id: '9', user_miyao: 'tok' });
    // The exact comparison proves that the VIP count load carries no further fields.
    expect(vip?.fields).toEqual({ act: 'goods', goods_id: '7', address_id: '9', user_miyao: 'tok' });
  });

  it('shows the goods: group size, prices, sold places, open groups, delivery line, description', async () => {
    await open();
    expect(text()).toContain('5人团');
    expect(text()).toContain('青禾 保温杯 500ml');
    // The white space between currency sign, amount and label is left open, because it depends on
    // the template's layout.
    expect(q('.price-line')?.textContent).toMatch(/￥\s*49\.90\s*拼团价\s*￥99\.00/);
    expect(q('.sold')?.textContent).toBe('已拼成321份');
    // The number comes from zhengzai, which is 1 in the default reply, and not from the group's
    // count of 4.
    expect(q('.groups .block-title')?.textContent).toBe('1人正在拼团');
    expect(q('.delivery .option-sub')?.textContent).toBe('配送至：浙江省-杭州市-西湖区 文三路1号');
    expect(all('.gallery-picture').map((i) => i.getAttribute('src'))).toEqual([
      `${TEST_SERVICE}uploads/goods/7.png`,
      `${TEST_SERVICE}uploads/gallery/71.png`,
    ]);
  });

  it('takes the delivery address the server chose into the next loads', async () => {
    await open();
    // The route has no address_id; the only source for one is the 55 in the first reply.
    reshow();
    await s.flush();
    const loads = s.server.calls('goods_list.php', 'goods');
    // The last two calls are the main load and the VIP count load of the second show; both must
    // carry the new id.
    expect(loads.slice(-2).map((c) => c.fields.address_id)).toEqual(['55', '55']);
  });

  // each broken part of the reply leaves its own part empty, and the handler still reaches its end
  it.each([
    ['no reviews', { pinglun: [] }],
    ['reviews not a list', { pinglun: 'none' }],
    ['no gallery', { goods_gallery: null }],
    ['variants not a list', { guige_all: { a: 1 } }],
    ['groups with junk', { jia: [null, 3, { headimg: 'x', times: 'soon' }] }],
    ['no goods record', { goods_info: null }],
  ])('%s: the membership prompt still opens', async (_name, broken) => {
    // The flag is added after the broken part, so every row has it. An exception while reading the
    // broken part would keep the prompt from opening.
    await open({ goods: goodsReply({ ...broken, huiyuan_no_tan: 1 }) });
    expect(shown('.membership')).toBe(true);
    expect(text()).toContain('—— 商品详情 ——');
  });

  it('sets price and stock from the first variant, the sheet picture from the first gallery picture', async () => {
    await open({ user: { return: 1, user_info: { is_xinren: 1 } } });
    await tap(q('.open-group'));
    expect(inDoc('.sheet-picture')?.getAttribute('src')).toBe(`${TEST_SERVICE}uploads/goods/7.png`);
    expect(inDoc('.buy-sheet .big')?.textContent).toBe('49.90');
    // The price alone proves little, since goods and first variant both cost 49.90. The stock
    // does: 12 belongs to the variant, 40 to the goods.
    expect(inDoc('.sheet-stock')?.textContent).toBe('库存 12 件');
    expect(all('.guige').map((e) => e.textContent)).toEqual(['500ml', '750ml', '1L']);
  });

  it('an empty gallery leaves the carousel and the sheet picture empty', async () => {
    await open({ goods: goodsReply({ goods_gallery: [] }) });
    expect(all('.gallery-picture')).toEqual([]);
    await tap(q('.open-group'));
    // The attribute has to be absent. An src made from an empty path would still point somewhere,
    // and the browser could try to load it.
    expect(inDoc('.sheet-picture')?.hasAttribute('src')).toBe(false);
  });

  it('keeps what it showed when a load fails or answers nonsense', async () => {
    await open();
    // This script entry replaces the one that told the two loads apart, so both of them now get
    // the error page.
    s.server.script({ 'goods_list.php#goods': { raw: '<html>502</html>', status: 502 } });
    reshow();
    await s.flush();
    expect(text()).toContain('青禾 保温杯 500ml');
    s.server.script({ 'goods_list.php#goods': 'fail' });
    reshow();
    await s.flush();
    expect(text()).toContain('青禾 保温杯 500ml');
    // Only the presence of the message is checked, since more than one load runs on a show.
    expect(s.toasts()).toContain('数据请求失败');
  });

  // both loads are refused; the member must land on the screen under the detail, not two screens down
  it('a goods taken off sale goes back once, 1000 ms after the messages, and the list under it stays', async () => {
    const offSale = { return: 3, msg: '商品已下架' };
    // Two screens are placed below so that a step back too many becomes visible: it would leave
    // only the home tab.
    await open({ below: ['pages/index/index', 'pages/index/list'], goods: offSale, vip: offSale });
    expect(s.server.calls('goods_list.php', 'goods')).toHaveLength(2);
    // Each refused load shows its own message, yet together they may lead to only one step back.
    expect(s.toasts()).toEqual(['商品已下架', '商品已下架']);
    await s.advance(999);
    expect(s.stack()).toEqual(['pages/index/index', 'pages/index/list', 'pages/mall/xq?goods_id=7&cat_id=1']);
    await s.advance(1);
    expect(s.stack()).toEqual(['pages/index/index', 'pages/index/list']);
    // Time for a second, late step back to show itself; the stack must stay as it is.
    await s.advance(5000);
    expect(s.stack()).toEqual(['pages/index/index', 'pages/index/list']);
    expect(s.server.calls('goods_list.php')).toHaveLength(2);
  });

  it('sends a visitor to sign in at load, and still posts the loads', async () => {
    await open({ token: '' });
    // The sign-in screen stands where the detail was: only the home tab is left below it.
    expect(s.stack()).toEqual(['pages/index/index', 'pages/login/weiixn_login']);
    expect(s.server.calls('goods_list.php', 'goods')).toHaveLength(2);
  });
});

describe('the gates to the buy sheet', () => {
  // The rows combine two gates. The VIP prompt comes first when the remaining count is above zero,
  // as number or text; '0' and the empty text skip it. After that, is_xinren 1 or is_fuli 1 leads
  // to the sheet, and otherwise the new-user prompt opens. So '3', 0, 0 passes through the VIP
  // prompt and still ends at the new-user one. The title prints values as JSON, which keeps '3'
  // and 3 apart.
  it.each([
    // shengyu_cishu, is_fuli, is_xinren, VIP prompt first, then
    ['3', 0, 1, true, 'sheet'],
    [3, 0, 1, true, 'sheet'],
    ['0', 0, 1, false, 'sheet'],
    ['', 0, 1, false, 'sheet'],
    ['', 0, 0, false, 'new user'],
    ['', 1, 0, false, 'sheet'],
    ['', '', '', false, 'new user'],
    ['3', 0, 0, true, 'new user'],
  ] as const)('shengyu_cishu %j, is_fuli %j, is_xinren %j', async (shengyu, fuli, xinren, vipFirst, outcome) => {
    await open({
      goods: goodsReply({}, { is_fuli: fuli }),
      vip: { return: 1, shengyu_cishu: shengyu },
      user: { return: 1, user_info: { is_xinren: xinren } },
    });
    await tap(q('.open-group'));
    expect(shown('.vip-prompt')).toBe(vipFirst);
    if (vipFirst) {
      expect(inDoc('.vip-prompt')?.textContent).toContain(`爆款热卖分类今日剩余拼团次数${shengyu}次`);
      expect(inDoc('.vip-prompt em')?.textContent).toBe(`${shengyu}次`);
      expect(inDoc('.vip-title')?.textContent).toBe('VIP自动拼团');
      // The user check has to wait for the VIP prompt: nothing is asked of xinxi.php before the
      // member confirms.
      expect(s.server.calls('xinxi.php')).toHaveLength(0);
      await tapText('.vip-prompt button', '确定');
      expect(shown('.vip-prompt')).toBe(false);
    }
    // One check in either case, made right after the tap or after the confirmation.
    expect(s.server.calls('xinxi.php')).toHaveLength(1);
    expect(s.server.calls('xinxi.php')[0]!.fields).toEqual({ user_miyao: 'tok' });
    // Both outcomes are checked on every row, so a row where sheet and new-user prompt opened
    // together would fail.
    expect(shown('.buy-sheet')).toBe(outcome === 'sheet');
    expect(shown('.new-user')).toBe(outcome === 'new user');
  });

  it('starts buying from the variant row as well, without the VIP prompt', async () => {
    await open({ vip: { return: 1, shengyu_cishu: 3 } });
    // The count of 3 would raise the VIP prompt from the main button; this row goes past that
    // gate, and the default user reply then lets the sheet open.
    await tap(q('.options .option'));
    expect(shown('.vip-prompt')).toBe(false);
    expect(shown('.buy-sheet')).toBe(true);
  });

  it('new-user prompt: the button opens the goods list, the small picture the home tab', async () => {
    await open({ user: { return: 1, user_info: { is_xinren: 0 } } });
    await tap(q('.open-group'));
    // a tap on the dim layer does not close it
    await tap(inDoc('.new-user'));
    expect(shown('.new-user')).toBe(true);
    await tap(inDoc('.new-user-go'));
    expect(s.stack()).toEqual(['pages/index/index', 'pages/mall/xq?goods_id=7&cat_id=1', 'pages/index/list']);
    // The prompt was not closed by leaving, so its small picture can be tapped after the return.
    await s.nav.back();
    await s.flush();
    await tap(inDoc('.new-user-home'));
    // Going to the home tab clears the stack, while the button above put the list on top of the
    // detail.
    expect(s.stack()).toEqual(['pages/index/index']);
  });
});

describe('the buy sheet', () => {
  // Opens the detail and taps through to the sheet with the default user, who passes the gates.
  // The check at the end makes a test stop here if the sheet did not open, and not at some later
  // step.
  async function sheet(options: Parameters<typeof open>[0] = {}) {
    await open(options);
    await tap(q('.open-group'));
    expect(shown('.buy-sheet')).toBe(true);
  }
  // Queried anew on every call, so the class list read after a tap is the current one.
  const chips = () => [...document.querySelectorAll<HTMLElement>('.chip')];

  it('a chip shows its price and stock and is the variant bought', async () => {
    await sheet();
    // The first chip is marked without a tap; it is also what gets bought if the member chooses
    // nothing.
    expect(chips().map((c) => c.classList.contains('on'))).toEqual([true, false, false]);
    await tap(chips()[2]!);
    expect(chips().map((c) => c.classList.contains('on'))).toEqual([false, false, true]);
    expect(inDoc('.buy-sheet .big')?.textContent).toBe('69.90');
    expect(inDoc('.sheet-stock')?.textContent).toBe('库存 3 件');
    await tapText('.buy-sheet button', '立即购买');
    // The id 703 belongs to the third variant, so the highlighted chip and the one handed to the
    // checkout are the same.
    expect(s.stack().at(-1)).toBe('pages/mall/pin_ddxq?goods_id=7&goods_attr_id=703');
  });

  it('without a tap, buys the highlighted first variant', async () => {
    await sheet();
    await tapText('.buy-sheet button', '立即购买');
    expect(s.stack().at(-1)).toBe('pages/mall/pin_ddxq?goods_id=7&goods_attr_id=701');
  });

  it('coming back from the checkout closes the sheet and reloads; the chosen chip stays, with its price', async () => {
    await sheet();
    await tap(chips()[1]!);
    // Opening has made two calls, the main load and the VIP count load, so before is 2 here.
    const before = s.server.calls('goods_list.php', 'goods').length;
    await tapText('.buy-sheet button', '立即购买');
    // the main load runs again right after the checkout opened
    expect(s.server.calls('goods_list.php', 'goods').filter((c) => 'cat_id' in c.fields)).toHaveLength(2);
    // Buying repeats only the main load, which makes 3 calls in all.
    expect(s.server.calls('goods_list.php', 'goods')).toHaveLength(before + 1);

    await s.nav.back();
    await s.flush();
    expect(shown('.buy-sheet')).toBe(false);
    // The return is a show, which posts both loads again: 2 from opening, 1 from buying and 2 from
    // the return are 5, that is before + 3.
    expect(s.server.calls('goods_list.php', 'goods')).toHaveLength(before + 3);

    await tap(q('.open-group'));
    // Three main replies have arrived by now, and none of them may move the choice back to the
    // first chip.
    expect(chips().map((c) => c.classList.contains('on'))).toEqual([false, true, false]);
    expect(inDoc('.buy-sheet .big')?.textContent).toBe('59.90');
    expect(inDoc('.sheet-stock')?.textContent).toBe('库存 8 件');
  });

  it('a reload without the chosen variant falls back to the first one', async () => {
    await sheet();
    await tap(chips()[2]!);
    // The third variant, chosen just above, is cut from the list. Without a fallback the sheet
    // would point to an id that the goods no longer has.
    s.server.script({ 'goods_list.php#goods': goodsReply({ guige_all: VARIANTS.slice(0, 2) }) });
    reshow();
    await s.flush();
    await tap(q('.open-group'));
    expect(chips().map((c) => c.classList.contains('on'))).toEqual([true, false]);
    await tapText('.buy-sheet button', '立即购买');
    expect(s.stack().at(-1)).toBe('pages/mall/pin_ddxq?goods_id=7&goods_attr_id=701');
  });

  it('a goods without variants: no choice row, no chips, its own price and stock, no variant id', async () => {
    await sheet({ goods: goodsReply({ guige_all: [] }) });
    expect(text()).not.toContain('规格/分类');
    expect(inDoc('.buy-sheet')?.textContent).not.toContain('产品规格');
    expect(inDoc('.buy-sheet .big')?.textContent).toBe('49.90');
    // With no variant to take it from, the stock is the goods_number of the goods itself.
    expect(inDoc('.sheet-stock')?.textContent).toBe('库存 40 件');
    await tapText('.buy-sheet button', '立即购买');
    // The parameter stays in the address with an empty value; the checkout is still opened.
    expect(s.stack().at(-1)).toBe('pages/mall/pin_ddxq?goods_id=7&goods_attr_id=');
  });

  it.each([
    ['立即购买', () => [...document.querySelectorAll('.buy-sheet button')].find((b) => b.textContent === '立即购买')!],
    ['去拼团', () => q('.join')!],
  ])('a double tap on "%s" opens one checkout and reloads once', async (_label, button) => {
    await sheet();
    const loads = s.server.calls('goods_list.php', 'goods').length;
    // The table holds functions because the buttons do not exist before the screen is mounted; the
    // element is looked up only now.
    const el = button();
    el.dispatchEvent(new Event('click', { bubbles: true }));
    // Dispatched right after the first click with no flush between, so it arrives before the
    // navigation has settled.
    el.dispatchEvent(new Event('click', { bubbles: true }));
    await s.flush();
    expect(s.stack()).toEqual([
      'pages/index/index',
      'pages/mall/xq?goods_id=7&cat_id=1',
      'pages/mall/pin_ddxq?goods_id=7&goods_attr_id=701',
    ]);
    // The ignored click must not reload either: one main load for one checkout.
    expect(s.server.calls('goods_list.php', 'goods')).toHaveLength(loads + 1);
    // back on the detail, the next tap buys again
    await s.nav.back();
    // The lock against a second click ends with the return, otherwise the purchase below would go
    // nowhere.
    await s.flush();
    await tap(q('.open-group'));
    await tapText('.buy-sheet button', '立即购买');
    expect(s.stack().at(-1)).toBe('pages/mall/pin_ddxq?goods_id=7&goods_attr_id=701');
  });

  it('a variant without an id asks for a choice instead of buying', async () => {
    await sheet({ goods: goodsReply({ guige_all: [{ attr_value: '坏的', attr_price: '1.00', product_number: 1 }] }) });
    await tapText('.buy-sheet button', '立即购买');
    // The variant is shown and preselected, but without an id there is nothing to order, so a
    // message takes the place of the checkout.
    expect(s.toasts()).toEqual(['请先选择规格']);
    expect(s.stack().at(-1)).toBe('pages/mall/xq?goods_id=7&cat_id=1');
  });

  it('the quantity stays one', async () => {
    await sheet();
    for (const step of document.querySelectorAll('.step')) await tap(step);
    // Three step elements are tapped, and each one answers with the limit message and nothing else
    // in the log.
    expect(s.fake.log.toasts).toEqual(Array(3).fill({ title: '亲，限购一个哦~', icon: 'none', duration: 1000 }));
  });

  it('the mask and the close picture hide it; a tap inside does not', async () => {
    await sheet();
    // The click bubbles from the title up to the sheet's root, which closes on a tap of its own;
    // it must not take this one for a tap on the mask.
    await tap(inDoc('.sheet-title'));
    expect(shown('.buy-sheet')).toBe(true);
    await tap(inDoc('.buy-sheet .close'));
    expect(shown('.buy-sheet')).toBe(false);
    await tap(q('.open-group'));
    // The root element serves as the mask, so dispatching on it directly is a tap beside the
    // sheet.
    await tap(inDoc('.buy-sheet'));
    expect(shown('.buy-sheet')).toBe(false);
  });
});

describe('open groups', () => {
  it('count down every second, a passed group at 00:00:00', async () => {
    const jia = () => [
      { headimg: [], count: 2, times: Date.now() + 2 * HOUR + 5000 },
      { headimg: [], count: 1, times: Date.now() - 60_000 },
    ];
    // Passed as a function, so the closing times are computed when the request is answered, with
    // the clock standing at that moment.
    await open({ goods: () => goodsReply({ jia: jia(), zhengzai: 6 }) });
    const times = () => all('.countdown').map((e) => e.textContent);
    expect(times()).toEqual(['02:00:05', '00:00:00']);
    await s.advance(1000);
    expect(times()).toEqual(['02:00:04', '00:00:00']);
    // The count of a group is the number of members still missing, which is why 2 reads 还差2人成团.
    expect(all('.group-text').map((e) => e.textContent)).toEqual(['还差2人成团剩余02:00:04', '还差1人成团剩余00:00:00']);
  });

  it('shows the first three avatars of a group', async () => {
    const headimg = [1, 2, 3, 4, 5].map((n) => ({ headimg: `uploads/avatar/${n}.png` }));
    // Five avatars are sent and the first three, in the order of the reply, are kept.
    await open({ goods: goodsReply({ jia: [{ headimg, count: 5, times: Date.now() }], zhengzai: 5 }) });
    expect(all('.group-avatar').map((i) => i.getAttribute('src'))).toEqual([1, 2, 3].map((n) => `${TEST_SERVICE}uploads/avatar/${n}.png`));
  });

  it('are hidden while nobody is in a group', async () => {
    // The default reply still lists a group in jia, so it is the zhengzai of 0 that hides the
    // block.
    await open({ goods: goodsReply({ zhengzai: 0 }) });
    expect(q('.groups')).toBeNull();
  });

  it('the ticker follows the reloaded groups, and stops when the screen is unloaded', async () => {
    await open();
    // The default group ends in an hour, this one ten seconds after the reload, so the ticker's
    // text shows which list it counts.
    s.server.script({ 'goods_list.php#goods': () => goodsReply({ jia: [{ headimg: [], count: 1, times: Date.now() + 10_000 }] }) });
    reshow();
    await s.flush();
    await s.advance(3000);
    // 10 s less the 3 s advanced; the old group would read 00:59:57 instead.
    expect(all('.countdown').map((e) => e.textContent)).toEqual(['00:00:07']);
    await s.nav.back();
    await s.flush();
    // No fake timer or interval may be left pending once the detail is gone; a ticker still
    // running would count as one.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tick rewrites the countdown texts and renders nothing', async () => {
    // closing times taken on the fake clock, at the reply
    const jia = () => Array.from({ length: 20 }, (_, i) => ({ headimg: [], count: 1, times: Date.now() + (i + 1) * HOUR }));
    await open({ goods: () => goodsReply({ jia: jia(), zhengzai: 20 }) });
    // Vue's own render timing names each component it renders
    const config = s.wrapper.vm.$.appContext.config;
    const measure = vi.spyOn(window.performance, 'measure');
    // Switched on only around the tick, so the renders of mounting and loading are not measured.
    config.performance = true;
    await s.advance(1000);
    config.performance = false;
    const renders = measure.mock.calls.map(([name]) => name).filter((n) => n.endsWith(' render'));
    expect(renders).toEqual([]);
    // Guards against a hollow success: if the ticker stood still, there would be no renders
    // either. Group i ends in i + 1 hours, so one second later it reads i:59:59, from 00:59:59 for
    // the first to 19:59:59 for the last.
    expect(all('.countdown').map((e) => e.textContent)).toEqual(
      Array.from({ length: 20 }, (_, i) => `${String(i).padStart(2, '0')}:59:59`),
    );
  });

  it('"去拼团" opens the checkout at once, past every gate', async () => {
    // Both gates are set to stop a purchase: 3 places left would raise the VIP prompt, and
    // is_xinren 0 the new-user prompt.
    await open({ vip: { return: 1, shengyu_cishu: 3 }, user: { return: 1, user_info: { is_xinren: 0 } } });
    await tapText('.join', '去拼团');
    expect(s.stack().at(-1)).toBe('pages/mall/pin_ddxq?goods_id=7&goods_attr_id=701');
    // The user check is not even asked for; joining an open group goes straight to the checkout
    // with the first variant.
    expect(s.server.calls('xinxi.php')).toHaveLength(0);
  });
});

describe('the rest of the screen', () => {
  it.each([
    [199, false],
    [200, true],
    [480, true],
    [0, false],
  ])('scrolled to %i px: header bar %s', async (scrollTop, bar) => {
    await open();
    // Fired through the navigation, as a scroll of the page would be. The bar appears from 200 px
    // on, 200 included, and 199 is still without it.
    s.nav.fire(s.nav.top()!, 'pageScroll', { scrollTop });
    await s.flush();
    expect(q('.sticky-bar') !== null).toBe(bar);
    if (bar) expect(q('.sticky-bar')?.textContent).toBe('商品详情');
  });

  it.each([
    ['.float-back', ['pages/index/index']],
    ['.delivery', ['pages/index/index', 'pages/mall/xq?goods_id=7&cat_id=1', 'pages/mall/address_xq?goods_id=7&goods_attr_id=701']],
  ])('%s leads where it should', async (selector, stack) => {
    await open();
    await tap(q(selector));
    // Back leaves only the home tab, while the delivery line adds the address list on top and
    // hands over the id of the current variant, 701.
    expect(s.stack()).toEqual(stack);
  });

  it('reviews: avatar or logo, photos that open one by one in the previewer, all reviews', async () => {
    const pinglun = [
      {
        headimg: 'uploads/avatar/3.png',
        user_name: '小满',
        add_time: '2024-06-30',
        message: '好用',
        img: [{ thumb: 'uploads/review/71.png' }, { thumb: 'https://cdn.test/r.png' }],
      },
      { headimg: '', user_name: '阿木', add_time: '2024-06-27', message: '不错', img: [] },
    ];
    await open({ goods: goodsReply({ pinglun }) });
    expect(all('.review-avatar').map((i) => i.getAttribute('src'))).toEqual([
      `${TEST_SERVICE}uploads/avatar/3.png`,
      '../../static/images/logo.png',
    ]);
    expect(all('.review').map((r) => r.textContent)).toEqual(['小满2024-06-30好用', '阿木2024-06-27不错']);
    await tap(all('.review-photo')[1]!);
    // Only the tapped photo is handed over, so the second one opens at start 0. Its full address
    // is kept as it is; relative paths get the service address in front.
    expect(s.fake.log.previews).toEqual([{ urls: ['https://cdn.test/r.png'], start: 0, loop: false }]);
    await tapText('.all', '查看全部');
    expect(s.stack().at(-1)).toBe('pages/shop/pingjia?goods_id=7');
  });

  it('a tap on the description previews its pictures in order, without wrapping', async () => {
    await open();
    await tap(q('.desc-html'));
    expect(s.fake.log.previews).toEqual([
      { urls: [`${TEST_SERVICE}uploads/gallery/71.png`, 'https://cdn.test/b.png'], start: 0, loop: false },
    ]);
  });

  // the cleaning itself is seen in Chromium (the browser journey): happy-dom's DOM is not DOMPurify's
  it('a description without pictures previews nothing', async () => {
    await open({ goods: goodsReply({}, { goods_desc: '<p>纯文字</p>' }) });
    await tap(q('.desc-html'));
    // A preview opened with an empty list would show up in this log.
    expect(s.fake.log.previews).toEqual([]);
  });

  it('"客服" dials the customer-service number', async () => {
    await open();
    await tapText('.bar-icon', '客服');
    // The expected number is read from the settings, so a changed number needs no change here.
    expect(s.fake.log.dials).toEqual([s.context.settings.servicePhone]);
  });

  it('"分享" opens the share poster with the goods id', async () => {
    // The reply says 8 and the route 7, which shows that the poster takes the id from the loaded
    // goods.
    await open({ goods: goodsReply({}, { goods_id: 8 }) });
    await tapText('.bar-icon', '分享');
    expect(s.stack().at(-1)).toBe('pages/mall/fenxiang?goods_id=8');
  });

  it('a double tap on "分享" opens one poster', async () => {
    await open();
    const el = all('.bar-icon').find((e) => e.textContent === '分享')!;
    el.dispatchEvent(new Event('click', { bubbles: true }));
    // No flush after the first click, as with the double tap on the purchase buttons; one at a
    // time, both could rightly open a poster.
    el.dispatchEvent(new Event('click', { bubbles: true }));
    await s.flush();
    expect(s.stack()).toEqual(['pages/index/index', 'pages/mall/xq?goods_id=7&cat_id=1', 'pages/mall/fenxiang?goods_id=7']);
  });

  it('membership prompt: the close picture and the mask post the notice; the button opens the VIP screen', async () => {
    await open({ goods: goodsReply({ huiyuan_no_tan: 1 }) });
    expect(inDoc('.membership')?.textContent).toContain('超多特权等你来享');
    await tap(inDoc('.membership-close'));
    // The notice is posted when the prompt is closed, so hiding and posting are checked together
    // for each way out.
    expect(shown('.membership')).toBe(false);
    expect(s.server.calls('xinxi.php', 'huiyuan_no_tan')).toHaveLength(1);

    // the VIP count load may raise it as well
    s.server.script({ 'goods_list.php#goods': (f) => (f.cat_id === undefined ? { return: 1, huiyuan_no_tan: '1' } : goodsReply()) });
    reshow();
    await s.flush();
    expect(shown('.membership')).toBe(true);
    await tap(inDoc('.membership'));
    expect(shown('.membership')).toBe(false);
    // The mask counts as closing too, so the number of notices rises with it.
    expect(s.server.calls('xinxi.php', 'huiyuan_no_tan')).toHaveLength(2);

    reshow();
    await s.flush();
    // The script still raises the flag, so the second show has opened the prompt once more for
    // this last way out.
    await tap(inDoc('.membership-go'));
    // The button posts the notice like the other two ways and then also opens the VIP screen.
    expect(s.server.calls('xinxi.php', 'huiyuan_no_tan')).toHaveLength(3);
    expect(s.stack().at(-1)).toBe('pages/user/vip');
  });
});

describe('the gallery', () => {
  it('turns only while the detail is shown: not under another screen, again once back on top', async () => {
    await open();
    // Reads the carousel's prop at the time of the call; a value stored once would miss the
    // changes.
    const autoplay = () => s!.wrapper.findComponent({ name: 'van-swipe' }).props('autoplay');
    expect(autoplay()).toBe(2000);
    await s!.nav.open('pages/mall/pin_ddxq?goods_id=2');
    await s!.flush();
    // With autoplay at 0 the carousel stands still while another screen covers it; the detail
    // stays mounted, so it would otherwise keep turning unseen.
    expect(autoplay()).toBe(0);
    await s!.nav.back();
    await s!.flush();
    expect(autoplay()).toBe(2000);
  });
});
