/*
 * Drives a paged list through scripted steps and checks which pages it asks for, what it shows,
 * which state it ends in and what it hands to `onPage`. The loads return promises whose resolvers
 * are kept in the order of asking, so a test can answer late, out of order or with an error. The
 * same approach covers the extra data a reply may carry, also through a tabbed list. The last
 * group ties a list to an open screen and fires the screen's events to see which loads its `hooks`
 * option wires.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { defineComponent } from 'vue';
import { APP } from '../app/context';
import { SCREEN } from '../runtime/hooks';
import { mountScreen } from '../../test/mountScreen';
import { usePagedList, type ListHooks, type PageReply, type PageState } from './usePagedList';
import { useTabbedList } from './useTabbedList';

/**
 * A list whose pages answer only when the test says so: `answer(i, …)` settles the i-th ask.
 * Nothing else is in flight, so a `flushPromises` after a step (a macrotask) has run every
 * reaction to it, what was due and what must not come.
 */
function slowList() {
  // `asked` holds page numbers in the order of asking, and the same position in `waiting` settles
  // that ask. With `asked` at [1, 2, 1], `waiting[2]` belongs to the second request for page 1,
  // not to page 2.
  const asked: number[] = [];
  const waiting: { resolve: (v: string[] | null) => void; reject: (e: unknown) => void }[] = [];
  const taken: number[] = [];
  const list = usePagedList<string>({
    load: (p) => {
      asked.push(p);
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    },
    onPage: (p) => taken.push(p),
  });
  return { list, asked, waiting, taken };
}

/**
 * The number in a reply step counts asks from 0 and does not start over at a reset.
 */
type Step = 'more' | 'reset' | [ask: number, reply: string[] | null | 'throws'];

/**
 * `taken` lists the pages whose reply was accepted, so a dropped reply shows up in `asked` but not
 * there. In the reset cases ask 1 (page 2) is still open when the reset sends ask 2 (page 1); only
 * ask 2 counts, leaving `next` at 2 and `taken` at [1, 1]. An empty page is accepted and moves
 * `next` on, while null or a failure leaves `next` where it was.
 */
const cases: [name: string, steps: Step[], end: { asked: number[]; items: string[]; state: PageState; next: number; taken: number[] }][] = [
  [
    'a slow page and two reach-bottoms: asked once, appended once',
    ['more', [0, ['a']], 'more', 'more', [1, ['b']]],
    { asked: [1, 2], items: ['a', 'b'], state: 'idle', next: 3, taken: [1, 2] },
  ],
  [
    'a reset while a page is on its way drops its late reply',
    ['more', [0, ['a']], 'more', 'reset', [2, ['a again']], [1, ['late']]],
    { asked: [1, 2, 1], items: ['a again'], state: 'idle', next: 2, taken: [1, 1] },
  ],
  [
    "a late reply that comes before the reset's is dropped too",
    ['more', [0, ['a']], 'more', 'reset', [1, ['late']], [2, ['a again']]],
    { asked: [1, 2, 1], items: ['a again'], state: 'idle', next: 2, taken: [1, 1] },
  ],
  [
    'an empty page ends the list',
    ['more', [0, ['a']], 'more', [1, []], 'more', 'more'],
    { asked: [1, 2], items: ['a'], state: 'done', next: 3, taken: [1, 2] },
  ],
  [
    'after an empty page a reset starts again from page 1',
    ['more', [0, []], 'reset', [1, ['a']], 'more'],
    { asked: [1, 1, 2], items: ['a'], state: 'loading', next: 2, taken: [1, 1] },
  ],
  [
    'a reply without a list does not use up the page',
    ['more', [0, ['a']], 'more', [1, null], 'more', [2, ['b']]],
    { asked: [1, 2, 2], items: ['a', 'b'], state: 'idle', next: 3, taken: [1, 2] },
  ],
  [
    'a failing load keeps what is shown and asks the same page again',
    ['more', [0, ['a']], 'more', [1, 'throws'], 'more'],
    { asked: [1, 2, 2], items: ['a'], state: 'loading', next: 2, taken: [1] },
  ],
  ['a failing first page is an error, not an end', ['reset', [0, 'throws']], { asked: [1], items: [], state: 'error', next: 1, taken: [] }],
];

