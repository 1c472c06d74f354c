/*
 * Tests how an action stays taken while its run is in flight, both for a single action and for
 * actions keyed by a string. Each test builds its composable through a helper that mounts it as a
 * screen under fake timers and hands back the result with the navigator and a settle function.
 * Replies are promises the test settles itself, so it can tap before and after a run ends. Delayed
 * leaving is checked by advancing the fake clock up to and onto the due moment.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { APP, type AppContext } from '@/app/context';
import { createNavigator } from '@/runtime/navigator';
import ScreenFrame from '@/runtime/ScreenFrame.vue';
import type { RouteEntry, WindowOptions } from '@/runtime/types';
import { useAction, useKeyedAction, type Action } from './useAction';
import { createSettler } from '../../test/settle';

const WINDOW: WindowOptions = {
  title: 'T',
  titleColor: 'black',
  titleBackground: '',
  pageBackground: '',
  pullDown: false,
  bottom: 50,
  buttons: [],
};
const blank = () => h('div');

/** Mounts a screen whose setup runs `make` (the composables need a screen for their timers); `other` opens over it. */
async function inScreen<T>(make: () => T) {
  // Comes before the mount, so that delays set by the composables run on the fake clock the tests
  // advance.
  vi.useFakeTimers();
  let made!: T;
  const host = defineComponent({
    setup() {
      made = make();
      return () => h('div');
    },
  });
  const entry = (route: string, component: Component): RouteEntry => ({
    route,
    window: WINDOW,
    load: async () => ({ default: component }),
  });
  const nav = createNavigator({
    routes: [entry('kit/host', host), entry('kit/other', blank)],
    tabBar: { color: '', selectedColor: '', borderColor: '', background: '', list: [] },
    entry: 'kit/host',
    log: () => undefined,
  });
  // The context holds nothing but `nav`; a composable under test that reads another field of it,
  // such as `func`, gets undefined here.
  const wrapper = mount(ScreenFrame, { props: { nav }, global: { provide: { [APP as symbol]: { nav } as unknown as AppContext } } });
  const settler = createSettler(wrapper.element, { wait: () => nav.settled() });
  // Runs after a failed test as well, so neither the mounted screen nor the fake clock carries
  // over into the next one.
  onTestFinished(() => {
    settler.stop();
    wrapper.unmount();
    vi.useRealTimers();
  });
  const settle = settler.settle;
  await nav.open('kit/host');
  await settle();
  return { made, nav, settle };
}

/** A promise the test settles. */
function gate<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // A promise's executor runs synchronously, so both functions are assigned before the return.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('useAction', () => {
  it('a second run while the first is in flight does nothing; once it ends it runs again', async () => {
    const reply = gate<string>();
    const runs: string[] = [];
    const { made: save, settle } = await inScreen(() =>
      useAction(async (what: string) => {
        runs.push(what);
        return what === 'first' ? reply.promise : what;
      }),
    );
    const first = save.run('first');
    // The refused run resolves at once to undefined and never reaches the callback, which is why
    // 'second' is absent from `runs` below.
    expect(await save.run('second')).toBeUndefined();
    expect(save.busy.value).toBe(true);
    reply.resolve('done');
    expect(await first).toBe('done');
    await settle();
    expect(save.busy.value).toBe(false);
    expect(await save.run('third')).toBe('third');
    expect(runs).toEqual(['first', 'third']);
  });

  it('a failing run frees the action and its error reaches the caller', async () => {
    const { made: save } = await inScreen(() =>
      useAction(async () => {
        throw new Error('refused');
      }),
    );
    await expect(save.run()).rejects.toThrow('refused');
    expect(save.busy.value).toBe(false);
  });

  it.each([
    ['still on top', false, ['left']],
    ['covered by another screen', true, []],
  ])('leave(): taken until it leaves; its navigation runs only while the screen is on top (%s)', async (_name, covered, went) => {
    const gone: string[] = [];
    let runs = 0;
    const {
      made: save,
      nav,
      settle,
    } = await inScreen(() => {
      const action = useAction(async () => {
        runs++;
        action.leave(500, () => gone.push('left'));
      });
      return action;
    });
    // The first run calls `leave`, so the end of that run does not clear `busy`; the second
    // returns before the callback and `runs` stays 1.
    await save.run();
    await save.run();
    expect(runs).toBe(1);
    expect(save.busy.value).toBe(true);
    if (covered) await nav.open('kit/other');
    // 499 ms and then 1 ms more bracket the 500 ms delay: nothing may run early, and the outcome
    // is decided exactly when it is due.
    await vi.advanceTimersByTimeAsync(499);
    expect(gone).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(gone).toEqual(went);
    // still taken: the screen is leaving, or was left behind on its way out
    await save.run();
    expect(runs).toBe(1);
    save.release();
    await save.run();
    expect(runs).toBe(2);
  });

  it('two actions of one screen each keep their own delayed navigation', async () => {
    const gone: string[] = [];
    const { made } = await inScreen(() => {
      const make = (name: string) => {
        // The type is written out because the arrow returns a value of `action` itself, so
        // inferring it would be circular.
        const action: Action<[], void> = useAction(() => action.leave(500, () => void gone.push(name)));
        return action;
      };
      return [make('saved'), make('deleted')];
    });
    await made[0].run();
    // The fake clock has not moved since the first run, so both delays fall due at the same 500 ms
    // and fire in the order they were set.
    await made[1].run();
    await vi.advanceTimersByTimeAsync(500);
    expect(gone).toEqual(['saved', 'deleted']);
  });
});

