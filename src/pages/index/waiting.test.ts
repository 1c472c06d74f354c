// The catalogue screens while their first reply is on its way, once it has come, and when it
// failed: placeholders in the goods' shape that open nothing, then the goods; or the empty state
// with a way to try again beside the toast.
import { describe, expect, it } from 'vitest';
import { get } from '../../../test/dom';
import { held } from '../../../test/held';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import type { Answer } from '../../../test/scriptedServer';

/**
 * Carries both identifiers because the screens open different ones: `goods_id` g7 goes to
 * pages/mall/xq, `id` 7 to pages/mall/ji_xq.
 */
const goods = {
  id: 7,
  goods_id: 'g7',
  goods_name: '云朵手机支架',
  goods_thumb: 'uploads/g7.png',
  shop_price: '49.90',
  market_price: '99.00',
};
// one reply that serves every catalogue act: the zone, its categories, the category tree and the market
const REPLY = {
  return: 1,
  type_name: '羊毛专区',
  pintuan_num: '5',
  goodsall: [goods],
  cat_all: [{ cat_name: '49.9元专区', list: [goods] }],
  cat_list: [{ cat_name: '美妆个护', goods_list: [goods] }],
};

/**
 * `script` serves twice: as the key under which the reply is scripted and, split at `#`, as the
 * script and act whose requests are counted. `card` must match loaded goods only, since the tests
 * take its absence as proof that nothing can be opened yet.
 */
const SCREENS: { route: string; query: Record<string, string>; script: string; card: string; opens: string }[] = [
  { route: 'pages/fenlei/fenlei1', query: {}, script: 'goods_list.php#cat_list', card: '.goods-card', opens: 'pages/mall/xq?goods_id=g7' },
  {
    route: 'pages/zhanqu/zhanqu',
    query: { cat_id: '1' },
    script: 'goods_list.php#cat_goods',
    card: '.goods-card',
    opens: 'pages/mall/xq?goods_id=g7',
  },
  {
    route: 'pages/zhanqu/zhanqu1',
    query: { cat_id: '2' },
    script: 'goods_list.php#cat_goods',
    card: '.goods-card',
    opens: 'pages/mall/xq?goods_id=g7',
  },
  {
    route: 'pages/index/list',
    query: { cat_id: '4' },
    script: 'goods_list.php#cat_goods',
    card: '.goods-card',
    opens: 'pages/mall/xq?goods_id=g7',
  },
  { route: 'pages/zhanqu/ji_zhan', query: {}, script: 'goods_list.php#jimai', card: '.ji-card', opens: 'pages/mall/ji_xq?id=7' },
];

const busy = (s: MountedScreen) => s.top().querySelectorAll('[aria-busy="true"]').length;
/**
 * Counts single placeholder elements, while `busy` counts the regions marked as loading; both have
 * to drop to zero once the reply is in.
 */
const placeholders = (s: MountedScreen) => s.top().querySelectorAll('.placeholder').length;
/**
 * `goods_list.php#jimai` becomes the two arguments `goods_list.php` and `jimai`. The cast is
 * needed because `split` is typed as an array of unknown length.
 */
const calls = (s: MountedScreen, script: string) => s.server.calls(...(script.split('#') as [string, string])).length;

describe.each(SCREENS)('$route', ({ route, query, script, card, opens }) => {
  it('while the reply is held: placeholders in a busy region, nothing to open; then the goods, which open', async () => {
    // The reply stays pending until `release`, which keeps the waiting state open for as long as
    // the checks below need it.
    const reply = held(REPLY);
    const s = await mountScreen(route, { token: 'tok', query, replies: { [script]: reply.answer } });
    expect(calls(s, script)).toBe(1);
    expect(placeholders(s)).toBeGreaterThan(0);
    expect(busy(s)).toBeGreaterThan(0);
    expect(s.top().querySelector(card)).toBeNull();
    expect(s.text()).not.toContain('加载失败');
    // a tap on the waiting goods opens nothing and asks for nothing
    await s.tap('.goods-skeleton');
    // Rebuilds the address the screen was mounted with: `cat_id` 1 gives
    // `pages/zhanqu/zhanqu?cat_id=1`, and an empty query adds no question mark. An unchanged stack
    // of one entry means the tap opened nothing.
    expect(s.stack()).toEqual([`${route}${Object.keys(query).length ? `?${new URLSearchParams(query)}` : ''}`]);
    // Counts requests to any script, so neither the mount nor the tap may have sent anything
    // besides the one held request.
    expect(s.server.sent).toHaveLength(1);

    reply.release();
    await s.flush();
    expect(placeholders(s)).toBe(0);
    expect(busy(s)).toBe(0);
    expect(s.text()).toContain('云朵手机支架');
    await s.tap(card);
    expect(s.stack().at(-1)).toBe(opens);
  });

  // The two failures differ only in the toast: a lost connection shows the app's own text, a
  // refusal the server's `msg`. The empty state and the retry are the same for both.
  it.each([
    ['a lost connection', 'fail' as Answer, '数据请求失败'],
    ['a refusal', { return: 2, msg: '稍后再试' } as Answer, '稍后再试'],
  ])('after %s: the toast, the empty state, and 重新加载 asks again and shows the goods', async (_label, failure, toast) => {
    const s = await mountScreen(route, { token: 'tok', query, replies: { [script]: failure } });
    expect(s.toasts()).toEqual([toast]);
    expect(get(s.top(), '.empty-state').textContent).toContain('加载失败，请稍后重试');
    expect(placeholders(s)).toBe(0);
    expect(s.top().querySelector(card)).toBeNull();

    // The reply has to be replaced before the tap, or the retry would meet the same failure again.
    s.server.script({ [script]: REPLY });
    await s.tap('重新加载');
    // The mount's failed request and the retry, so one tap sends exactly one more.
    expect(calls(s, script)).toBe(2);
    expect(s.top().querySelector('.empty-state')).toBeNull();
    await s.tap(card);
    expect(s.stack().at(-1)).toBe(opens);
  });

  it('a failed reload after the goods have come keeps them, with no empty state', async () => {
    const s = await mountScreen(route, { token: 'tok', query, below: ['pages/index/index'], replies: { [script]: REPLY } });
    // Replaced only after the mount has loaded the goods, so that the first load succeeds and the
    // reload on coming back is the one that fails.
    s.server.script({ [script]: 'fail' });
    await s.nav.open('pages/mall/xq?goods_id=g7');
    await s.nav.back();
    await s.flush();
    // Proves that coming back did ask again; without it the kept goods could simply mean that no
    // reload took place.
    expect(calls(s, script)).toBe(2);
    expect(s.text()).toContain('云朵手机支架');
    expect(s.top().querySelector('.empty-state')).toBeNull();
  });
});

