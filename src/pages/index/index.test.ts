/*
 * These tests run the home screen against a small scripted shop, a fake platform and a fake clock.
 * `shop` builds the default replies, `mount` opens the screen with overrides and stores it in the
 * shared `s`, and the helpers read or act on that screen, so they work only after a mount. Most
 * helpers that act also flush, so that the DOM and the request log can be checked straight
 * afterwards. Replies are swapped in mid-test through the server's script, and promises used as
 * gates hold an answer back to fix the order in which replies arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import type { Answer, Replies, SentRequest } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';
import { sendFirstCallsAhead } from './firstCalls';

// A small shop: zone 1 lists its second category by default, to tell the reply's choice from the start value 4.
const ZONES: Record<string, { goodsall: { cat_id: number; cat_name: string }[]; moren_cat_id: number }> = {
  '1': {
    goodsall: [
      { cat_id: 4, cat_name: '49.9元专区' },
      { cat_id: 5, cat_name: '69.9元专区' },
      { cat_id: 6, cat_name: '99元专区' },
    ],
    moren_cat_id: 5,
  },
  '2': {
    goodsall: [
      { cat_id: 9, cat_name: '美妆个护' },
      { cat_id: 10, cat_name: '食品生鲜' },
    ],
    moren_cat_id: 9,
  },
  '3': { goodsall: [{ cat_id: 14, cat_name: '热销爆款' }], moren_cat_id: 14 },
};
/**
 * Goods in each full page of the fixtures. Card counts are given as multiples of it, so two loaded
 * pages make 8 cards.
 */
const PAGE = 4;

/**
 * Category, page and position are all in the name: 商品5-2-0 is the first goods on page 2 of
 * category 5. A list of names therefore shows which requests filled the grid and in what order.
 */
const goodsPage = (cat: string, p: string) =>
  Array.from({ length: PAGE }, (_, i) => ({
    goods_id: `${cat}-${p}-${i}`,
    goods_name: `商品${cat}-${p}-${i}`,
    goods_thumb: `uploads/${cat}/${p}/${i}.jpg`,
    shop_price: '9.90',
    market_price: '59.00',
  }));
/**
 * A listing has an id of its own beside the goods_id: the third entry of page 1 has id J1-2 and
 * goods_id J-1-2. This lets the link test tell which of the two the screen uses.
 */
const listingPage = (p: string) => Array.from({ length: PAGE }, (_, i) => ({ ...goodsPage('J', p)[i], id: `J${p}-${i}` }));

/**
 * The quiet default: xinren 1 shows the task block, 1 win of 3 leaves the claim disabled, and
 * without subsidy amounts no pop-up covers the screen. Tests spread this object and change only
 * the fields they are about.
 */
const HOME = {
  return: 1,
  fuli_arr: [{ goods_id: 'F1', goods_name: '新人好物', goods_thumb: 'uploads/f1.jpg', shop_price: '0.01', market_price: '29.90' }],
  list: { xinren: 1, pinzhong_ci: 3, zengka: 1, yipinzhong: 1, baifenbi: 33 },
  lishi_ci: '保温杯',
  cat_id4_jine: '',
  cat_id5_jine: '',
  cat_id4_ci: '',
  cat_id5_ci: '',
  ad: [],
  gonggao_list: [],
};

/**
 * Keys name a script, or a script and its act. `extra` is spread last, so a test's reply replaces
 * the default under the same key.
 */
function shop(extra: Replies = {}): Replies {
  return {
    'banben.php': { return: 1, banben: '1.4.2', url: 'https://dl.shop.test/app.apk' },
    'index.php': HOME,
    'index.php#cat_goodsall': (f) => ({ return: 1, ...(ZONES[f.cat_id] ?? { goodsall: [], moren_cat_id: 0 }) }),
    'index.php#xiaoshi': { return: 1 },
    'goods_list.php#cat_goods': (f) => ({ return: 1, goodsall: goodsPage(f.cat_id, f.p), page: 9 }),
    'goods_list.php#jimai': (f) => ({ return: 1, goodsall: listingPage(f.p), page: 9 }),
    ...extra,
  };
}

let s: MountedScreen;
/**
 * The token given here is what the requests carry as user_miyao.
 */
const mount = async (extra?: Replies) => {
  s = await mountScreen('pages/index/index', { token: 'tok', replies: shop(extra) });
  return s;
};
// Puts the spied console and navigation methods back, so that one test's spies don't count calls
// in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

const home = () => get<HTMLElement>(s.top(), '.home');
const all = (selector: string) => [...s.top().querySelectorAll<HTMLElement>(selector)];
const texts = (selector: string) => all(selector).map((el) => el.textContent!.trim());
/**
 * The name element's text can include the badge, so the badge text is removed to leave the bare
 * goods name.
 */
const cardNames = () => texts('.goods-card .goods-card-name').map((t) => t.replace('Quillo拼团', ''));
const sent = () => s.server.sent.map((r) => (r.act ? `${r.script}#${r.act}` : r.script));
const fields = (script: string, act?: string) => s.server.calls(script, act).map(({ fields: f }) => f);
/**
 * Takes undefined because `byText` and an index into `all` give that when nothing matches;
 * throwing here makes a missing element fail at the tap and not at some later check.
 */
const tap = async (el: Element | undefined) => {
  if (!el) throw new Error('nothing to tap');
  // Vue drops a bubbling event at a listener attached at the same Date.now(); the fake clock stands still otherwise
  vi.setSystemTime(Date.now() + 1);
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await s.flush();
};
const byText = (selector: string, text: string) => all(selector).find((el) => el.textContent!.trim() === text);
/**
 * Runs the top page's hook directly. For a pull-down this leaves the indicator out, so the test of
 * the indicator calls startPullDownRefresh instead.
 */
const fire = async (hook: 'reachBottom' | 'pullDownRefresh') => {
  s.nav.fire(s.nav.top()!, hook);
  await s.flush();
};
const scroll = async (scrollTop: number) => {
  s.nav.fire(s.nav.top()!, 'pageScroll', { scrollTop });
  await s.flush();
};
/** Leave for another screen and come back: the home screen is shown again. */
const comeBack = async () => {
  await s.nav.open('pages/user/vip');
  await s.nav.back();
  await s.flush();
};

