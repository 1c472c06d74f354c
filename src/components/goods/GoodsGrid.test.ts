/*
 * Mounts the goods grid with made-up pages and checks the cards' elements, how later pages are
 * drawn over animation frames, and the event a tap emits. The page builder gives entries whose
 * names tell their page and position, so order can be read back from the DOM. Frame tests replace
 * requestAnimationFrame with a queue the test empties by hand, and the timing ones also replace
 * performance.now; both must be in place before the grid is mounted or its pages change. The last
 * group checks the card's variants through their visible text and column counts.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP, type AppContext } from '@/app/context';
import GoodsGrid from './GoodsGrid.vue';
import type { CardGoods, CardVariant } from './goodsCard';
import { get } from '../../../test/dom';

const IMG = 'http://img.test/';
const BELOW: CardVariant = { label: '立即拼团', badge: 'below' };
const FIRST: CardVariant = { label: '立即购买', badge: 'first' };

/**
 * `p` and the index run through each field: page(1, 1) is one entry named 商品1-0 with price 1.00
 * and list price 19.00, the numbers the expected texts below are built from.
 */
const page = (p: number, n = 3) =>
  Array.from({ length: n }, (_, i) => ({
    goods_id: `${p}-${i}`,
    goods_thumb: `uploads/${p}/${i}.jpg`,
    goods_name: `商品${p}-${i}`,
    shop_price: `${p}.${i}0`,
    market_price: `${p}9.00`,
  }));

function grid(pages: CardGoods[][], variant = BELOW) {
  // Only the picture host is filled in, and the cast hides the rest from the type check. A grid
  // that reads more of the context needs it added here.
  const context = { settings: { $img_host: IMG } } as unknown as AppContext;
  return mount(GoodsGrid, { props: { pages, variant }, global: { provide: { [APP as symbol]: context } } });
}
/**
 * Queried afresh on each call, in document order. The result is a fixed array, so a list taken
 * earlier can be compared with the elements present after an update.
 */
const cards = (w: ReturnType<typeof grid>) => [...(w.element as HTMLElement).querySelectorAll<HTMLElement>('.goods-card')];

// the frames, run by the test one at a time
let frames: (FrameRequestCallback | null)[] = [];
/**
 * The queue is swapped out before it is run, so a callback that asks for another frame lands in
 * the next one. Running the live array instead would draw a whole page in a single call and hide
 * the steps.
 */