describe('usePagedList', () => {
  it.each(cases)('%s', async (_name, steps, end) => {
    // Keeps the expected failures out of the test output and lets the end of the test count them.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { list, asked, waiting, taken } = slowList();
    for (const step of steps) {
      // Not awaited: the reply may come from a later step, so waiting for the load here would
      // block the loop.
      if (step === 'more') void list.more();
      else if (step === 'reset') void list.reset();
      else {
        const [i, reply] = step;
        if (reply === 'throws') waiting[i].reject(new Error('offline'));
        else waiting[i].resolve(reply);
      }
      // Lets each step take full effect before the next, so a 'more' after a reply sees the list
      // as that reply left it.
      await flushPromises();
    }
    expect(asked).toEqual(end.asked);
    expect(list.items.value).toEqual(end.items);
    // The flat list and the list by pages are two views of the same entries and must agree after
    // every script.
    expect(list.pages.value.flat()).toEqual(end.items);
    expect(list.status.state).toBe(end.state);
    expect(list.status.next).toBe(end.next);
    expect(taken).toEqual(end.taken);
    // One logged error for each load that throws, and none for a null reply or a dropped one.
    expect(error).toHaveBeenCalledTimes(steps.filter((s) => Array.isArray(s) && s[1] === 'throws').length);
    error.mockRestore();
  });

  it('is empty only once a page answered empty, never while page 1 is on its way', async () => {
    const { list, waiting } = slowList();
    expect(list.empty.value).toBe(false);
    void list.reset();
    expect(list.empty.value).toBe(false);
    // Null means the reply held no list, which says nothing about whether there are entries, so
    // `empty` must stay false.
    waiting[0].resolve(null);
    await flushPromises();
    expect(list.empty.value).toBe(false);
    // page 1 again, since the first answer held no list
    void list.more();
    waiting[1].resolve([]);
    await flushPromises();
    expect(list.empty.value).toBe(true);
    // `empty` has to turn false as soon as the reset starts, before its reply, or the empty state
    // would show while page 1 loads.
    void list.reset();
    expect(list.empty.value).toBe(false);
    waiting[2].resolve(['a']);
    await flushPromises();
    expect(list.empty.value).toBe(false);
    // After `clear()` there are no entries, yet `empty` is false: the list is back to not having
    // asked.
    list.clear();
    expect([list.items.value, list.status.state, list.status.next, list.empty.value]).toEqual([[], 'idle', 1, false]);
  });

  it('keeps the pages as they came: a later page adds one, page 1 and clear() start again', async () => {
    const { list, waiting } = slowList();
    void list.more();
    waiting[0].resolve(['a', 'b']);
    await flushPromises();
    // Keeps the array itself, since the check after the next page is on identity and not on equal
    // contents.
    const first = list.pages.value[0];
    void list.more();
    waiting[1].resolve(['c']);
    await flushPromises();
    expect(list.pages.value).toEqual([['a', 'b'], ['c']]);
    // the page shown before is the same array, so a list drawn page by page leaves it alone
    expect(list.pages.value[0]).toBe(first);
    void list.more();
    waiting[2].resolve([]);
    await flushPromises();
    // The empty third page ends the list without adding an empty array, so there are still two
    // pages.
    expect(list.pages.value).toHaveLength(2);
    void list.reset();
    waiting[3].resolve(['z']);
    await flushPromises();
    expect(list.pages.value).toEqual([['z']]);
    list.clear();
    expect(list.pages.value).toEqual([]);
  });

  it('clear() drops a reply still on its way', async () => {
    const { list, waiting, taken } = slowList();
    void list.more();
    // The ask is still open here; its reply must neither add entries nor reach `onPage`.
    list.clear();
    waiting[0].resolve(['late']);
    await flushPromises();
    expect(list.items.value).toEqual([]);
    expect(taken).toEqual([]);
  });
});