describe('home screen: show', () => {
  it('checks for an update, loads the home data, then the zone and its default category', async () => {
    await mount();
    // The goods call comes last because it needs the category that the zone's answer names; the
    // other three need no earlier answer.
    expect(sent()).toEqual(['banben.php', 'index.php', 'index.php#cat_goodsall', 'goods_list.php#cat_goods']);
    expect(fields('index.php', '')[0]).toEqual({ user_miyao: 'tok' });
    expect(fields('index.php', 'cat_goodsall')).toEqual([{ act: 'cat_goodsall', cat_id: '1', p: '1', user_miyao: 'tok' }]);
    // Category 5 is the zone's moren_cat_id and only the second chip, so neither the first chip
    // nor the start value 4 was used.
    expect(fields('goods_list.php', 'cat_goods')).toEqual([{ act: 'cat_goods', cat_id: '5', p: '1', user_miyao: 'tok' }]);
    expect(texts('.zone-tab.selected')).toEqual(['羊毛专区']);
    expect(texts('.category-chip')).toEqual(['49.9元专区', '69.9元专区', '99元专区']);
    expect(cardNames()).toEqual(['商品5-1-0', '商品5-1-1', '商品5-1-2', '商品5-1-3']);
    const card = all('.goods-card')[0];
    expect(card.textContent).toContain('￥9.90');
    expect(card.textContent).toContain('立即拼团');
    expect(get(card, 's').textContent).toBe('59.00');
    expect(get(card, 'img').getAttribute('src')).toBe(`${s.context.settings.$img_host}uploads/5/1/0.jpg`);
    expect(get(card, 'img').getAttribute('loading')).toBe('lazy');
    expect(get<HTMLInputElement>(s.top(), '.home-search-input').placeholder).toBe('保温杯');
  });

  it('takes the first calls that the app sent ahead as it started: each is asked for once, and the screen is the same', async () => {
    s = await mountScreen('pages/index/index', {
      token: 'tok',
      replies: shop(),
      // Runs before the screen is opened, so the calls are already under way at its first show. If
      // the show asked again, the log below would hold more than four entries.
      beforeOpen: ({ request, settings }) => sendFirstCallsAhead(request, settings.$host),
    });
    expect(sent()).toEqual(['banben.php', 'index.php', 'index.php#cat_goodsall', 'goods_list.php#cat_goods']);
    expect(fields('goods_list.php', 'cat_goods')).toEqual([{ act: 'cat_goods', cat_id: '5', p: '1', user_miyao: 'tok' }]);
    expect(texts('.category-chip')).toEqual(['49.9元专区', '69.9元专区', '99元专区']);
    expect(cardNames()).toEqual(['商品5-1-0', '商品5-1-1', '商品5-1-2', '商品5-1-3']);
    expect(get<HTMLInputElement>(s.top(), '.home-search-input').placeholder).toBe('保温杯');
  });

  it('coming back reloads page 1 in place of the pages scrolled so far, and runs the update check again', async () => {
    await mount();
    await fire('reachBottom');
    expect(all('.goods-card')).toHaveLength(2 * PAGE);
    await comeBack();
    expect(fields('banben.php')).toHaveLength(2);
    expect(cardNames()).toEqual(goodsPage('5', '1').map((g) => g.goods_name));
    await fire('reachBottom');
    // Page 2 and not page 3: the count began again along with the list, although page 2 had been
    // read before leaving.
    expect(fields('goods_list.php', 'cat_goods').at(-1)).toMatchObject({ cat_id: '5', p: '2' });
  });

  it.each([
    { outcome: 'declining quits the app', confirm: false, download: 200, install: true, quits: 1, toast: null },
    { outcome: 'a failed download shows its own 1500 ms toast', confirm: true, download: 404, install: true, quits: 0, toast: '更新失败' },
    { outcome: 'a failed install shows its own 1500 ms toast', confirm: true, download: 200, install: false, quits: 0, toast: '安装失败' },
  ])('an offered update: $outcome', async ({ confirm, download, install, quits, toast }) => {
    await mount();
    // The first show answered 1.4.2 and raised no prompt. 1.4.1 is a lower number and is still
    // offered, so the check looks for a different version and not for a higher one.
    s.server.script({ 'banben.php': { return: 1, banben: '1.4.1', url: 'https://dl.shop.test/app.apk' } });
    // The modal, download and install answers have to be in place before comeBack, because the
    // second show is what raises the prompt.
    s.fake.answers.modal.push({ confirm });
    // A failed download still resolves, and only its status tells; a failed install, below,
    // rejects. The two cases cover both ways of failing.
    s.fake.answers.download = () => Promise.resolve({ status: download, file: '/tmp/app.apk' });
    s.fake.answers.install = () => (install ? Promise.resolve() : Promise.reject(new Error('refused')));
    await comeBack();
    expect(s.fake.log.modals.map((m) => m.title)).toEqual(['有新的版本,是否更新1.4.2|1.4.1']);
    expect(s.fake.log.quits).toBe(quits);
    expect(s.fake.log.toasts).toEqual(toast ? [{ title: toast, icon: 'none', duration: 1500 }] : []);
  });

  it('a pull-down runs the same steps and stops its indicator 1000 ms later even while calls hang', async () => {
    await mount();
    let release!: () => void;
    // One promise holds all three replies, so a single release lets them go together.
    const gate = new Promise<void>((r) => (release = r));
    const held =
      (answer: Answer): Answer =>
      async () => {
        await gate;
        return answer;
      };
    const replies = shop();
    s.server.script({
      'banben.php': held(replies['banben.php']),
      'index.php': held(HOME),
      'index.php#cat_goodsall': held(replies['index.php#cat_goodsall']),
    });
    await fire('reachBottom');
    // Empties the log in place, so that the checks below see only what the pull-down sends.
    s.server.sent.length = 0;
    s.nav.startPullDownRefresh(s.nav.top()!);
    await s.flush();
    // No goods call yet: it waits for the zone's answer, which is still held.
    expect(sent()).toEqual(['banben.php', 'index.php', 'index.php#cat_goodsall']);
    expect(fields('index.php', 'cat_goodsall')[0]).toMatchObject({ cat_id: '1', p: '1' });
    // 999 ms and then 1 ms more, with every reply still held, so the indicator's end hangs on the
    // timer alone.
    await s.advance(999);
    expect(s.nav.top()!.refreshing).toBe(true);
    await s.advance(1);
    expect(s.nav.top()!.refreshing).toBe(false);
    release();
    await s.flush();
    expect(fields('goods_list.php', 'cat_goods')).toEqual([{ act: 'cat_goods', cat_id: '5', p: '1', user_miyao: 'tok' }]);
    // Page 2 had been loaded before the pull-down, so 4 cards and not 8 show that the fresh page 1
    // replaced the list.
    expect(all('.goods-card')).toHaveLength(PAGE);
  });
});

