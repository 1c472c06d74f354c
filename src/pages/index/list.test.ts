/*
 * Drives the goods list through a mounted screen and a scripted server: paging on reach-bottom,
 * reloading on return, and replies that are empty or malformed. Every test assigns the shared `s`,
 * and the helpers read it when called, so mounting has to be awaited first. Each generated name
 * carries its page number, so the names on screen tell which pages are shown and in what order,
 * while the recorded requests tell which were asked for.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import type { Answer } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

const PAGE = 3;
const goods = (p: string, i: number, market = '59.00') => ({
  goods_id: `${p}-${i}`,
  goods_name: `好物${p}-${i}`,
  goods_thumb: `uploads/${p}/${i}.png`,
  shop_price: '0.01',
  market_price: market,
});
const page = (p: string) => ({ return: 1, goodsall: Array.from({ length: PAGE }, (_, i) => goods(p, i)), page: { page_max: 3 } });

let s: MountedScreen;
const names = () => [...s.top().querySelectorAll('.goods-card-name')].map((el) => el.textContent);
/**
 * Has to build names exactly as goods() does. pagesOf('1', '2') gives 好物1-0, 好物1-1, 好物1-2, then
 * 好物2-0 to 好物2-2, so comparing it with names() also catches duplicated or misplaced rows.
 */
const pagesOf = (...ps: string[]) => ps.flatMap((p) => Array.from({ length: PAGE }, (_, i) => `好物${p}-${i}`));
const asked = () => s.server.calls('goods_list.php', 'cat_goods').map((c) => c.fields.p);
const bottom = async () => {
  s.nav.fire(s.nav.top()!, 'reachBottom');
  await s.flush();
};

/** Replies held until released, in any order. */
function held() {
  // Keyed by page number, so a second request for a page replaces the first one's resolver.
  // Releasing a page that has not been asked for rejects, because the map has no function to call.
  const waiting = new Map<string, () => void>();
  const answer = (f: Record<string, string>) => new Promise<Answer>((r) => waiting.set(f.p, () => r(page(f.p))));
  return { answer, release: async (p: string) => (waiting.get(p)!(), await s.flush()) };
}