describe("what a page's reply brings besides its list", () => {
  type Meta = string | undefined;
  type Step = 'more' | 'reset' | 'clear' | [ask: number, reply: PageReply<string, Meta> | null];
  // Each expected `taken` row is one `onPage` call: the page, its entries and its meta. Dropped
  // replies and replies without a list have no row, so their meta must not reach the caller
  // either.
  const cases: [name: string, steps: Step[], taken: [p: number, entries: string[], meta: Meta][], items: string[]][] = [
    [
      'each page hands its own',
      ['more', [0, { entries: ['a'], meta: 'count 3' }], 'more', [1, { entries: ['b'], meta: 'count 2' }]],
      [
        [1, ['a'], 'count 3'],
        [2, ['b'], 'count 2'],
      ],
      ['a', 'b'],
    ],
    ['a list alone hands none', ['more', [0, ['a']]], [[1, ['a'], undefined]], ['a']],
    ['an empty page hands it too', ['reset', [0, { entries: [], meta: 'count 4' }]], [[1, [], 'count 4']], []],
    [
      'a reply without a list hands none',
      ['more', [0, null], 'more', [1, { entries: ['a'], meta: 'again' }]],
      [[1, ['a'], 'again']],
      ['a'],
    ],
    [
      "a late reply after a reset is dropped with its meta, coming after the reset's",
      [
        'more',
        [0, { entries: ['a'], meta: 'first' }],
        'more',
        'reset',
        [2, { entries: ['a2'], meta: 'new' }],
        [1, { entries: ['b'], meta: 'late' }],
      ],
      [
        [1, ['a'], 'first'],
        [1, ['a2'], 'new'],
      ],
      ['a2'],
    ],
    [
      "… or before the reset's",
      [
        'more',
        [0, { entries: ['a'], meta: 'first' }],
        'more',
        'reset',
        [1, { entries: ['b'], meta: 'late' }],
        [2, { entries: ['a2'], meta: 'new' }],
      ],
      [
        [1, ['a'], 'first'],
        [1, ['a2'], 'new'],
      ],
      ['a2'],
    ],
    ['a reply on its way at clear() hands nothing', ['more', 'clear', [0, { entries: ['a'], meta: 'late' }]], [], []],
  ];
  it.each(cases)('%s', async (_name, steps, taken, items) => {
    const waiting: ((reply: PageReply<string, Meta> | null) => void)[] = [];
    const seen: [number, string[], Meta][] = [];
    const list = usePagedList<string, Meta>({
      load: () => new Promise((resolve) => waiting.push(resolve)),
      onPage: (p, entries, meta) => seen.push([p, entries, meta]),
    });
    // the run of each ask, awaited once its reply is let go
    const runs: Promise<void>[] = [];
    for (const step of steps) {
      if (step === 'more') runs.push(list.more());
      else if (step === 'reset') runs.push(list.reset());
      else if (step === 'clear') list.clear();
      else {
        waiting[step[0]](step[1]);
        // Relies on `runs` and `waiting` sharing their indexes, which holds while every 'more' and
        // 'reset' in a script really sends an ask. A 'more' that is ignored would add a run
        // without a resolver and shift the pairs after it.
        await runs[step[0]];
      }
    }
    expect(seen).toEqual(taken);
    expect(list.items.value).toEqual(items);
  });

  it('a tabbed list hands each page its meta with the tab it was asked for, and drops the pages of a tab left', async () => {
    const waiting: ((reply: PageReply<string, number>) => void)[] = [];
    const seen: [number, string[], number, string][] = [];
    const list = useTabbedList<string, string, number>({
      initial: 'running',
      load: () => new Promise((resolve) => waiting.push(resolve)),
      onPage: (p, entries, meta, tab) => seen.push([p, entries, meta, tab]),
    });
    const first = list.reset();
    waiting[0]({ entries: ['r1'], meta: 1 });
    await first;
    // Page 2 of 'running' becomes ask 1 and is still open when the tab changes; `select` sends
    // page 1 of 'lost' as ask 2.
    const running = list.more();
    const lost = list.select('lost');
    // The new tab is answered first, so the old tab's reply arrives last and would be the one to
    // overwrite the list if it were not dropped.
    waiting[2]({ entries: ['l1'], meta: 5 });
    waiting[1]({ entries: ['r2'], meta: 2 });
    // The dropped run must settle as well, or this would never finish.
    await Promise.all([running, lost]);
    expect(seen).toEqual([
      [1, ['r1'], 1, 'running'],
      [1, ['l1'], 5, 'lost'],
    ]);
    expect([list.items.value, list.shownTab.value]).toEqual([['l1'], 'lost']);
  });
});