describe('home screen: paging and zones', () => {
  it('reaching the bottom asks for the next page of both lists and appends the shown one', async () => {
    await mount();
    await fire('reachBottom');
    // The consignment list has not been asked for before, so it starts at page 1 here and stays
    // one page behind the category list: 2 with 1, then 3 with 2.
    expect(sent().slice(-2)).toEqual(['goods_list.php#cat_goods', 'goods_list.php#jimai']);
    expect(fields('goods_list.php', 'cat_goods').at(-1)).toMatchObject({ cat_id: '5', p: '2' });
    expect(fields('goods_list.php', 'jimai')).toEqual([{ act: 'jimai', p: '1', user_miyao: 'tok' }]);
    // Takes the cards at index 3 and 4, the last of page 1 and the first of page 2, to show that
    // the new page was added after the old one.
    expect(cardNames().slice(PAGE - 1, PAGE + 1)).toEqual(['商品5-1-3', '商品5-2-0']);
    await fire('reachBottom');
    expect(fields('goods_list.php', 'cat_goods').at(-1)).toMatchObject({ p: '3' });
    expect(fields('goods_list.php', 'jimai').at(-1)).toMatchObject({ p: '2' });
    expect(all('.goods-card')).toHaveLength(3 * PAGE);
  });

  it('a late reply to an earlier page does not upset the page count of a fresh page 1', async () => {
    // Collects one resolver per goods request, in the order of asking, so that the test decides
    // when each reply arrives.
    const held: (() => void)[] = [];
    await mount();
    s.server.script({
      'goods_list.php#cat_goods': (f) =>
        new Promise((resolve) => held.push(() => resolve({ return: 1, goodsall: goodsPage(f.cat_id, f.p) }))),
    });
    await fire('reachBottom'); // category 5, page 2
    await tap(all('.category-chip')[2]); // category 6, page 1
    // The old category's page 2 arrives first, after the chip tap has started the list over, and
    // has to be dropped.
    held[0]();
    await s.flush();
    held[1]();
    await s.flush();
    expect(cardNames()).toEqual(goodsPage('6', '1').map((g) => g.goods_name));
    s.server.script(shop());
    await fire('reachBottom');
    // Had the dropped reply been counted, this would ask for page 3.
    expect(fields('goods_list.php', 'cat_goods').at(-1)).toMatchObject({ cat_id: '6', p: '2' });
  });

  it('in the consignment zone the hidden category list still grows', async () => {
    await mount();
    await tap(byText('.zone-tab', '寄卖专区'));
    await fire('reachBottom');
    await fire('reachBottom');
    // The tap reads consignment page 1 and the two reach-bottoms read pages 2 and 3. The same two
    // reach-bottoms give the hidden category list its pages 1 and 2.
    expect(cardNames()).toEqual([...listingPage('1'), ...listingPage('2'), ...listingPage('3')].map((g) => g.goods_name));
    // the zone tap started the category list over at page 1 too
    expect(
      fields('goods_list.php', 'cat_goods')
        .slice(-2)
        .map((f) => [f.cat_id, f.p]),
    ).toEqual([
      ['5', '1'],
      ['5', '2'],
    ]);
    // back in zone 1 with its categories call lost: what shows is the list that grew meanwhile
    s.server.script({ 'index.php#cat_goodsall': 'fail' });
    await tap(byText('.zone-tab', '羊毛专区'));
    // With the zone call lost no default category arrives, so no goods are asked for and the 8
    // entries read in the background stay.
    expect(cardNames()).toEqual([...goodsPage('5', '1'), ...goodsPage('5', '2')].map((g) => g.goods_name));
  });

  // One row for each zone. Three of them ask for the zone and then for its default category, while
  // the consignment zone goes straight to its own list. `badgeFirst` says whether the badge stands
  // in the name line or in the brand line.
  it.each([
    {
      zone: '福利专区',
      calls: ['index.php#cat_goodsall', 'goods_list.php#cat_goods'],
      sentFields: [
        { cat_id: '2', p: '1' },
        { cat_id: '9', p: '1' },
      ],
      chips: ['美妆个护', '食品生鲜'],
      label: '立即拼团',
      badgeFirst: false,
      first: '商品9-1-0',
    },
    {
      zone: '热销专区',
      calls: ['index.php#cat_goodsall', 'goods_list.php#cat_goods'],
      sentFields: [
        { cat_id: '3', p: '1' },
        { cat_id: '14', p: '1' },
      ],
      chips: [],
      label: '立即拼团',
      badgeFirst: true,
      first: '商品14-1-0',
    },
    {
      zone: '寄卖专区',
      calls: ['goods_list.php#jimai'],
      sentFields: [{ p: '1' }],
      chips: [],
      label: '立即购买',
      badgeFirst: true,
      first: '商品J-1-0',
    },
    {
      zone: '羊毛专区',
      calls: ['index.php#cat_goodsall', 'goods_list.php#cat_goods'],
      sentFields: [
        { cat_id: '1', p: '1' },
        { cat_id: '5', p: '1' },
      ],
      chips: ['49.9元专区', '69.9元专区', '99元专区'],
      label: '立即拼团',
      badgeFirst: false,
      first: '商品5-1-0',
    },
  ])(
    'tapping $zone starts it on page 1 with the first chip highlighted',
    async ({ zone, calls, sentFields, chips, label, badgeFirst, first }) => {
      await mount();
      // Moves everything away from its start: category 6 is read up to page 3 and the consignment
      // list up to page 2. Only a real restart can then give p 1 in the requests after the zone
      // tap.
      await tap(all('.category-chip')[2]);
      await fire('reachBottom');
      await fire('reachBottom');
      const before = s.server.sent.length;
      await tap(byText('.zone-tab', zone));
      const after = s.server.sent.slice(before);
      expect(after.map((r) => `${r.script}#${r.act}`)).toEqual(calls);
      // Compares only the listed fields; the number and order of the calls were settled by the
      // check above.
      after.forEach((r, i) => expect(r.fields).toMatchObject(sentFields[i]));
      expect(texts('.zone-tab.selected')).toEqual([zone]);
      expect(texts('.category-chip')).toEqual(chips);
      // The highlight goes to the first chip and does not follow the goods: in zone 1 the first
      // chip is category 4 while the listed goods are those of category 5. Zones without chips
      // have nothing to check.
      if (chips.length) expect(texts('.category-chip.selected')).toEqual([chips[0]]);
      expect(all('.goods-card')).toHaveLength(PAGE);
      expect(cardNames()[0]).toBe(first);
      const card = all('.goods-card')[0];
      expect(get(card, '.goods-card-label').textContent).toBe(label);
      expect(!!card.querySelector('.goods-card-name .goods-card-badge')).toBe(badgeFirst);
      expect(!!card.querySelector('.goods-card-brand .goods-card-badge')).toBe(!badgeFirst);
    },
  );

  it('a category tap lists that category; coming back lists the default again but keeps the highlight', async () => {
    await mount();
    await tap(all('.category-chip')[2]);
    expect(fields('goods_list.php', 'cat_goods').at(-1)).toEqual({ act: 'cat_goods', cat_id: '6', p: '1', user_miyao: 'tok' });
    expect(texts('.category-chip.selected')).toEqual(['99元专区']);
    expect(cardNames()[0]).toBe('商品6-1-0');
    await fire('reachBottom');
    expect(fields('goods_list.php', 'cat_goods').at(-1)).toMatchObject({ cat_id: '6', p: '2' });
    await comeBack();
    expect(fields('goods_list.php', 'cat_goods').at(-1)).toMatchObject({ cat_id: '5', p: '1' });
    expect(cardNames()).toEqual(goodsPage('5', '1').map((g) => g.goods_name));
    expect(texts('.category-chip.selected')).toEqual(['99元专区']);
  });

  it('an empty list shows the empty state, whose label does nothing', async () => {
    await mount({ 'goods_list.php#cat_goods': { return: 1, goodsall: [] } });
    expect(all('.goods-card')).toHaveLength(0);
    expect(get(s.top(), '.home-empty img').getAttribute('src')).toBe('/static/images/zan11.png');
    expect(get(s.top(), '.home-empty').textContent).toContain('敬请期待~');
    // Taken just before the tap, so that the comparison below shows that the label sent nothing,
    // besides leaving the stack alone.
    const calls = s.server.sent.length;
    await tap(byText('.home-empty-back', '返回上级'));
    expect(s.stack()).toEqual(['pages/index/index']);
    expect(s.server.sent.length).toBe(calls);
  });
});

