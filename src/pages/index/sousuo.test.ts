/*
 * Runs the search screen against a scripted server: history and suggestions on show, typing,
 * paging, chips, clearing and pull-down. `mount` opens the screen with default replies, which a
 * test can override by script and act, and the result goes into the shared `s`. The small readers
 * below query `s` afresh when called, so a test has to assign `s` first, and they see whichever
 * screen is on top at that moment. Requests are judged by the fields the server recorded, results
 * by the card names in the DOM.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import type { Answer, Replies } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

/**
 * Keyword and page are part of the id and name, so a card tells which request brought it: keyword
 * 杯, page 2, index 1 gives 杯商品2-1. Only index 0 has a market price, which gives the chip test one
 * card with a struck price and one without.
 */
const row = (keyword: string, p: string, i: number) => ({
  goods_id: `${keyword}-${p}-${i}`,
  goods_name: `${keyword}商品${p}-${i}`,
  goods_thumb: `uploads/${i}.png`,
  shop_price: '19.90',
  market_price: i === 0 ? '59.00' : '',
});
/**
 * `p` is the page as text, taken from the request's own fields. A `page_max` of 5 lies beyond the
 * third page, the furthest the paging cases go, so the last page never stops them.
 */
const results = (keyword: string, p: string): Answer => ({
  return: 1,
  goodsall: [0, 1].map((i) => row(keyword, p, i)),
  page: { page_max: 5 },
});
/**
 * The second title holds markup on purpose: shown as text it keeps its tags, rendered as HTML it
 * would leave a `b` element in the chip.
 */
const HISTORY = {
  return: 1,
  list: [{ title: '保温杯' }, { title: '<b>粗</b>' }],
  resouci_list: [{ title: '蓝牙耳机' }, { title: '每日坚果' }],
  lishi_ci: '保温杯',
};

let s: MountedScreen;
/**
 * `replies` is spread last, so a test's entry replaces the default of the same key and leaves the
 * others. The home tab lies below, where the back control lands.
 */
const mount = (replies: Replies = {}) =>
  mountScreen('pages/index/sousuo', {
    token: 'tok',
    below: ['pages/index/index'],
    replies: {
      'sousuo.php#lishi': HISTORY,
      'sousuo.php#list': (f) => results(f.keyword, f.p),
      'sousuo.php#delete': { return: 1, msg: '清除成功' },
      ...replies,
    },
  });
const input = () => get<HTMLInputElement>(s.top(), '.sousuo-input');
const type = (value: string) => s.fill('.sousuo-input', value);
const shown = () => [...s.top().querySelectorAll('.sousuo-results .goods-card-name')].map((el) => el.textContent);
/**
 * Gives the list requests in sending order as keyword and page, for example 杯#2 for the second
 * page of 杯.
 */
const asked = () => s.server.calls('sousuo.php', 'list').map((c) => `${c.fields.keyword}#${c.fields.p}`);
const historyCalls = () => s.server.calls('sousuo.php', 'lishi');
/**
 * Reads headings that exist in the DOM, so an empty array means the history sections are not
 * rendered at all, not merely hidden.
 */
const sections = () => [...s.top().querySelectorAll('.sousuo-section h2')].map((el) => el.textContent!.trim());
/**
 * Fires the page event directly, without scrolling; the flush lets the requested page arrive
 * before the next step.
 */
const bottom = async () => {
  s.nav.fire(s.nav.top()!, 'reachBottom');
  await s.flush();
};