describe('the new-user goods list', () => {
  it('sends cat_goods with an empty cat_id when opened without one, and guards the session', async () => {
    s = await mountScreen('pages/index/list', { replies: { 'goods_list.php#cat_goods': page('1') } });
    expect(s.server.calls('goods_list.php', 'cat_goods').map((c) => c.fields)).toEqual([
      { act: 'cat_goods', cat_id: '', p: '1', user_miyao: '' },
    ]);
    // no session: the guard leads to sign-in, the list still asks
    expect(s.stack().at(-1)).toBe('pages/login/weiixn_login');
  });

  it('shows each row with its prices and opens the goods; a goods without a list price strikes nothing', async () => {
    const reply = { return: 1, goodsall: [goods('1', 0, '29.90'), goods('1', 1, '')] };
    s = await mountScreen('pages/index/list', { token: 'tok', query: { cat_id: '9' }, replies: { 'goods_list.php#cat_goods': reply } });
    expect(s.server.calls('goods_list.php', 'cat_goods')[0].fields.cat_id).toBe('9');
    // Whitespace goes, so the template's line breaks and indentation cannot affect the comparison.
    const rows = [...s.top().querySelectorAll('.goods-card')].map((r) => r.textContent!.replace(/\s+/g, ''));
    // The second row has an empty market_price, so nothing, not even a lone ￥, may stand between
    // 拼团价 and 拼团.
    expect(rows).toEqual(['好物1-0￥0.01拼团价￥29.90拼团', '好物1-1￥0.01拼团价拼团']);
    expect(get(s.top(), '.goods-card s').textContent).toBe('￥29.90');
    expect(get(s.top(), '.goods-card img').getAttribute('src')).toBe('http://shop.test/uploads/1/0.png');
    await s.tap('.goods-card');
    expect(s.stack()).toEqual(['pages/index/list?cat_id=9', 'pages/mall/xq?goods_id=1-0']);
  });

  type Step = 'bottom' | `release ${string}` | 'return';
  it.each<[string, Step[], string[], string[]]>([
    // back from a goods after page 3: page 1 again, asked afresh
    ['a return reloads from page 1', ['bottom', 'release 2', 'bottom', 'release 3', 'return', 'release 1'], ['1', '2', '3', '1'], ['1']],
    // two quick reach-bottoms: one page in flight, pages in order
    ['two quick reach-bottoms ask once', ['bottom', 'bottom', 'release 2', 'bottom', 'release 3'], ['1', '2', '3'], ['1', '2', '3']],
    ['a page is appended after the last one', ['bottom', 'release 2'], ['1', '2'], ['1', '2']],
  ])('%s', async (_name, steps, askedFor, shown) => {
    const server = held();
    s = await mountScreen('pages/index/list', { token: 'tok', replies: { 'goods_list.php#cat_goods': server.answer } });
    // Page 1 is held as well, so it has to be answered before the steps start paging.
    await server.release('1');
    for (const step of steps) {
      if (step === 'bottom') await bottom();
      else if (step === 'return') {
        // A non-zero offset first, otherwise the final check for 0 would pass without any reset.
        s.nav.top()!.scroller!.scrollTop = 900;
        await s.nav.open('pages/mall/xq?goods_id=1');
        await s.nav.back();
        // The reload must have reached the server before 'release 1' runs; until then the map
        // still holds the first resolver for page 1, which is already settled.
        await s.flush();
      } else await server.release(step.slice('release '.length));
    }
    // With two quick reach-bottoms, the second comes while page 2 is still held and must add no
    // request; only the one after 'release 2' asks for page 3.
    expect(asked()).toEqual(askedFor);
    expect(names()).toEqual(pagesOf(...shown));
    // page 1 again is shown from its top
    if (steps.includes('return')) expect(s.nav.top()!.scroller!.scrollTop).toBe(0);
  });

  it('an empty page ends the paging', async () => {
    s = await mountScreen('pages/index/list', {
      token: 'tok',
      replies: { 'goods_list.php#cat_goods': (f) => (f.p === '3' ? { return: 1, goodsall: [] } : page(f.p)) },
    });
    await bottom();
    await bottom();
    // Page 2 came with the first reach-bottom and the empty page 3 with the second, so this one
    // and the next must send nothing.
    await bottom();
    await bottom();
    expect(asked()).toEqual(['1', '2', '3']);
    expect(names()).toEqual(pagesOf('1', '2'));
    expect(s.text()).not.toContain('敬请期待');
  });

  it.each<[string, Answer]>([
    ['no list', { return: 1 }],
    ['a list that is not one', { return: 1, goodsall: 'x' }],
    ['a refusal', { return: 2, msg: '稍后再试' }],
  ])('a page with %s is asked for again at the next reach-bottom, and keeps what is shown', async (_name, bad) => {
    // Read when a request is answered, so page 1 loads normally and only the first try for page 2
    // gets the bad reply. The page number may advance only on a usable list, hence 1, 2, 2.
    let fail = false;
    s = await mountScreen('pages/index/list', { token: 'tok', replies: { 'goods_list.php#cat_goods': (f) => (fail ? bad : page(f.p)) } });
    fail = true;
    await bottom();
    fail = false;
    await bottom();
    expect(asked()).toEqual(['1', '2', '2']);
    expect(names()).toEqual(pagesOf('1', '2'));
  });

  it('an empty first page shows 敬请期待 above the picture; the back control goes back', async () => {
    s = await mountScreen('pages/index/list', {
      token: 'tok',
      below: ['pages/index/index'],
      replies: { 'goods_list.php#cat_goods': { return: 1, goodsall: [] } },
    });
    const empty = get(s.top(), '.empty-state');
    expect(empty.textContent!.trim()).toBe('敬请期待');
    expect(get(empty, 'img').getAttribute('src')).toBe('/static/images/zanwu.png');
    await s.tap('.goods-list-back');
    expect(s.stack()).toEqual(['pages/index/index']);
  });
});