describe('home screen: links', () => {
  // Each action is a function because the screen exists only once the test body has mounted it.
  // Goods cards open by goods_id and consignment cards by the listing's own id, here J1-2 for the
  // third card. 我的好友 matches more than one shortcut, and index 1 picks the one on the second page.
  it.each([
    ['a zone 1 card', async () => tap(all('.goods-card')[1]), 'pages/mall/xq?goods_id=5-1-1&cat_id=1'],
    [
      'a zone 3 card',
      async () => (await tap(byText('.zone-tab', '热销专区')), tap(all('.goods-card')[0])),
      'pages/mall/xq?goods_id=14-1-0&cat_id=1',
    ],
    [
      'a consignment card',
      async () => (await tap(byText('.zone-tab', '寄卖专区')), tap(all('.goods-card')[2])),
      'pages/mall/ji_xq?id=J1-2&cat_id=1',
    ],
    ['the search bar', async () => tap(get(s.top(), '.home-search-input')), 'pages/index/sousuo'],
    ['the rules link', async () => tap(get(s.top(), '.home-rule img')), 'pages/index/guizhe'],
    ['the VIP banner', async () => tap(get(s.top(), '.home-vip')), 'pages/user/vip'],
    ['我的拼团', async () => tap(byText('.home-shortcut', '我的拼团')), 'pages/user/pintuan?type=1'],
    ['我的收益', async () => tap(byText('.home-shortcut', '我的收益')), 'pages/user/shouyi?type=1'],
    ['我的提货', async () => tap(byText('.home-shortcut', '我的提货')), 'pages/user/tihuo?Inv=0'],
    [
      '我的好友 on the second page',
      async () => tap(all('.home-shortcut').filter((el) => el.textContent!.includes('我的好友'))[1]),
      'pages/user/haoyou',
    ],
    ['the task block', async () => tap(get(s.top(), '.task-progress')), 'pages/user/jishouka'],
  ])('%s opens its screen', async (_name, act, url) => {
    await mount();
    await act();
    // The whole stack is compared, so a tap that opened two screens or replaced the home would
    // fail too.
    expect(s.stack()).toEqual(['pages/index/index', url]);
  });

  it('the new-member block shows its offers; a card opens the goods, the arrow the list', async () => {
    // xinren 0 brings up the new-member block; the inner spread keeps the other task values as
    // they were.
    await mount({ 'index.php': { ...HOME, list: { ...HOME.list, xinren: 0 } } });
    const block = get(s.top(), '.newcomer');
    expect(block.textContent).toContain('新人福利');
    expect(block.textContent).toContain('￥0.01包邮到家');
    const card = get<HTMLElement>(block, '.newcomer-card');
    expect(get(card, 's').textContent).toBe('￥29.90');
    expect(get(card, '.newcomer-price').textContent).toBe('￥0.01');
    expect(card.textContent).toContain('立即抢购');
    await tap(card);
    expect(s.stack()).toEqual(['pages/index/index', 'pages/mall/xq?goods_id=F1']);
    await s.nav.back();
    await s.flush();
    await tap(get(s.top(), '.newcomer-more'));
    expect(s.stack()).toEqual(['pages/index/index', 'pages/index/list']);
  });
});