describe('useKeyedAction', () => {
  type Ending = 'refused' | 'reload' | 'failed reload' | 'throws';
  // how often "pickup:1" went out: after two quick taps, after a tap once the reply is in, after a tap once the reload settled
  const cases: [name: string, ending: Ending, sent: [number, number, number]][] = [
    ['a refusal frees the key as soon as the run ends', 'refused', [1, 2, 3]],
    ['a success holds the key until its reload settles', 'reload', [1, 1, 2]],
    ['a reload that fails frees the key as well', 'failed reload', [1, 1, 2]],
    ['a run that throws frees the key, and the error reaches the caller', 'throws', [1, 2, 3]],
  ];
  it.each(cases)('%s', async (_name, ending, sent) => {
    const reply = gate();
    const reload = gate();
    const keys: string[] = [];
    const { made: act } = await inScreen(() =>
      useKeyedAction(async (key, hold) => {
        keys.push(key);
        await reply.promise;
        if (ending === 'throws') throw new Error('broken');
        // The hold is placed only after the reply; until then the key is taken by the run itself.
        if (ending !== 'refused') hold(reload.promise);
      }),
    );
    // Later taps reject too in the 'throws' case, and nobody awaits them, so the rejection is
    // swallowed here to keep it from going unhandled.
    const tap = (key = 'pickup:1') => act.run(key).catch(() => undefined);
    // the runs wait on the test's gates alone: a flushPromises after one is let go has run every reaction to it
    const pickups = () => keys.filter((k) => k === 'pickup:1').length;

    const first = act.run('pickup:1');
    void tap();
    void tap('refund:1');
    expect(pickups()).toBe(sent[0]);
    expect(keys).toContain('refund:1');
    expect(act.taken('pickup:1')).toBe(true);

    reply.resolve();
    if (ending === 'throws') await expect(first).rejects.toThrow('broken');
    else await first;
    // The reply gate is already open, so a run that gets through ends within the flush. For
    // 'refused' the count goes from 1 to 2; for 'reload' the key is still held and it stays 1.
    void tap();
    await flushPromises();
    expect(pickups()).toBe(sent[1]);

    // Settling the reload matters only to the two cases that passed it to `hold`; their next tap
    // then goes out, taking the count from 1 to 2.
    if (ending === 'failed reload') reload.reject(new Error('offline'));
    else reload.resolve();
    await flushPromises();
    void tap();
    await flushPromises();
    expect(pickups()).toBe(sent[2]);
  });
});