const nextFrame = () => {
  const pending = frames;
  frames = [];
  pending.forEach((run) => run?.(0));
};
const stubFrames = () => {
  frames = [];
  // push returns the new length, which serves as the frame id: the first request gets 1, so an id
  // is not 0.
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  // A cancelled request becomes null instead of being removed, which keeps the other ids pointing
  // at their own slots; nextFrame skips the nulls.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = null));
};
// Stubbed frames and a faked clock would otherwise stay in place for the tests that follow, some
// of which do not set up their own.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('goods grid', () => {
  it('a card shows the picture, the name, the price with the label and the struck list price', () => {
    const w = grid([page(1, 1)]);
    const [card] = cards(w);
    const picture = get(card, '.goods-card-picture img');
    expect([
      picture.getAttribute('src'),
      picture.getAttribute('loading'),
      picture.getAttribute('width'),
      picture.getAttribute('height'),
    ]).toEqual([`${IMG}uploads/1/0.jpg`, 'lazy', '300', '300']);
    expect(get(card, '.goods-card-name').textContent).toBe('商品1-0');
    expect(get(card, '.goods-card-brand .goods-card-badge').textContent).toBe('Quillo拼团');
    expect(get(card, '.goods-card-now').textContent).toBe('￥1.00');
    expect(get(card, '.goods-card-label').textContent).toBe('立即拼团');
    expect(get(card, '.goods-card-market').textContent).toBe('原价19.00');
    // The line above includes 原价 in its text; this one shows that the amount alone is struck
    // through.
    expect(get(card, 's').textContent).toBe('19.00');
  });

  it.each([
    ['first', FIRST, '.goods-card-name .goods-card-badge', '.goods-card-brand'],
    ['below', BELOW, '.goods-card-brand .goods-card-badge', '.goods-card-name .goods-card-badge'],
    ['none', { label: '立即拼团', badge: 'none' } as const, null, '.goods-card-badge'],
  ])('the badge %s', (_, variant, there, notThere) => {
    const [card] = cards(grid([page(1, 1)], variant));
    // The variant without a badge has no place to look for one, so its row passes null and relies
    // on the absence check, which covers the whole card.
    if (there) expect(card.querySelector(there)).not.toBeNull();
    expect(card.querySelector(notThere)).toBeNull();
    expect(get(card, '.goods-card-name').textContent).toBe(variant.badge === 'first' ? 'Quillo拼团商品1-0' : '商品1-0');
  });

  it('a goods without a picture path keeps the empty square, with no picture asked for', () => {
    const [card] = cards(grid([[{ ...page(1, 1)[0], goods_thumb: '' }]]));
    expect(get(card, '.goods-card-picture').children).toHaveLength(0);
  });

  it('names are text, never markup', () => {
    const [card] = cards(grid([[{ ...page(1, 1)[0], goods_name: '<img src=x onerror=alert(1)>' }]]));
    expect(get(card, '.goods-card-name').textContent).toBe('<img src=x onerror=alert(1)>');
    // The two pictures are the goods picture and the badge logo. A third would mean the name had
    // been parsed as HTML.
    expect(card.querySelectorAll('img')).toHaveLength(2);
  });

  it('a new page mounts its own cards and leaves those shown as they are', async () => {
    stubFrames();
    const first = page(1);
    const w = grid([first]);
    const before = cards(w);
    // The same `first` array goes in again, so the list has grown by a page and page 1 is
    // unchanged.
    await w.setProps({ pages: [first, page(2)] });
    while (frames.length) nextFrame();
    const after = cards(w);
    expect(after).toHaveLength(6);
    expect(after.slice(0, 3)).toEqual(before);
    // Identity is checked as well as equality: cards drawn anew with the same content would pass
    // toEqual, yet they would be different elements.
    after.slice(0, 3).forEach((card, i) => expect(card).toBe(before[i]));
    expect(after.map((c) => get(c, '.goods-card-name').textContent)).toEqual([...first, ...page(2)].map((g) => g.goods_name));
  });

  // No frames are stubbed or run here: the cards are read right after setProps, so a replaced
  // first page has to be complete by then.
  it('a page 1 that replaces the list, or another look, draws the cards again', async () => {
    const w = grid([page(1), page(2)]);
    const old = cards(w)[0];
    await w.setProps({ pages: [page(7, 2)] });
    expect(cards(w).map((c) => get(c, '.goods-card-name').textContent)).toEqual(['商品7-0', '商品7-1']);
    expect(cards(w)[0]).not.toBe(old);
    await w.setProps({ variant: FIRST });
    expect(cards(w).map((c) => get(c, '.goods-card-label').textContent)).toEqual(['立即购买', '立即购买']);
    expect(cards(w)[0].querySelector('.goods-card-name .goods-card-badge')).not.toBeNull();
  });

  describe('a later page, frame by frame within a budget', () => {
    const cardClock = (costMs: number) => {
      // The first reading is already one cost above zero, and a cost of 0 leaves the clock
      // standing still, so no budget is ever used up.
      let now = 0;
      return vi.spyOn(performance, 'now').mockImplementation(() => (now += costMs));
    };
    const names = (w: ReturnType<typeof grid>) => cards(w).map((c) => get(c, '.goods-card-name').textContent);

    // Each list starts with the count before any frame has run, then has one count per frame. At
    // four cards a frame, 20 more cards take five frames: 20, then 24, 28, 32, 36, 40.
    it.each([
      ['a card takes 1 ms: four a frame', 1, [20, 24, 28, 32, 36, 40]],
      ['a card takes 3 ms: two a frame', 3, [20, 22, 24, 26, 28, 30, 32, 34, 36, 38, 40]],
      ['a card takes longer than the budget: still one a frame', 9, Array.from({ length: 21 }, (_, i) => 20 + i)],
      ['cards take no time: the whole page in the next frame', 0, [20, 40]],
    ])(
      'page 1 comes at once; a later one from the next frame, as many cards as fit in the budget (%s)',
      async (_name, costMs, expected) => {
        stubFrames();
        // the clock moves on by a card's cost each time the grid reads it
        const clock = cardClock(costMs);
        const w = grid([page(1, 20)]);
        expect(cards(w)).toHaveLength(20);
        const first = w.props('pages')[0];
        await w.setProps({ pages: [first, page(2, 20)] });
        const counts = [cards(w).length];
        while (frames.length) {
          nextFrame();
          counts.push(cards(w).length);
        }
        expect(counts).toEqual(expected);
        // line by line, each laid out on its own
        const lines = [...(w.element as HTMLElement).querySelectorAll('.goods-page')].map((p) =>
          [...p.children].map((g) => g.children.length),
        );
        // Two pages of 20 cards at two columns give ten lines of two each, so a page drawn in
        // pieces must not leave a line half filled where one frame stopped.
        expect(lines).toEqual([Array(10).fill(2), Array(10).fill(2)]);
        expect(names(w)).toEqual([...page(1, 20), ...page(2, 20)].map((g) => g.goods_name));
        clock.mockRestore();
      },
    );

    it('says it is busy while a page is being drawn, and how many entries it has drawn once done', async () => {
      stubFrames();
      const marks = vi.spyOn(performance, 'mark');
      // four cards a frame
      const clock = cardClock(1);
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const first = page(1, 20);
      const w = grid([first]);
      const el = w.element as HTMLElement;
      // A null first value means the aria-busy attribute is absent, not "false"; the drawn count
      // is text, as data attributes are.
      const state = () => [el.getAttribute('aria-busy'), el.dataset.drawn];
      expect(state()).toEqual([null, '20']);
      await w.setProps({ pages: [first, page(2, 5)] });
      const seen = [state()];
      while (frames.length) {
        nextFrame();
        seen.push(state());
      }
      // busy, with the count of what was there, until the last card of the page is in
      expect(seen).toEqual([
        ['true', '20'],
        ['true', '20'],
        [null, '25'],
      ]);
      // One mark per finished drawing, carrying the total: 20 for the first page and 25 after the
      // second, with none for the frame in between.
      expect(marks.mock.calls.filter(([name]) => name === 'goods-grid-drawn').map(([, options]) => options?.detail)).toEqual([20, 25]);
      // replaced while drawing: the count is the new list's, and the grid is not left busy
      await w.setProps({ pages: [first, w.props('pages')[1], page(3, 20)] });
      expect(state()).toEqual(['true', '25']);
      await w.setProps({ pages: [page(7, 3)] });
      expect(state()).toEqual([null, '3']);
      // Runs whatever is still queued for the dropped page, so that a late callback would show up
      // as a changed count or a busy grid.
      while (frames.length) nextFrame();
      expect(state()).toEqual([null, '3']);
      clock.mockRestore();
    });

    it('a list replaced while a page is being drawn: none of the old page is added after', async () => {
      stubFrames();
      const w = grid([page(1, 20)]);
      await w.setProps({ pages: [page(1, 20), page(2, 20)] });
      // Replaced before a single frame has run, so the drawing of page 2 is still pending when its
      // list goes away.
      await w.setProps({ pages: [page(7, 3)] });
      while (frames.length) nextFrame();
      expect(names(w)).toEqual(page(7, 3).map((g) => g.goods_name));
      // leaving the screen while a page is drawn cancels the rest of it
      await w.setProps({ pages: [page(7, 3), page(8, 20)] });
      // Cancelled requests stay in the queue as null, so only live ones are counted: one frame is
      // pending for page 8, and unmounting must bring that to zero.
      expect(frames.filter(Boolean)).toHaveLength(1);
      w.unmount();
      expect(frames.filter(Boolean)).toHaveLength(0);
    });
  });

  it('a tap anywhere on a card opens that entry of its page', async () => {
    stubFrames();
    const pages = [page(1), page(2)];
    const w = grid(pages);
    while (frames.length) nextFrame();
    // Page 1 holds cards 0 to 2, so card 4 is the second entry of page 2, pages[1][1]. The click
    // must bubble, since goodsCard puts no listener on the card or its label.
    get(cards(w)[4], '.goods-card-label').dispatchEvent(new MouseEvent('click', { bubbles: true }));
    cards(w)[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // between the cards: nothing
    w.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(w.emitted('open')).toEqual([[pages[1][1]], [pages[0][0]]]);
  });
});