describe('home screen: promotion blocks', () => {
  // 0 and 1 count both as numbers and as strings. Other values show neither block, so an
  // unexpected reply does not fall into one of the two.
  it.each([
    [0, 'newcomer'],
    ['0', 'newcomer'],
    [1, 'task'],
    ['1', 'task'],
    [2, null],
    ['', null],
    [undefined, null],
  ])('xinren %j shows %s', async (xinren, block) => {
    await mount({ 'index.php': { ...HOME, list: { ...HOME.list, xinren } } });
    expect(!!s.top().querySelector('.newcomer')).toBe(block === 'newcomer');
    expect(!!s.top().querySelector('.task')).toBe(block === 'task');
  });

  it('the task block spells out the rule and the progress', async () => {
    await mount();
    const block = get<HTMLElement>(s.top(), '.task');
    expect(get(block, '.task-title').textContent).toBe('完成任务得寄售卡');
    expect(get(block, '.task-rule').textContent).toBe('同分类下“每拼中3次后可获得1张寄售卡”');
    // yipinzhong 1 over pinzhong_ci 3 gives 1/3.
    expect(get(block, '.task-progress').textContent).toBe('羊毛专区已拼中1/3次');
    // The bar's width matches the reply's baifenbi of 33.
    expect(get<HTMLElement>(block, '.task-bar-fill').style.width).toBe('33%');
    expect(get(block, '.task-claim').textContent!.trim()).toBe('领取寄售卡X1');
  });

  // The two values are compared as numbers: as text '10' would sort before '9', and the first two
  // rows would come out the other way round. Reaching the required count is enough, as 3 of 3
  // shows.
  it.each([
    ['10', '9', true],
    ['9', '10', false],
    [3, 3, true],
    [2, '3', false],
    ['', 3, false],
  ])('yipinzhong %j of pinzhong_ci %j: claim enabled %s', async (yipinzhong, pinzhong_ci, enabled) => {
    await mount({
      'index.php': { ...HOME, list: { ...HOME.list, yipinzhong, pinzhong_ci } },
      'lingqu_ka.php': { return: 1, msg: '领取成功' },
    });
    const button = get<HTMLElement>(s.top(), '.task-claim');
    expect(button.classList.contains('faded')).toBe(!enabled);
    const homeCalls = fields('index.php', '').length;
    await tap(button);
    // the claim never reaches the block's own link
    expect(s.stack()).toEqual(['pages/index/index']);
    expect(fields('lingqu_ka.php')).toEqual(enabled ? [{ user_miyao: 'tok' }] : []);
    expect(s.fake.log.toasts).toEqual(enabled ? [{ title: '领取成功', icon: 'none', duration: 1500 }] : []);
    // The home data is read again 300 ms after a successful claim: nothing more at 299 ms, one
    // more call at 300. With the claim disabled the count stays the same throughout.
    await s.advance(299);
    expect(fields('index.php', '')).toHaveLength(homeCalls);
    await s.advance(1);
    expect(fields('index.php', '')).toHaveLength(enabled ? homeCalls + 1 : homeCalls);
  });

  it('a second tap while the claim is on its way sends nothing; a lost claim can be tried again', async () => {
    // Keeps the claim unanswered, so that the second tap falls while the first is still on its
    // way.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    await mount({
      'index.php': { ...HOME, list: { ...HOME.list, yipinzhong: 3 } },
      'lingqu_ka.php': async (): Promise<Answer> => {
        await gate;
        return 'fail';
      },
    });
    const button = () => get<HTMLElement>(s.top(), '.task-claim');
    await tap(button());
    await tap(button());
    // Both taps are done but only one claim has left, so the button ignores taps until the answer
    // comes.
    expect(fields('lingqu_ka.php')).toHaveLength(1);
    release();
    await s.flush();
    expect(s.toasts()).toEqual(['数据请求失败']);
    expect(button().textContent!.trim()).toBe('领取寄售卡X1');
    await tap(button());
    // The failure freed the button again. The gate is open by now, so this second claim is
    // answered without waiting.
    expect(fields('lingqu_ka.php')).toHaveLength(2);
  });

  it('a refused claim shows only the server message and reloads nothing', async () => {
    // Three wins meet the default pinzhong_ci of 3, which enables the button and lets the claim
    // reach the server to be refused.
    await mount({ 'lingqu_ka.php': { return: 2, msg: '未完成任务' }, 'index.php': { ...HOME, list: { ...HOME.list, yipinzhong: 3 } } });
    const homeCalls = fields('index.php', '').length;
    await tap(get(s.top(), '.task-claim'));
    // Well past the 300 ms after which a successful claim would reload the home data.
    await s.advance(1000);
    expect(s.toasts()).toEqual(['未完成任务']);
    expect(fields('index.php', '')).toHaveLength(homeCalls);
  });
});

