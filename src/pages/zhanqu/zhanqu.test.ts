/*
 * Covers two screens fed by the same cat_goods reply: the zone with a category strip above a
 * swiper, and the plain zone list that loads further pages. The first reads the categories in
 * cat_all, the second the flat goodsall list. Every test assigns the shared variable s when it
 * mounts, and the helpers read the screen through it, so they work only after that. Chips, swipes
 * and returns are all checked by the highlighted chip and the swiper's page, which have to agree.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import type { Answer } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

/**
 * The tags are spread last so that they override the zeros. The server's flags may be numbers or
 * text, hence the union type and the is_best of '1' in ZONE.
 */
const goods = (c: string, i: number, tags: { is_new?: number | string; is_best?: number | string } = {}) => ({
  goods_id: `${c}${i}`,
  goods_name: `${c}好物${i}`,
  goods_thumb: `uploads/${c}${i}.png`,
  shop_price: '49.90',
  market_price: '129.00',
  is_new: 0,
  is_best: 0,
  ...tags,
});
/**
 * The three categories hold 3, 1 and 0 goods; the empty one still needs its own page with the
 * 暂无商品~ notice. The pintuan_num of 5 becomes "5人拼团" on the cards.
 */
const ZONE = {
  return: 1,
  type_name: '羊毛专区',
  pintuan_num: '5',
  goodsall: [goods('A', 1)],
  cat_all: [
    {
      cat_name: '49.9元专区',
      list: [goods('A', 1, { is_new: 1 }), goods('A', 2, { is_best: '1' }), goods('A', 3, { is_new: 1, is_best: 1 })],
    },
    { cat_name: '69.9元专区', list: [goods('B', 1)] },
    { cat_name: '99元专区', list: [] },
  ],
};

let s: MountedScreen;
const chips = () => [...s.top().querySelectorAll('.category-chip')];
const selected = () => s.top().querySelector('.category-chip.selected')?.textContent;
const page = () => get<HTMLElement>(s.top(), '.strip-pager-track').dataset.page;
const pages = () => [...s.top().querySelectorAll('.strip-pager-page')];
/**
 * Imitates a finished swipe. The track's width is fixed at 375 so that a scroll position can be
 * turned back into a page, for example 750 / 375 = 2, and the scroll event is dispatched by hand
 * to report the move.
 */
const swipeTo = async (index: number) => {
  const track = get<HTMLElement>(s.top(), '.strip-pager-track');
  Object.defineProperty(track, 'clientWidth', { value: 375, configurable: true });
  track.scrollLeft = index * 375;
  track.dispatchEvent(new Event('scroll'));
  await s.flush();
};

