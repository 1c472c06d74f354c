/*
 * These tests mount the category browser with scripted category trees and check that its name
 * column and its vertical pager stay on the same index. Every test replaces the shared `s`, and
 * the small readers below query its top screen when called. Selection is driven from both sides,
 * by a click on a name and by a scroll event on the pager's track, and a later show may bring a
 * shorter tree.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import type { Answer } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

/**
 * The id joins the category's index and the item's number, so goods('2', 2) has the id 22 and the
 * name 2商品2.
 */
const goods = (c: string, i: number) => ({
  goods_id: `${c}${i}`,
  goods_name: `${c}商品${i}`,
  goods_thumb: `uploads/${c}${i}.png`,
  shop_price: '9.90',
});
const TREE = {
  return: 1,
  cat_list: ['美妆个护', '食品生鲜', '家居日用'].map((cat_name, c) => ({
    cat_name,
    goods_list: [goods(String(c), 1), goods(String(c), 2)],
  })),
};

let s: MountedScreen;
const names = () => [...s.top().querySelectorAll('.category-chip')].map((c) => c.textContent);
const selected = () => s.top().querySelector('.category-chip.selected')?.textContent;
/**
 * A data attribute is a string, so the third page reads '2'.
 */
const page = () => get<HTMLElement>(s.top(), '.strip-pager-track').dataset.page;
const titles = () => [...s.top().querySelectorAll('.fenlei1-title')].map((t) => t.textContent);
// the page titles repeat the names: tap the column's entry
const pick = (name: string) => s.findByText(name, '.category-chip')[0].click();
const swipeTo = async (index: number) => {
  const track = get<HTMLElement>(s.top(), '.strip-pager-track');
  // An own property hides the element's inherited clientHeight, which gives the track a fixed page
  // height. With 600 px a page, index 2 would sit at a scrollTop of 1200.
  Object.defineProperty(track, 'clientHeight', { value: 600, configurable: true });
  track.scrollTop = index * 600;
  track.dispatchEvent(new Event('scroll'));
  await s.flush();
};

describe('the category browser', () => {
  it('before the tree comes: no names, one empty page titled 羊毛专区', async () => {
    // This promise never settles, which keeps the screen in its state before any answer.
    s = await mountScreen('pages/fenlei/fenlei1', { replies: { 'goods_list.php#cat_list': () => new Promise<Answer>(() => undefined) } });
    expect(names()).toEqual([]);
    expect(titles()).toEqual(['羊毛专区']);
    expect(s.top().querySelectorAll('.goods-card')).toHaveLength(0);
  });

  it('loads the tree on every show: names on the left, a titled grid page for each', async () => {
    s = await mountScreen('pages/fenlei/fenlei1', { replies: { 'goods_list.php#cat_list': TREE } });
    expect(s.server.calls('goods_list.php', 'cat_list').map((c) => c.fields)).toEqual([{ act: 'cat_list', user_miyao: '' }]);
    expect(names()).toEqual(['美妆个护', '食品生鲜', '家居日用']);
    expect(titles()).toEqual(['美妆个护', '食品生鲜', '家居日用']);
    const card = get(s.top(), '.goods-card');
    expect(card.textContent!.replace(/\s+/g, '')).toBe('0商品1￥9.90');
    expect(get(card, 'img').getAttribute('src')).toBe('http://shop.test/uploads/01.png');
    await s.nav.open('pages/mall/xq?goods_id=1');
    await s.nav.back();
    await s.flush();
    expect(s.server.calls('goods_list.php', 'cat_list')).toHaveLength(2);
    expect(names()).toHaveLength(3);
  });

  it('the third category turns the swiper to the third page; swiping back to the first moves the highlight', async () => {
    s = await mountScreen('pages/fenlei/fenlei1', { replies: { 'goods_list.php#cat_list': TREE } });
    expect(selected()).toBe('美妆个护');
    pick('家居日用');
    await s.flush();
    expect(selected()).toBe('家居日用');
    expect(page()).toBe('2');
    await s.tap('2商品2');
    expect(s.stack().at(-1)).toBe('pages/mall/xq?goods_id=22');
    await s.nav.back();
    await s.flush();
    await swipeTo(0);
    expect(selected()).toBe('美妆个护');
  });

  it('a shorter tree on return moves the selection to its last category', async () => {
    let reply: Answer = TREE;
    // The reply is a function, so each request reads the variable afresh and the next show gets
    // the shorter tree.
    s = await mountScreen('pages/fenlei/fenlei1', { replies: { 'goods_list.php#cat_list': () => reply } });
    pick('家居日用');
    await s.flush();
    reply = { return: 1, cat_list: TREE.cat_list.slice(0, 2) };
    await s.nav.open('pages/mall/xq?goods_id=1');
    await s.nav.back();
    await s.flush();
    // Index 2 no longer exists in a tree of two, so the selection falls to index 1 and the pager
    // follows it.
    expect(selected()).toBe('食品生鲜');
    expect(page()).toBe('1');
  });
});