describe('home screen: subsidy pop-up', () => {
  it('shows the 49.9 notice first, then the 69.9 one after the reload, each dismissed by its zone', async () => {
    // The server's side of the notices. The home reply reads it on every call and each dismissal
    // clears its own entry, so the next home reply carries only what is left.
    const notices = { '1': '12.50', '2': '8.00' };
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    await mount({
      'index.php': () => ({
        ...HOME,
        cat_id4_jine: notices['1'],
        cat_id4_ci: notices['1'] ? '3' : '',
        cat_id5_jine: notices['2'],
        cat_id5_ci: notices['2'] ? '2' : '',
      }),
      'index.php#xiaoshi': async (f) => {
        await gate;
        // Cleared only after the gate opens, so the notice counts as pending on the server until
        // its dismissal is answered.
        notices[f.xiaoshi as '1' | '2'] = '';
        return { return: 1 };
      },
    });
    const popup = () => s.top().querySelector<HTMLElement>('.subsidy');
    expect(get(popup()!, '.subsidy-title').textContent).toBe('49.9元专区收益到账');
    expect(get(popup()!, '.subsidy-line').textContent).toBe('VIP会员权益已自动为您领取3次拼团补贴');
    expect(get(popup()!, '.subsidy-amount').textContent!.trim()).toBe('12.50元');
    expect(get(popup()!, 'img').getAttribute('src')).toBe('/static/images/in_tan.png');

    await tap(popup()!); // the dimmed mask does not close it
    expect(popup()).not.toBeNull();

    const homeCalls = fields('index.php', '').length;
    await tap(byText('.subsidy-ok', '确定'));
    // The pop-up goes at the tap, while the dismissal is still unanswered.
    expect(popup()).toBeNull();
    expect(fields('index.php', 'xiaoshi')).toEqual([{ act: 'xiaoshi', xiaoshi: '1', user_miyao: 'tok' }]);
    // No reload yet. It waits for the dismissal's answer, as a home reply fetched now would still
    // carry the notice just dismissed.
    expect(fields('index.php', '')).toHaveLength(homeCalls);

    release();
    await s.flush();
    expect(fields('index.php', '')).toHaveLength(homeCalls + 1);
    expect(get(popup()!, '.subsidy-title').textContent).toBe('69.9元专区收益到账');
    expect(get(popup()!, '.subsidy-line').textContent).toBe('VIP会员权益已自动为您领取2次拼团补贴');
    expect(get(popup()!, '.subsidy-amount').textContent!.trim()).toBe('8.00元');

    // The gate is already open, so the dismissal and the reload both finish within this tap. Both
    // amounts are cleared by then, and no third pop-up appears.
    await tap(byText('.subsidy-ok', '确定'));
    expect(fields('index.php', 'xiaoshi').at(-1)).toMatchObject({ xiaoshi: '2' });
    expect(popup()).toBeNull();
  });

  // A missing or zero amount raises nothing, while 0.01 is enough. When both amounts are set, as
  // with 12.5 and 3, the 49.9 notice comes first.
  it.each([
    [{ cat_id4_jine: '', cat_id5_jine: '' }, null],
    [{ cat_id4_jine: null, cat_id5_jine: null }, null],
    [{ cat_id4_jine: 0, cat_id5_jine: 0 }, null],
    [{ cat_id4_jine: undefined, cat_id5_jine: undefined }, null],
    [{ cat_id4_jine: '0.01', cat_id5_jine: '' }, '49.9元专区收益到账'],
    [{ cat_id4_jine: 0, cat_id5_jine: '5.00' }, '69.9元专区收益到账'],
    [{ cat_id4_jine: 12.5, cat_id5_jine: 3 }, '49.9元专区收益到账'],
  ])('amounts %j: %s', async (amounts, title) => {
    await mount({ 'index.php': { ...HOME, ...amounts } });
    expect(s.top().querySelector('.subsidy-title')?.textContent ?? null).toBe(title);
  });

  // A count of 0 is still printed, whereas null or an object leaves a gap in the line and no text
  // such as "null" or "[object Object]".
  it.each([
    [2, '2'],
    ['2', '2'],
    [0, '0'],
    [null, ''],
    [{ n: 1 }, ''],
  ])('count %j reads %j in the line', async (count, shown) => {
    await mount({ 'index.php': { ...HOME, cat_id4_jine: '1.00', cat_id4_ci: count } });
    expect(get(s.top(), '.subsidy-line').textContent).toBe(`VIP会员权益已自动为您领取${shown}次拼团补贴`);
  });
});

describe('home screen: scrolling and the home tab', () => {
  // Both limits are inclusive: the tabs are pinned from 400 px and the button shows from 1000 px.
  // Going back to 0 must undo both.
  it.each([
    [399, false, false],
    [400, true, false],
    [999, true, false],
    [1000, true, true],
  ])('at %i px: tabs pinned %s, back-to-top %s', async (y, pinned, top) => {
    await mount();
    await scroll(y);
    expect(!!s.top().querySelector('.zone-bar.pinned')).toBe(pinned);
    expect(!!s.top().querySelector('.back-to-top')).toBe(top);
    await scroll(0);
    expect(s.top().querySelector('.zone-bar.pinned, .back-to-top')).toBeNull();
  });

  it('the back-to-top button scrolls to the top over 100 ms', async () => {
    await mount();
    const scrollTo = vi.spyOn(s.nav, 'scrollTo');
    await scroll(1500);
    await tap(get(s.top(), '.back-to-top'));
    // The arguments are the position, 0, and the duration of 100 ms.
    expect(scrollTo.mock.calls).toEqual([[0, 100]]);
  });

  // A tap scrolls when it comes less than 200 ms after the tap that opened the window, so 199 ms
  // counts and 200 ms does not. Taps at 0, 100 and 150 ms give two scrolls, as the second and the
  // third both fall into the first tap's window.
  it.each([
    { taps: 'one tap', gaps: [], scrolls: 0 },
    { taps: 'two taps 150 ms apart', gaps: [150], scrolls: 1 },
    { taps: 'two taps 199 ms apart', gaps: [199], scrolls: 1 },
    { taps: 'two taps 200 ms apart', gaps: [200], scrolls: 0 },
    { taps: 'two taps 250 ms apart', gaps: [250], scrolls: 0 },
    // the first tap's clear at 200 ms comes before the third tap at 300 ms
    { taps: 'three taps 150 ms apart', gaps: [150, 150], scrolls: 1 },
    { taps: 'three taps within 200 ms', gaps: [100, 50], scrolls: 2 },
  ])('$taps on the home tab: $scrolls scroll(s) to the top', async ({ gaps, scrolls }) => {
    await mount();
    const scrollTo = vi.spyOn(s.nav, 'scrollTo');
    await s.nav.tabTap(0);
    for (const gap of gaps) {
      await s.advance(gap);
      await s.nav.tabTap(0);
    }
    await s.flush();
    expect(scrollTo.mock.calls).toEqual(Array.from({ length: scrolls }, () => [0, 100]));
  });
});