describe('the hooks a list wires itself', () => {
  type Row = [
    name: string,
    hooks: ListHooks | undefined,
    asked: { show: number[]; bottom: number[]; pullDown: number[] },
    stopped: 'never' | 1000,
  ];
  // The expected pages add up over the three events, since one array records them all: with all
  // three hooks, show gives [1], reach-bottom [1, 2] and pull-down [1, 2, 1]. With `reachBottom`
  // alone the first page asked is 1, as nothing was loaded before.
  const rows: Row[] = [
    ['none unless asked', undefined, { show: [], bottom: [], pullDown: [] }, 'never'],
    ['a show loads page 1', { show: true }, { show: [1], bottom: [1], pullDown: [1] }, 'never'],
    ['a reach-bottom the next page', { reachBottom: true }, { show: [], bottom: [1], pullDown: [1] }, 'never'],
    ['a pull-down page 1, leaving the indicator to the reply', { pullDown: true }, { show: [], bottom: [], pullDown: [1] }, 'never'],
    ['a pull-down that stops its indicator in time', { pullDown: { stopAfter: 1000 } }, { show: [], bottom: [], pullDown: [1] }, 1000],
    [
      'all three',
      { show: true, reachBottom: true, pullDown: { stopAfter: 1000 } },
      { show: [1], bottom: [1, 2], pullDown: [1, 2, 1] },
      1000,
    ],
  ];
  it.each(rows)('%s', async (_name, hooks, asked, stopped) => {
    const s = await mountScreen('pages/zhanqu/ji_zhan', { replies: { '*': { return: 2, msg: '' } } });
    // a screen of no hooks of its own (a stand-in), with pull-down on
    await s.nav.open('pages/user/tihuo');
    await s.flush();
    const screen = s.nav.top()!;
    const pages: number[] = [];
    const Host = defineComponent({
      setup() {
        // Notes the page and answers at once with one entry, so no load is pending at the next
        // event and the list never reaches its end.
        usePagedList<string>({ load: (p) => (pages.push(p), Promise.resolve([`p${p}`])), hooks });
        return () => null;
      },
    });
    // The host is mounted apart from the screen's own component; providing the open screen under
    // SCREEN is what ties the list's hooks to the events fired on it below.
    const host = mount(Host, { global: { provide: { [APP as symbol]: s.context, [SCREEN as symbol]: screen } } });
    onTestFinished(() => host.unmount());

    s.nav.fire(screen, 'show');
    await s.flush();
    expect(pages).toEqual(asked.show);
    s.nav.fire(screen, 'reachBottom');
    await s.flush();
    expect(pages).toEqual(asked.bottom);
    s.nav.startPullDownRefresh(screen);
    await s.flush();
    expect(pages).toEqual(asked.pullDown);
    // 999 ms and then 1 ms more bracket `stopAfter`: the indicator is still on just before 1000 ms
    // and off at it. In the 'never' rows it stays on, even where the pull-down has loaded its
    // page.
    await s.advance(999);
    expect(screen.refreshing).toBe(true);
    await s.advance(1);
    expect(screen.refreshing).toBe(stopped === 'never');
  });
});