describe('search', () => {
  const HISTORY = { return: 1, list: [{ title: '保温杯' }], resouci_list: [{ title: '蓝牙耳机' }], lishi_ci: '保温杯' };

  it('until the history has come its chips are placeholders and 清空历史 sends nothing; then it clears', async () => {
    // Holding the history reply keeps both chip groups waiting, since the one reply fills the
    // history and the suggestions.
    const history = held(HISTORY);
    const s = await mountScreen('pages/index/sousuo', { token: 'tok', replies: { 'sousuo.php#lishi': history.answer } });
    const trash = () => get(s.top(), '.sousuo-delete');
    expect(trash().getAttribute('aria-label')).toBe('清空历史');
    expect(trash().getAttribute('aria-disabled')).toBe('true');
    expect(placeholders(s)).toBeGreaterThan(0);
    expect(s.top().querySelectorAll('.sousuo-chips[aria-busy="true"]')).toHaveLength(2);
    // The control is still in the DOM and can be tapped; `aria-disabled` alone blocks nothing, so
    // the missing request and toast show that the screen ignores the tap itself.
    await s.tap('.sousuo-delete');
    expect(s.server.calls('sousuo.php', 'delete')).toHaveLength(0);
    expect(s.toasts()).toEqual([]);

    history.release();
    await s.flush();
    expect(placeholders(s)).toBe(0);
    expect(busy(s)).toBe(0);
    expect(trash().hasAttribute('aria-disabled')).toBe(false);
    expect(s.findByText('保温杯', '.sousuo-chip')).toHaveLength(1);
    // Scripted only now, as no delete request is expected before the history has come.
    s.server.script({ 'sousuo.php#delete': { return: 1, msg: '删除成功' } });
    await s.tap('.sousuo-delete');
    expect(s.server.calls('sousuo.php', 'delete')).toHaveLength(1);
    expect(s.toasts()).toEqual(['删除成功']);
  });

  it('a search on its way shows placeholder rows in a busy list, then its results; a later failed one keeps them', async () => {
    const results = held({ return: 1, goodsall: [goods] });
    const s = await mountScreen('pages/index/sousuo', {
      token: 'tok',
      replies: { 'sousuo.php#lishi': HISTORY, 'sousuo.php#list': results.answer },
    });
    await s.fill('.sousuo-input', '支架');
    const list = () => get(s.top(), '.sousuo-results');
    // `fill` returns while the search reply is still held, so the list can be examined in its busy
    // state.
    expect(list().getAttribute('aria-busy')).toBe('true');
    expect(list().querySelectorAll('.placeholder').length).toBeGreaterThan(0);
    results.release();
    await s.flush();
    expect(list().hasAttribute('aria-busy')).toBe(false);
    expect(list().querySelectorAll('.placeholder')).toHaveLength(0);
    expect(s.findByText('云朵手机支架', '.goods-card-name')).toHaveLength(1);

    s.server.script({ 'sousuo.php#list': 'fail' });
    // A different keyword, so this is a new search and not a repeat. Its failure shows in the
    // toast alone, and the rows of 支架 stay in place of an empty state.
    await s.fill('.sousuo-input', '支架杯');
    expect(s.toasts()).toEqual(['数据请求失败']);
    expect(list().querySelector('.empty-state')).toBeNull();
    expect(s.findByText('云朵手机支架', '.goods-card-name')).toHaveLength(1);
  });

  it('a first search that failed offers to search again', async () => {
    const s = await mountScreen('pages/index/sousuo', {
      token: 'tok',
      replies: { 'sousuo.php#lishi': HISTORY, 'sousuo.php#list': 'fail' },
    });
    await s.fill('.sousuo-input', '杯');
    expect(s.toasts()).toEqual(['数据请求失败']);
    expect(get(s.top(), '.sousuo-results .empty-state').textContent).toContain('加载失败，请稍后重试');
    s.server.script({ 'sousuo.php#list': { return: 1, goodsall: [goods] } });
    await s.tap('重新加载');
    // The retry takes the keyword from the first attempt: nothing is typed in between, yet 杯 is
    // sent twice.
    expect(s.server.calls('sousuo.php', 'list').map((c) => c.fields.keyword)).toEqual(['杯', '杯']);
    expect(s.top().querySelector('.sousuo-results .empty-state')).toBeNull();
    // The retry's single row replaces the empty state inside the same results list.
    expect(s.findByText('云朵手机支架', '.goods-card-name')).toHaveLength(1);
  });
});