describe('home screen: bad replies leave it as it was', () => {
  // Gives the same bad body to the home data, the zone and both goods lists, so that one row tests
  // every reader on the screen.
  const broken = (body: Answer): Replies => ({
    'index.php': body,
    'index.php#cat_goodsall': body,
    'goods_list.php#cat_goods': body,
    'goods_list.php#jimai': body,
  });
  it.each([
    ['every list and record absent', broken({ return: 1 })],
    ['goodsall null', broken({ return: 1, goodsall: null, moren_cat_id: null, list: null, fuli_arr: null, lishi_ci: null })],
    ['a number where a list was expected', broken({ return: 1, goodsall: 7, fuli_arr: 3, list: 'x', moren_cat_id: 'abc' })],
    ['a reply that is not JSON', broken({ raw: '<html>oops</html>', status: 500 })],
    ['a lost connection', broken('fail')],
  ])('%s', async (_name, replies) => {
    // Both spies are set before the mount, so that anything logged while rendering the good or the
    // bad replies is counted.
    const errors = vi.spyOn(console, 'error');
    const warnings = vi.spyOn(console, 'warn');
    // The new-member block is chosen so that the offers are on screen too and a bad fuli_arr could
    // be seen to remove them.
    await mount({ 'index.php': { ...HOME, list: { ...HOME.list, xinren: 0 } } });
    await fire('reachBottom');
    // Taken with two category pages shown; every later state has to match this markup exactly.
    const before = home().innerHTML;
    s.server.script(replies);
    await fire('reachBottom');
    expect(home().innerHTML).toBe(before);
    await fire('pullDownRefresh');
    await s.advance(1000);
    expect(home().innerHTML).toBe(before);
    // Starting the list over does not clear it. The old 8 cards stay because no usable page 1 ever
    // arrives to replace them.
    expect(all('.goods-card')).toHaveLength(2 * PAGE);
    expect(all('.newcomer-card')).toHaveLength(1);
    expect(get<HTMLInputElement>(s.top(), '.home-search-input').placeholder).toBe('保温杯');
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  });

  it('a page that came back without a list is asked for again', async () => {
    // Page 2 answers with null in place of a list. That is not the end of the list, unlike an
    // empty array, so the same page has to be tried again.
    await mount({ 'goods_list.php#cat_goods': (f) => ({ return: 1, goodsall: f.p === '2' ? null : goodsPage(f.cat_id, f.p) }) });
    await fire('reachBottom');
    s.server.script({ 'goods_list.php#cat_goods': (f) => ({ return: 1, goodsall: goodsPage(f.cat_id, f.p) }) });
    await fire('reachBottom');
    // 2 appears twice: the unusable answer did not move the page count on.
    expect(fields('goods_list.php', 'cat_goods').map((f) => f.p)).toEqual(['1', '2', '2']);
    expect(all('.goods-card')).toHaveLength(2 * PAGE);
  });

  it('entries that are not records are skipped, the rest shown', async () => {
    await mount({ 'goods_list.php#cat_goods': { return: 1, goodsall: [null, 5, 'x', goodsPage('5', '1')[0]] } });
    expect(cardNames()).toEqual(['商品5-1-0']);
  });
});

describe('home screen: one page at a time', () => {
  /** Holds the reply to page `p` of `act` until the returned release; every other page answers at once. */
  const holdPage = (
    act: 'cat_goods' | 'jimai',
    p: string,
    reply: (f: Record<string, string>) => Answer = (f) => ({
      return: 1,
      goodsall: act === 'jimai' ? listingPage(f.p) : goodsPage(f.cat_id, f.p),
    }),
  ) => {
    // Assigned by the promise's executor, which runs at once, so `open` is ready before the
    // release function is returned.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    s.server.script({
      [`goods_list.php#${act}`]: async (f) => {
        // Only the chosen page waits, so page 1 and page 3 come through while page 2 is held.
        if (f.p === p) await gate;
        return reply(f);
      },
    });
    // Opens the gate and flushes, so that after awaiting it the late reply has been dealt with.
    return async () => {
      open();
      await s.flush();
    };
  };
  const pagesAsked = (act: string) => fields('goods_list.php', act).map((f) => f.p);
  const names = (...pages: { goods_name: string }[][]) => pages.flat().map((g) => g.goods_name);

  it.each([
    {
      list: 'category goods',
      act: 'cat_goods' as const,
      zone: '羊毛专区',
      first: ['1'],
      shown: names(goodsPage('5', '1'), goodsPage('5', '2')),
    },
    { list: 'consignment goods', act: 'jimai' as const, zone: '寄卖专区', first: ['1'], shown: names(listingPage('1'), listingPage('2')) },
  ])(
    'two reach-bottoms while page 2 of the $list loads ask for it once, and each goods shows once',
    async ({ act, zone, first, shown }) => {
      await mount();
      await tap(byText('.zone-tab', zone));
      // The zone tap has just asked for page 1, so the next page of either list is 2. The requests
      // up to here are left out of the comparisons below.
      expect(pagesAsked(act).slice(-1)).toEqual(first);
      const before = pagesAsked(act).length;
      const release = holdPage(act, '2');
      await fire('reachBottom');
      await fire('reachBottom');
      // Two reach-bottoms, one request: the second one found page 2 still on its way.
      expect(pagesAsked(act).slice(before)).toEqual(['2']);
      await release();
      expect(cardNames()).toEqual(shown);
      await fire('reachBottom');
      // The ignored reach-bottom did not use up a number, so page 3 follows page 2 with none
      // skipped.
      expect(pagesAsked(act).slice(before)).toEqual(['2', '3']);
    },
  );

  it('a page that came back empty ends the list until it starts over', async () => {
    await mount({ 'goods_list.php#cat_goods': (f) => ({ return: 1, goodsall: f.p === '2' ? [] : goodsPage(f.cat_id, f.p) }) });
    await fire('reachBottom');
    await fire('reachBottom');
    // The first reach-bottom gets the empty page 2 and the second asks for nothing more.
    expect(pagesAsked('cat_goods')).toEqual(['1', '2']);
    expect(cardNames()).toEqual(names(goodsPage('5', '1')));
    // a category tap starts it over
    await tap(all('.category-chip')[0]);
    await fire('reachBottom');
    expect(
      fields('goods_list.php', 'cat_goods')
        .slice(-2)
        .map((f) => [f.cat_id, f.p]),
    ).toEqual([
      ['4', '1'],
      ['4', '2'],
    ]);
  });

  // The late page 2 can arrive on either side of the new page 1. In the second case the list has
  // been started over but its page 1 is not asked for yet, so the old reply has to be dropped
  // without a newer request to compare it with.
  it.each([
    { when: 'after the new page 1 has come', zoneFirst: true },
    { when: 'before the zone has answered', zoneFirst: false },
  ])('a pull-down while page 2 loads drops its late reply ($when)', async ({ zoneFirst }) => {
    await mount();
    // Set before the reach-bottom, so that page 2 is the request left hanging when the pull-down
    // starts.
    const release = holdPage('cat_goods', '2');
    await fire('reachBottom');
    let openZone!: () => void;
    const zoneGate = new Promise<void>((r) => (openZone = r));
    const zoneReply = shop()['index.php#cat_goodsall'];
    s.server.script({
      'index.php#cat_goodsall': async () => {
        await zoneGate;
        return zoneReply;
      },
    });
    s.nav.startPullDownRefresh(s.nav.top()!);
    await s.flush();
    if (zoneFirst) {
      openZone();
      await s.flush();
    }
    await release();
    // Opens the zone in the second case; in the first it is open already, and resolving a promise
    // again does nothing.
    openZone();
    await s.flush();
    expect(cardNames()).toEqual(names(goodsPage('5', '1')));
    await fire('reachBottom');
    // Page 2 is asked for again, since the dropped reply was neither shown nor counted.
    expect(pagesAsked('cat_goods').slice(-1)).toEqual(['2']);
    expect(fields('goods_list.php', 'cat_goods').at(-1)).toMatchObject({ cat_id: '5' });
  });

  it('the empty state waits for page 1 to answer', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    await mount({
      'goods_list.php#cat_goods': async () => {
        await gate;
        return { return: 1, goodsall: [] };
      },
    });
    // An unanswered list is also empty, but it must not be announced as having no goods before
    // page 1 says so.
    expect(s.top().querySelector('.home-empty')).toBeNull();
    open();
    await s.flush();
    expect(get(s.top(), '.home-empty').textContent).toContain('敬请期待~');
  });
});

