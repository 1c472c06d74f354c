/*
 * Runs usePagedList against a loader whose promises stay open until the test settles them, so a
 * reply can come late, out of order, empty, without a list or as a rejection. A table of step
 * scripts checks where a whole run ends; the tests after it look at moments inside a run.
 * Microtasks are flushed after a settlement, because fetchPage takes the reply in after its await.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { usePagedList, type PageState } from './usePagedList';

/** A list whose pages answer only when the test says so: `answer(i, …)` settles the i-th ask. */
function slowList() {
  const asked: number[] = [];
  const waiting: { resolve: (v: string[] | null) => void; reject: (e: unknown) => void }[] = [];
  const taken: number[] = [];
  const list = usePagedList<string>({
    // asked and waiting grow together in one call, so index i stands for the same ask in both,
    // whatever page it was for.
    load: (p) => {
      asked.push(p);
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    },
    onPage: (p) => taken.push(p),
  });
  return { list, asked, waiting, taken };
}

/**
 * ask counts load calls from 0 and is not a page number: in the reset cases [2, ['a again']]
 * answers the third call, which asked for page 1 again.
 */
type Step = 'more' | 'reset' | [ask: number, reply: string[] | null | 'throws'];

/**
 * end is the state after the last step. In the first case page 1 is answered, so next is 2; the
 * following 'more' asks for page 2, the one after it finds the state 'loading' and asks nothing,
 * and ['b'] moves next to 3.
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
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { list, asked, waiting, taken } = slowList();
    for (const step of steps) {
      // Not awaited: the promise stays pending until a later step answers the ask, so awaiting it
      // here would hang the test.
      if (step === 'more') void list.more();
      else if (step === 'reset') void list.reset();
      else {
        const [i, reply] = step;
        if (reply === 'throws') waiting[i].reject(new Error('offline'));
        else waiting[i].resolve(reply);
      }
      // Without this a 'more' straight after an answer would still find the state 'loading' and be
      // ignored.
      await flushPromises();
    }
    expect(asked).toEqual(end.asked);
    expect(list.items.value).toEqual(end.items);
    expect(list.pages.value.flat()).toEqual(end.items);
    expect(list.status.state).toBe(end.state);
    expect(list.status.next).toBe(end.next);
    expect(taken).toEqual(end.taken);
    // One log per rejected load; a null reply ends in the same 'error' state but logs nothing.
    expect(error).toHaveBeenCalledTimes(steps.filter((s) => Array.isArray(s) && s[1] === 'throws').length);
    error.mockRestore();
  });

  it('is empty only once a page answered empty, never while page 1 is on its way', async () => {
    const { list, waiting } = slowList();
    expect(list.empty.value).toBe(false);
    void list.reset();
    expect(list.empty.value).toBe(false);
    // A null reply leaves status.answered false, so the error state does not pass for an empty
    // list.
    waiting[0].resolve(null);
    await flushPromises();
    expect(list.empty.value).toBe(false);
    // page 1 again, since the first answer held no list
    void list.more();
    waiting[1].resolve([]);
    await flushPromises();
    expect(list.empty.value).toBe(true);
    void list.reset();
    // answered is still true and items still empty from the page before; the 'loading' state alone
    // keeps the flag false here.
    expect(list.empty.value).toBe(false);
    waiting[2].resolve(['a']);
    await flushPromises();
    expect(list.empty.value).toBe(false);
    list.clear();
    expect([list.items.value, list.status.state, list.status.next, list.empty.value]).toEqual([[], 'idle', 1, false]);
  });

  it('keeps the pages as they came: a later page adds one, page 1 and clear() start again', async () => {
    const { list, waiting } = slowList();
    void list.more();
    waiting[0].resolve(['a', 'b']);
    await flushPromises();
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
    // The empty third page sets next to 4 and the state to 'done' but adds no array.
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
    // clear() raises the generation, so the late reply returns before it touches items or status
    // or calls onPage.
    list.clear();
    waiting[0].resolve(['late']);
    await flushPromises();
    expect(list.items.value).toEqual([]);
    expect(taken).toEqual([]);
  });
});