describe('search', () => {
  it('shows the history, the suggestions with their flames and the server hint on show; a word shows as text', async () => {
    s = await mount();
    expect(historyCalls().map((c) => c.fields)).toEqual([{ act: 'lishi', p: '1', user_miyao: 'tok' }]);
    expect(sections()).toEqual(['历史搜索', '搜索发现']);
    expect([...s.top().querySelectorAll('.sousuo-chip.history')].map((el) => el.textContent)).toEqual(['保温杯', '<b>粗</b>']);
    expect(s.top().querySelector('.sousuo-chip b')).toBeNull();
    expect([...s.top().querySelectorAll('.sousuo-chip.found')].map((el) => [el.textContent, get(el, 'img').getAttribute('src')])).toEqual([
      ['蓝牙耳机', '/static/images/huo.png'],
      ['每日坚果', '/static/images/huo.png'],
    ]);
    expect(input().placeholder).toBe('保温杯');
    expect(input().getAttribute('enterkeyhint')).toBe('search');
  });

  it('keeps its own hint when the server sends none', async () => {
    s = await mount({ 'sousuo.php#lishi': { return: 1, list: [] } });
    expect(input().placeholder).toBe('请输入关键词搜索');
  });

  // Outer spaces would be lost to trimming, `&`, `=` and `%` to missing form encoding, and the
  // emoji takes two UTF-16 units; each has to arrive unchanged.
  it.each([' 杯 ', 'a&b=c', '100%', '😀'])('sends %j exactly as typed', async (keyword) => {
    s = await mount();
    await type(keyword);
    expect(s.server.calls('sousuo.php', 'list').map((c) => c.fields)).toEqual([{ act: 'list', p: '1', keyword, user_miyao: 'tok' }]);
    // the history is asked for after the results, so that it holds this search
    expect(s.server.sent.slice(-2).map((c) => c.act)).toEqual(['list', 'lishi']);
    expect(sections()).toEqual([]);
  });

  it('a composition searches once, when it ends', async () => {
    s = await mount();
    const el = input();
    el.dispatchEvent(new CompositionEvent('compositionstart'));
    // The partial texts arrive as input events marked `isComposing`; a request for b, be or bei
    // would show up in `asked()`.
    for (const partial of ['b', 'be', 'bei']) {
      el.value = partial;
      el.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    }
    el.value = '杯';
    el.dispatchEvent(new CompositionEvent('compositionend'));
    // some browsers send one more input after the end
    el.dispatchEvent(new InputEvent('input', { bubbles: true }));
    await s.flush();
    // The single entry covers the trailing input too: it carries the value just searched and must
    // not send it again.
    expect(asked()).toEqual(['杯#1']);
  });

  it('the search key and 搜索 search again with the same keyword', async () => {
    s = await mount();
    await type('杯');
    get(s.top(), 'form').dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await s.flush();
    await s.tap('搜索');
    // One request from typing, one from the form's submit and one from the button: an explicit
    // search is repeated even though the keyword has not changed.
    expect(asked()).toEqual(['杯#1', '杯#1', '杯#1']);
  });

  // A plain string is typed as the keyword, and '' empties the input. `slow` types a keyword whose
  // reply is held back, and `release` lets that reply go.
  type Step = string | { slow: string } | { release: string } | 'bottom' | 'return' | 'clear';
  it.each<[string, Step[], string[], string[], boolean]>([
    ['a second keyword replaces the results', ['杯', 'bottom', '耳机'], ['杯#1', '杯#2', '耳机#1'], ['耳机商品1-0', '耳机商品1-1'], true],
    // the reply of 杯 comes after that of 杯子: only the latest search's replies count
    [
      'a slow reply of an earlier keyword is dropped',
      [{ slow: '杯' }, '杯子', { release: '杯' }],
      ['杯#1', '杯子#1'],
      ['杯子商品1-0', '杯子商品1-1'],
      true,
    ],
    ['deleting to empty hides the results and keeps them', ['杯', ''], ['杯#1'], ['杯商品1-0', '杯商品1-1'], false],
    [
      'the results page on',
      ['杯', 'bottom', 'bottom'],
      ['杯#1', '杯#2', '杯#3'],
      ['1-0', '1-1', '2-0', '2-1', '3-0', '3-1'].map((n) => `杯商品${n}`),
      true,
    ],
    // back from a goods: the results and their next page stay
    [
      'a return keeps the results with their next page',
      ['杯', 'bottom', 'return', 'bottom'],
      ['杯#1', '杯#2', '杯#3'],
      ['1-0', '1-1', '2-0', '2-1', '3-0', '3-1'].map((n) => `杯商品${n}`),
      true,
    ],
    // with the history shown, reaching the bottom asks for nothing
    ['the results are paged only while shown', ['杯', '', 'bottom', 'bottom'], ['杯#1'], ['杯商品1-0', '杯商品1-1'], false],
  ])('%s', async (_name, steps, askedFor, rows, resultsShown) => {
    // Holds two kinds of key. `杯?` marks the keyword as slow, and `杯` later holds the function
    // that resolves its reply. The mark has to be there before the keyword is typed, because the
    // reply function looks for it when the request comes in.
    const slow = new Map<string, () => void>();
    s = await mount({
      'sousuo.php#list': (f) =>
        slow.has(`${f.keyword}?`)
          ? new Promise<Answer>((r) => slow.set(f.keyword, () => r(results(f.keyword, f.p))))
          : results(f.keyword, f.p),
    });
    for (const step of steps) {
      if (step === 'bottom') await bottom();
      else if (step === 'return') {
        // The search screen stays in the stack under the goods screen. Coming back must send no
        // list request of its own, so the next bottom asks for page 3 after page 2.
        await s.nav.open('pages/mall/xq?goods_id=1');
        await s.nav.back();
        await s.flush();
      } else if (typeof step === 'string') await type(step);
      else if ('slow' in step) {
        slow.set(`${step.slow}?`, () => undefined);
        await type(step.slow);
      } else {
        // Needs an earlier `slow` step for the same keyword whose request has reached the server;
        // otherwise there is no function to call and the step throws.
        slow.get(step.release)!();
        await s.flush();
      }
    }
    expect(asked()).toEqual(askedFor);
    // hidden results are kept, not cleared
    expect(get<HTMLElement>(s.top(), '.sousuo-results').style.display !== 'none').toBe(resultsShown);
    // `shown()` ignores visibility, so after the input is emptied it still finds the kept rows 1-0
    // and 1-1 inside the hidden list.
    expect(shown()).toEqual(rows);
  });

  it('deleting the last character shows and reloads the history and suggestions', async () => {
    s = await mount();
    await type('杯');
    // Counted after typing, since the search itself already reloaded the history; the difference
    // of one then belongs to the emptying alone.
    const before = historyCalls().length;
    await type('');
    expect(sections()).toEqual(['历史搜索', '搜索发现']);
    expect(historyCalls().length).toBe(before + 1);
    expect(asked()).toEqual(['杯#1']);
  });

  it('a chip searches its word', async () => {
    s = await mount();
    await s.tap('蓝牙耳机');
    expect(input().value).toBe('蓝牙耳机');
    expect(asked()).toEqual(['蓝牙耳机#1']);
    expect(shown()).toEqual(['蓝牙耳机商品1-0', '蓝牙耳机商品1-1']);
    expect(get(s.top(), '.goods-card s').textContent).toBe('￥59.00');
    // The second card's market price is an empty string, which must leave out the struck price
    // altogether instead of showing a bare ￥.
    expect([...s.top().querySelectorAll('.goods-card')][1].querySelector('s')).toBeNull();
    expect(get(s.top(), '.goods-card-label').textContent).toBe('立即购买');
    await s.tap('.goods-card');
    // The id of the first card, 蓝牙耳机-1-0, is percent-encoded in the address.
    expect(s.stack().at(-1)).toBe('pages/mall/xq?goods_id=%E8%93%9D%E7%89%99%E8%80%B3%E6%9C%BA-1-0');
  });

  it('clearing the history shows the message, then the reloaded empty history', async () => {
    // The delete reply flips this flag and the history reply reads it, so the list turns empty
    // only if the screen asks again after deleting. The suggestions stay because the spread keeps
    // `resouci_list`.
    let cleared = false;
    s = await mount({
      'sousuo.php#lishi': () => (cleared ? { ...HISTORY, list: [] } : HISTORY),
      'sousuo.php#delete': () => ((cleared = true), { return: 1, msg: '清除成功' }),
    });
    await s.tap('.sousuo-delete');
    expect(s.server.calls('sousuo.php', 'delete').map((c) => c.fields)).toEqual([{ act: 'delete', p: '1', user_miyao: 'tok' }]);
    expect(s.fake.log.toasts).toEqual([{ title: '清除成功', icon: 'none', duration: 1500 }]);
    expect(s.server.sent.at(-1)!.act).toBe('lishi');
    expect(s.top().querySelectorAll('.sousuo-chip.history')).toHaveLength(0);
    expect(s.top().querySelectorAll('.sousuo-chip.found')).toHaveLength(2);
  });

  it('no results show the empty state', async () => {
    s = await mount({ 'sousuo.php#list': { return: 1, goodsall: [] } });
    await type('没有的');
    const empty = get(s.top(), '.empty-state');
    expect(empty.textContent!.trim()).toBe('暂无记录哦~');
    expect(get(empty, 'img').getAttribute('src')).toBe('/static/images/zanwu.png');
  });

  it('a pull-down reloads the history, whose answer stops the indicator; the back control lands on the home tab', async () => {
    s = await mount();
    s.nav.startPullDownRefresh(s.nav.top()!);
    await s.flush();
    // One request from the mount and one from the pull.
    expect(historyCalls()).toHaveLength(2);
    expect(s.nav.top()!.refreshing).toBe(false);
    await s.tap('.sousuo-back');
    expect(s.stack()).toEqual(['pages/index/index']);
  });
});