describe('home screen: nothing moves while it fills', () => {
  /** Answers `answer` only once the test opens the gate. */
  const gated = (answer: Answer) => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const later: Answer = async (f, sent) => {
      await gate;
      // A reply given as a function is run with the request it answers, so a gated goods reply
      // still depends on the category and page asked for.
      return typeof answer === 'function' ? answer(f, sent) : answer;
    };
    return { open, answer: later };
  };
  const zoneSlot = () => s.top().querySelector('.zone-slot');

  it('the zones and their goods come under the promotion block, once the home data has answered', async () => {
    const homeData = gated(HOME);
    const goods = gated(shop()['goods_list.php#cat_goods']);
    await mount({ 'index.php': homeData.answer, 'goods_list.php#cat_goods': goods.answer });
    // the zone has answered and its goods are asked for; nothing below the banner yet
    expect(fields('goods_list.php', 'cat_goods')).toHaveLength(1);
    // If the zones were drawn now, the promotion block would push them down when the home data
    // arrived.
    expect([zoneSlot(), s.top().querySelector('.task'), s.top().querySelector('.goods-card')]).toEqual([null, null, null]);
    homeData.open();
    await s.flush();
    expect(s.top().querySelector('.task')).not.toBeNull();
    expect(texts('.zone-tab')).toEqual(['羊毛专区', '福利专区', '热销专区', '寄卖专区']);
    goods.open();
    await s.flush();
    expect(cardNames()).toEqual(goodsPage('5', '1').map((g) => g.goods_name));
  });

  // Any outcome of the home call ends the wait, even a refusal or a lost connection; otherwise one
  // bad reply would hide goods that had loaded well.
  it.each<[string, Answer]>([
    ['a refused home call', { return: 2, msg: '服务器繁忙' }],
    ['a home reply that is not JSON', { raw: '<html>502</html>', status: 502 }],
    ['a lost connection', 'fail'],
  ])('%s does not hold the zones back', async (_name, reply) => {
    await mount({ 'index.php': reply });
    expect(texts('.zone-tab')).toHaveLength(4);
    expect(cardNames()).toEqual(goodsPage('5', '1').map((g) => g.goods_name));
  });

  it('goods that come before the home data are shown at once', async () => {
    const homeData = gated(HOME);
    await mount({ 'index.php': homeData.answer });
    // The home data is still held here, so the goods appear as soon as they arrive and only their
    // absence keeps the zones waiting.
    expect(cardNames()).toEqual(goodsPage('5', '1').map((g) => g.goods_name));
    homeData.open();
    await s.flush();
    expect(s.top().querySelector('.task')).not.toBeNull();
  });

  it('zones 1 and 2 keep the strip’s room while their categories are on their way; a zone without any gives it up', async () => {
    const zone = gated(shop()['index.php#cat_goodsall']);
    await mount({ 'index.php#cat_goodsall': zone.answer });
    // The room is reserved before any chip exists, so the goods below do not jump when the chips
    // come in.
    expect(zoneSlot()!.classList.contains('with-strip')).toBe(true);
    expect(s.top().querySelector('.category-chip')).toBeNull();
    zone.open();
    await s.flush();
    expect(texts('.category-chip')).toEqual(['49.9元专区', '69.9元专区', '99元专区']);
    expect(zoneSlot()!.classList.contains('with-strip')).toBe(true);
    // zone 3 has no strip; zone 2 answers with no categories
    await tap(byText('.zone-tab', '热销专区'));
    expect(zoneSlot()!.classList.contains('with-strip')).toBe(false);
    // Scripted before the tap, because the tap itself sends the zone's request.
    s.server.script({ 'index.php#cat_goodsall': { return: 1, goodsall: [], moren_cat_id: 9 } });
    await tap(byText('.zone-tab', '福利专区'));
    // Once the answer is known to hold no categories the reserved room is given up, even in a zone
    // that normally has a strip.
    expect(zoneSlot()!.classList.contains('with-strip')).toBe(false);
  });
});

describe('home screen: waiting', () => {
  it.each([
    ['the home data and the zone held', ['index.php', 'index.php#cat_goodsall']],
    ['the goods held', ['goods_list.php#cat_goods']],
  ])('%s: the goods area shows placeholders in a busy region, then the goods', async (_name, holding) => {
    // Starts as a function that does nothing, and the executor on the next line replaces it with
    // the real release.
    let release = () => undefined as void;
    const gate = new Promise<void>((r) => (release = r));
    const replies = shop();
    const heldReplies = Object.fromEntries(
      holding.map((key) => {
        const answer = replies[key as keyof typeof replies] as Answer;
        return [
          key,
          (async (fields: Record<string, string>, sent: SentRequest) => {
            await gate;
            // Replies that are functions get the request's fields, so the held answers equal the
            // usual ones and only come later.
            return typeof answer === 'function' ? answer(fields, sent) : answer;
          }) as Answer,
        ];
      }),
    );
    s = await mountScreen('pages/index/index', { token: 'tok', replies: { ...replies, ...heldReplies } });
    // Asks for at least one placeholder inside the busy region and does not fix how many there
    // are.
    expect(all('.home-waiting[aria-busy="true"] .home-waiting-card').length).toBeGreaterThan(0);
    expect(all('.goods-card')).toHaveLength(0);
    release();
    await s.flush();
    expect(all('.home-waiting')).toHaveLength(0);
    expect(all('.goods-card')).toHaveLength(PAGE);
  });
});