describe('the looks of the one card', () => {
  const ZONE: CardVariant = { label: '', badge: 'first', layout: 'row', note: '拼团价', groupSize: '5' };
  const LIST: CardVariant = { label: '拼团', badge: 'none', layout: 'row', note: '拼团价', market: 'yuan' };
  const SEARCH: CardVariant = { label: '立即购买', badge: 'none', layout: 'row', market: 'yuan' };
  const CATEGORY: CardVariant = { label: '', badge: 'none', columns: 3, market: 'none' };
  const entry = (more: Partial<CardGoods> = {}): CardGoods => ({ ...page(1, 1)[0], ...more });
  // Whitespace is stripped so that the expected strings depend on the order of the texts alone.
  const text = (card: Element) => card.textContent!.replace(/\s+/g, '');

  // The strings follow the card's build order: badge, name, price, note, then either the ￥ list
  // price and label on the price line, or 原价 on a line of its own followed by the tags.
  it.each<[string, CardVariant, CardGoods, string]>([
    ['the zone card', ZONE, entry(), 'Quillo拼团商品1-0￥1.00拼团价原价19.005人拼团'],
    ['the zone card of a new goods', ZONE, entry({ is_new: 1 }), 'Quillo拼团商品1-0￥1.00拼团价原价19.005人拼团新品'],
    [
      'the zone card of a well-reviewed new goods',
      ZONE,
      entry({ is_new: 1, is_best: 1 }),
      'Quillo拼团商品1-0￥1.00拼团价原价19.005人拼团新品口碑好货',
    ],
    ['the new-user row', LIST, entry(), '商品1-0￥1.00拼团价￥19.00拼团'],
    ['the new-user row without a list price', LIST, entry({ market_price: '' }), '商品1-0￥1.00拼团价拼团'],
    ['the search row', SEARCH, entry(), '商品1-0￥1.00￥19.00立即购买'],
    ['the category card', CATEGORY, entry(), '商品1-0￥1.00'],
  ])('%s', (_name, variant, goods, shown) => {
    const [card] = cards(grid([[goods]], variant));
    expect(text(card)).toBe(shown);
    expect(card.classList.contains('row')).toBe(variant.layout === 'row');
    // In this look the ￥ sits inside the struck element, unlike the 原价 look, where the element
    // holds the bare amount. Without a list price the element is removed, so no lone ￥ is left.
    if (variant.market === 'yuan' && goods.market_price)
      expect(get(card, '.goods-card-price s').textContent).toBe(`￥${goods.market_price}`);
    if (variant.market === 'yuan' && !goods.market_price) expect(card.querySelector('s')).toBeNull();
  });

  // A row layout gives one column whatever else the variant says; a grid takes its `columns`, or
  // two when none is set, as in BELOW.
  it.each<[string, CardVariant, string]>([
    ['rows one to a line', SEARCH, 'repeat(1, minmax(0, 1fr))'],
    ['the home grid two', BELOW, 'repeat(2, minmax(0, 1fr))'],
    ['the category grid three', CATEGORY, 'repeat(3, minmax(0, 1fr))'],
  ])('puts %s', (_name, variant, columns) => {
    const w = grid([page(1)], variant);
    expect(get<HTMLElement>(w.element as HTMLElement, '.goods-lines').style.gridTemplateColumns).toBe(columns);
  });

  it('a tag of one card is not carried to the next', () => {
    // Both cards are copies of the one template kept for ZONE. A tag appended to the template
    // instead of the copy would appear on the second card too.
    const shown = cards(grid([[entry({ is_best: 1 }), entry({ goods_name: '另一个' })]], ZONE));
    expect(shown.map((c) => get(c, '.goods-card-tags').textContent)).toEqual(['5人拼团口碑好货', '5人拼团']);
  });
});