describe('the zone screen', () => {
  it('asks for its zone on show and shows its name, the strip and one page per category', async () => {
    s = await mountScreen('pages/zhanqu/zhanqu', { query: { cat_id: '1' }, replies: { 'goods_list.php#cat_goods': ZONE } });
    // The screen is mounted without a token, so the request carries an empty user_miyao and the
    // zone still loads.
    expect(s.server.calls('goods_list.php', 'cat_goods').map((c) => c.fields)).toEqual([
      { act: 'cat_goods', cat_id: '1', p: '1', user_miyao: '' },
    ]);
    expect(get(s.top(), '.zhanqu-heading').textContent).toBe('羊毛专区');
    expect(chips().map((c) => c.textContent)).toEqual(['49.9元专区', '69.9元专区', '99元专区']);
    expect(selected()).toBe('49.9元专区');
    expect(pages()).toHaveLength(3);
    expect(pages()[2].textContent!.trim()).toBe('暂无商品~');
  });

  it('shows the zone card: badge, 拼团价, 原价 struck, and the tag line', async () => {
    s = await mountScreen('pages/zhanqu/zhanqu', { query: { cat_id: '1' }, replies: { 'goods_list.php#cat_goods': ZONE } });
    const cards = [...pages()[0].querySelectorAll('.goods-card')];
    expect(cards.map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual([
      'Quillo拼团A好物1￥49.90拼团价原价129.005人拼团新品',
      'Quillo拼团A好物2￥49.90拼团价原价129.005人拼团口碑好货',
      'Quillo拼团A好物3￥49.90拼团价原价129.005人拼团新品口碑好货',
    ]);
    expect(get(cards[0], 's').textContent).toBe('129.00');
    expect(get(cards[0], '.goods-card-badge img').getAttribute('src')).toBe('/static/images/in_logo.png');
    // B1 lies on the second page while the first is selected. The pattern is anchored at the end
    // of the text so that it matches the goods name itself and not the longer text of the card
    // around it.
    await s.tap(/B好物1$/);
    expect(s.stack().at(-1)).toBe('pages/mall/xq?goods_id=B1');
  });

  it('a chip turns the swiper to its page; a swipe moves the highlight', async () => {
    s = await mountScreen('pages/zhanqu/zhanqu', { query: { cat_id: '1' }, replies: { 'goods_list.php#cat_goods': ZONE } });
    await s.tap('99元专区');
    expect(selected()).toBe('99元专区');
    expect(page()).toBe('2');
    // The swipe starts from page 2, where the chip has just turned the swiper, so both ways of
    // moving have to update the same selection.
    await swipeTo(0);
    expect(selected()).toBe('49.9元专区');
    expect(page()).toBe('0');
  });

  it('a tap turns the swiper over 300 ms; a swipe is left to the finger, no turn pulls at it', async () => {
    s = await mountScreen('pages/zhanqu/zhanqu', { query: { cat_id: '1' }, replies: { 'goods_list.php#cat_goods': ZONE } });
    const track = get<HTMLElement>(s.top(), '.strip-pager-track');
    Object.defineProperty(track, 'clientWidth', { value: 375, configurable: true });
    await s.tap('99元专区');
    // Halfway through the 300 ms the track must lie strictly between 0 and 750, which rules out a
    // jump. The next 200 ms bring the total to 350, past the end of the turn, at page 2 × 375 =
    // 750.
    await s.advance(150);
    expect(track.scrollLeft).toBeGreaterThan(0);
    expect(track.scrollLeft).toBeLessThan(750);
    await s.advance(200);
    expect(track.scrollLeft).toBe(750);
    // the finger has moved the swiper past the middle of the second page
    track.scrollLeft = 520;
    // 520 / 375 is about 1.39, so the nearest page is the second and its chip lights up. The
    // position has to remain 520 even after 400 ms: a turn towards 375 would fight the finger.
    track.dispatchEvent(new Event('scroll'));
    await s.advance(400);
    expect(selected()).toBe('69.9元专区');
    expect(track.scrollLeft).toBe(520);
  });

  it.each<[string, Answer, string[], string]>([
    // back from a goods: replaced, not duplicated, the selection kept
    ['the same zone', ZONE, ['49.9元专区', '69.9元专区', '99元专区'], '69.9元专区'],
    // fewer categories: the last one
    ['a shorter zone', { ...ZONE, cat_all: ZONE.cat_all.slice(0, 1) }, ['49.9元专区'], '49.9元专区'],
    // no list: what is shown stays
    ['a reply without categories', { return: 1 }, ['49.9元专区', '69.9元专区', '99元专区'], '69.9元专区'],
  ])('a return reloads: %s', async (_name, second, strip, highlighted) => {
    // The reply function reads this variable at each request, so assigning it later changes the
    // answer to the reload but not to the first load.
    let reply: Answer = ZONE;
    s = await mountScreen('pages/zhanqu/zhanqu', { query: { cat_id: '1' }, replies: { 'goods_list.php#cat_goods': () => reply } });
    // The second category is chosen because its index 1 no longer exists in the shorter zone,
    // where the selection has to move to index 0.
    await s.tap('69.9元专区');
    reply = second;
    await s.nav.open('pages/mall/xq?goods_id=B1');
    await s.nav.back();
    await s.flush();
    expect(s.server.calls('goods_list.php', 'cat_goods')).toHaveLength(2);
    expect(chips().map((c) => c.textContent)).toEqual(strip);
    expect(pages()).toHaveLength(strip.length);
    expect(selected()).toBe(highlighted);
    // The heading holds even for the reply that brings no type_name.
    expect(get(s.top(), '.zhanqu-heading').textContent).toBe('羊毛专区');
  });
});

describe('the zone list', () => {
  // The requested page goes into every id and name, so a card tells which request it came from:
  // page 2 yields P2-1 and P2-2.
  const pageOf = (p: string) => ({ ...ZONE, goodsall: [goods(`P${p}-`, 1), goods(`P${p}-`, 2)] });

  it('shows the zone name and page 1 of its goods as zone cards, then pages on', async () => {
    s = await mountScreen('pages/zhanqu/zhanqu1', { query: { cat_id: '2' }, replies: { 'goods_list.php#cat_goods': (f) => pageOf(f.p) } });
    expect(get(s.top(), '.zhanqu1-heading').textContent).toBe('羊毛专区');
    expect(get(s.top(), '.goods-card').textContent!.replace(/\s+/g, '')).toBe('Quillo拼团P1-好物1￥49.90拼团价原价129.005人拼团');
    // The event is fired directly instead of scrolling, since only the screen's response to it is
    // under test.
    s.nav.fire(s.nav.top()!, 'reachBottom');
    await s.flush();
    expect(s.server.calls('goods_list.php', 'cat_goods').map((c) => [c.fields.cat_id, c.fields.p])).toEqual([
      ['2', '1'],
      ['2', '2'],
    ]);
    // Two cards from each page: the second page is added below the first and does not replace it.
    expect(s.top().querySelectorAll('.goods-card')).toHaveLength(4);
    await s.tap(/P2-好物2$/);
    expect(s.stack().at(-1)).toBe('pages/mall/xq?goods_id=P2-2');
  });

  it('a return starts again at page 1, shown from its top', async () => {
    s = await mountScreen('pages/zhanqu/zhanqu1', { query: { cat_id: '2' }, replies: { 'goods_list.php#cat_goods': (f) => pageOf(f.p) } });
    s.nav.fire(s.nav.top()!, 'reachBottom');
    await s.flush();
    // Gives the page a scroll position that the return has to reset; without it the check for 0 at
    // the end would prove nothing.
    s.nav.top()!.scroller!.scrollTop = 900;
    await s.nav.open('pages/mall/xq?goods_id=1');
    await s.nav.back();
    await s.flush();
    expect(s.server.calls('goods_list.php', 'cat_goods').map((c) => c.fields.p)).toEqual(['1', '2', '1']);
    // Two cards and not four or six: page 1 replaces both pages loaded earlier.
    expect(s.top().querySelectorAll('.goods-card')).toHaveLength(2);
    expect(s.nav.top()!.scroller!.scrollTop).toBe(0);
  });

  it('an empty zone shows 暂无商品~', async () => {
    s = await mountScreen('pages/zhanqu/zhanqu1', {
      query: { cat_id: '2' },
      replies: { 'goods_list.php#cat_goods': { return: 1, goodsall: [] } },
    });
    expect(get(s.top(), '.zhanqu1-none').textContent).toBe('暂无商品~');
    expect(s.top().querySelectorAll('.goods-card')).toHaveLength(0);
  });
});
