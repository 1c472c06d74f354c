/*
 * Runs a navigator with a mounted ScreenFrame and checks what the two do together: hook order, the
 * stack, title and tab bars, loading, timers and the browser's back button. `beforeEach` builds
 * both anew and switches to `p/home`, so a test starts with `home load {}` and `home show` already
 * in `log`. A test then calls `nav` or fires a DOM event, waits with `settle` where the work is
 * asynchronous, and reads `log`, `lines`, the stack or the document. Cases that need other routes
 * or a cold start make a navigator of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import ScreenFrame from './ScreenFrame.vue';
import { createNavigator, type Navigator } from './navigator';
import {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onShowFromStart,
  onTabTap,
  onTitleButtonTap,
  onUnload,
  useScreen,
} from './hooks';
import { bindBrowserHistory, hardwareBack } from './history';
import type { RouteEntry, TabBarOptions, WindowOptions } from './types';
import { createSettler, type Settler } from '../../test/settle';

// Small screens that write their lifecycle into one log.
let log: string[] = [];
/**
 * Interval ticks by screen name, not by instance: two `one` screens would add to the same number.
 * `beforeEach` empties it key by key.
 */
const ticks: Record<string, number> = {};

function screen(name: string) {
  return defineComponent({
    setup(_props, { expose }) {
      let timer: ReturnType<typeof setInterval> | undefined;
      onLoad((q) => {
        log.push(`${name} load ${JSON.stringify(q)}`);
        // The interval starts with load and ends with unload, so a count that grows tells that a
        // covered screen is still alive, and one that stands still that it was closed.
        timer = setInterval(() => (ticks[name] = (ticks[name] ?? 0) + 1), 1000);
      });
      onShow(() => log.push(`${name} show`));
      onHide(() => log.push(`${name} hide`));
      onUnload(() => {
        log.push(`${name} unload`);
        clearInterval(timer);
      });
      onPullDownRefresh(() => log.push(`${name} refresh`));
      onReachBottom(() => log.push(`${name} bottom`));
      onPageScroll(({ scrollTop }) => log.push(`${name} scroll ${scrollTop}`));
      onTitleButtonTap(({ index }) => log.push(`${name} button ${index}`));
      onTabTap(({ index }) => log.push(`${name} tab ${index}`));
      expose({ name });
      return () => h('div', { class: 'content', style: 'height: 2000px' }, name);
    },
  });
}

const base: WindowOptions = {
  title: 'T',
  titleColor: 'black',
  titleBackground: '#fff',
  pageBackground: '#fff',
  pullDown: false,
  bottom: 50,
  buttons: [],
};
const entry = (route: string, window: Partial<WindowOptions> = {}, extra: Partial<RouteEntry> = {}): RouteEntry => ({
  route,
  window: { ...base, ...window },
  // The last segment names the screen in the log: `p/home` writes as `home`. A second call of the
  // loader would define a new component.
  load: async () => ({ default: screen(route.split('/').pop()!) }),
  ...extra,
});
/**
 * `p/home` has no title and so no system bar, pull-down on and a reach-bottom distance of 20;
 * `p/two` keeps the defaults; `p/unbuilt` has no loader, which is what makes it count as not
 * built.
 */
const routes: RouteEntry[] = [
  entry('p/home', { title: null, pullDown: { indicator: 'circle', color: '#fe665f' }, bottom: 20 }, { tab: 0 }),
  entry('p/me', {}, { tab: 1 }),
  entry('p/one', {
    buttons: [
      { text: 'A', fontSize: '12px', color: '#000' },
      { glyph: '\ue644', fontSize: '18px', color: '#000' },
    ],
  }),
  entry('p/two'),
  { route: 'p/unbuilt', window: base },
];
const tabBar: TabBarOptions = {
  color: '#666',
  selectedColor: '#ca0915',
  borderColor: '#000',
  background: '#fff',
  list: [
    { route: 'p/home', text: '首页', icon: 'a.png', selectedIcon: 'b.png' },
    { route: 'p/me', text: '我的', icon: 'c.png', selectedIcon: 'd.png' },
  ],
};

let nav: Navigator;
let wrapper: VueWrapper;
let lines: string[];
let settler: Settler;

/** Waits until the navigator and the screens are done (a pass changes nothing). */
const settle = () => settler.settle();
const stack = () => nav.pages().map((p) => p.route);
/**
 * Covered screens stay in the document with `display: none`, so being present does not mean being
 * shown.
 */
const visible = () =>
  [...(wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.screen')]
    .filter((e) => e.style.display !== 'none')
    .map((e) => e.dataset.route);

beforeEach(async () => {
  // Just these four are faked: promises, `performance` and animation frames stay real. It has to
  // come before the navigator and the frame are made, so that timers they start land on the clock
  // the tests advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout'] });
  log = [];
  lines = [];
  for (const k of Object.keys(ticks)) delete ticks[k];
  nav = createNavigator({ routes, tabBar, entry: 'p/home', log: (l) => lines.push(l) });
  wrapper = mount(ScreenFrame, { props: { nav }, attachTo: document.body });
  settler = createSettler(document.body, { mark: () => `${log.length} ${lines.length}`, wait: () => nav.settled() });
  await nav.switchTab('p/home');
  await settle();
});

afterEach(() => {
  settler.stop();
  wrapper.unmount();
  vi.useRealTimers();
});

describe('screen stack', () => {
  it('open, redirect and back run the hooks in order and keep the stack', async () => {
    // The leading slash is not part of the route, and the query reaches load decoded: `%E5%BC%A0`
    // arrives as `张`.
    await nav.open('/p/one?id=3&name=%E5%BC%A0');
    await settle();
    await nav.redirect('p/two');
    await settle();
    await nav.open('p/one');
    await settle();
    // Closes from the top down, `one` and then `two`. `two` gets no show in between, and a closing
    // top screen gets unload without a hide before it; `home` is shown once at the end.
    await nav.back(2);
    await settle();
    expect(log).toEqual([
      'home load {}',
      'home show',
      'home hide',
      'one load {"id":"3","name":"张"}',
      'one show',
      'one unload',
      'two load {}',
      'two show',
      'two hide',
      'one load {}',
      'one show',
      'one unload',
      'two unload',
      'home show',
    ]);
    expect(stack()).toEqual(['p/home']);
    expect(visible()).toEqual(['p/home']);
  });

  it('a show from the start runs as the screen is made, before it is mounted, and then on each later show, never twice for the first', async () => {
    const early = defineComponent({
      setup() {
        const self = useScreen();
        onShowFromStart(() => log.push(`early show, mounted ${self.mounted}`));
        onLoad(() => log.push('early load'));
        return () => h('div', 'early');
      },
    });
    const own = createNavigator({
      routes: [...routes, { ...entry('p/early'), load: async () => ({ default: early }) }],
      tabBar,
      entry: 'p/home',
      log: () => undefined,
    });
    const frame = mount(ScreenFrame, { props: { nav: own }, attachTo: document.body });
    await own.switchTab('p/home');
    await own.open('p/early');
    await own.settled();
    await own.open('p/one');
    await own.back();
    await own.settled();
    // The first line comes from the direct call in setup, before load; the show hook skips its
    // first run, and the last line is the show after `p/one` is closed.
    expect(log.filter((l) => l.startsWith('early'))).toEqual(['early show, mounted false', 'early load', 'early show, mounted true']);
    frame.unmount();
  });

  it('switching to a tab closes every other screen; tab screens are made once and kept', async () => {
    await nav.open('p/one');
    await nav.switchTab('p/me');
    await settle();
    await nav.open('p/two');
    await nav.switchTab('p/home');
    await settle();
    await nav.switchTab('p/me');
    await settle();
    // `two`, opened over `me`, is closed by the switch to `home`, but `me` itself is just hidden:
    // the second switch to it adds no load.
    expect(log.filter((l) => l.includes(' load '))).toEqual(['home load {}', 'one load {}', 'me load {}', 'two load {}']);
    expect(log.slice(-4)).toEqual(['two unload', 'home show', 'home hide', 'me show']);
    expect(stack()).toEqual(['p/me']);
    expect(wrapper.findAll('.screen').length).toBe(2);
  });

  it.each([
    ['an unregistered route', () => nav.open('p/nowhere'), 'route not registered: p/nowhere'],
    ['a screen not built yet', () => nav.open('p/unbuilt?x=1'), 'screen not built yet: p/unbuilt'],
    ['opening a tab screen', () => nav.open('p/me'), 'a tab screen is reached by switching tabs: p/me'],
    ['switching to a screen that is no tab', () => nav.switchTab('p/one'), 'not a tab screen: p/one'],
  ])('%s logs a line and changes nothing', async (_name, go, line) => {
    // A refused call resolves instead of rejecting; otherwise this await would fail the test. The
    // reason goes to the navigator's `log` option, which fills `lines`.
    await go();
    await settle();
    expect(lines).toEqual([line]);
    expect(stack()).toEqual(['p/home']);
    expect(log).toEqual(['home load {}', 'home show']);
  });

  it('screens under the top stay mounted with their timers and state, and the top reaches them', async () => {
    await nav.open('p/one');
    await settle();
    await nav.open('p/two');
    await settle();
    // One tick a second: 3000 ms gives 3 to all three, covered or not. After `back`, another 1000
    // ms takes `home` and `one` to 4, while the closed `two` stays at 3.
    vi.advanceTimersByTime(3000);
    expect(ticks).toEqual({ home: 3, one: 3, two: 3 });
    expect(nav.pages().map((p) => p.handle?.name)).toEqual(['home', 'one', 'two']);
    expect(visible()).toEqual(['p/two']);
    await nav.back();
    await settle();
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual({ home: 4, one: 4, two: 3 });
  });

  it('the app going to the background and back hides and shows only the top screen', async () => {
    await nav.open('p/one');
    await settle();
    log = [];
    nav.appVisible(false);
    nav.appVisible(true);
    // No settle is needed: both calls run the hooks before they return. `home`, already hidden
    // under `one`, hears nothing.
    expect(log).toEqual(['one hide', 'one show']);
  });

  it('going back on a tab screen does nothing; from a lone cold-start screen it lands on the entry', async () => {
    await nav.back();
    await settle();
    expect(stack()).toEqual(['p/home']);

    // `p/two` is opened with no tab switch before it, as a link into the app would do, so there is
    // nothing under it and back has to bring up `entry`.
    const cold = createNavigator({ routes, tabBar, entry: 'p/home', log: () => undefined });
    const frame = mount(ScreenFrame, { props: { nav: cold } });
    await cold.open('p/two');
    await cold.settled();
    await cold.back();
    await cold.settled();
    await nextTick();
    expect(cold.pages().map((p) => p.route)).toEqual(['p/home']);
    frame.unmount();
  });
});

describe("a screen's code", () => {
  /** A route whose loader counts its calls and answers as the test says: held, failing, or at once. */
  function counted() {
    const calls: string[] = [];
    let answer: 'now' | 'hold' | 'fail' = 'now';
    let release = () => undefined as void;
    const load = () => {
      calls.push(answer);
      const module = { default: screen('lazy') };
      if (answer === 'hold') return new Promise<typeof module>((r) => (release = () => r(module)));
      if (answer === 'fail') return Promise.reject(new Error('offline'));
      return Promise.resolve(module);
    };
    const own = createNavigator({ routes: [...routes, { ...entry('p/lazy'), load }], tabBar, entry: 'p/home', log: () => undefined });
    // `release` is wrapped because a held load replaces it; handing out its value here would give
    // the caller the first, empty function for good.
    return { own, calls, answer: (a: typeof answer) => (answer = a), release: () => release() };
  }

  it('is fetched once: opening the screen again does not wait for its loader', async () => {
    const { own, calls, answer } = counted();
    await own.switchTab('p/home');
    await own.open('p/lazy');
    await own.back();
    // a loader that would never answer now: the second opening must not need it
    answer('hold');
    await expect(own.open('p/lazy')).resolves.toBe(true);
    expect(own.pages().map((p) => p.route)).toEqual(['p/home', 'p/lazy']);
    expect(calls).toEqual(['now']);
  });

  it.each([
    ['fetched ahead and come: the opening takes it', 'now', ['now']],
    ['fetched ahead and still on its way: the opening waits for that fetch', 'hold', ['hold']],
    ['a failed fetch ahead: the opening asks again', 'fail', ['fail', 'now']],
  ] as const)('%s', async (_name, first, expected) => {
    const { own, calls, answer, release } = counted();
    await own.switchTab('p/home');
    answer(first);
    own.prefetch('p/lazy');
    // unknown and unbuilt routes are nothing to fetch
    own.prefetch('p/none');
    own.prefetch('p/unbuilt');
    // The fetch must have recorded its answer before the next line changes it, or a slow start
    // would log `now` in all three rows.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    answer('now');
    // Not awaited yet: in the held row it cannot resolve until `release` runs. In the other rows
    // `release` is still the empty function.
    const opened = own.open('p/lazy');
    release();
    await expect(opened).resolves.toBe(true);
    expect(own.pages().map((p) => p.route)).toEqual(['p/home', 'p/lazy']);
    expect(calls).toEqual(expected);
  });
});

describe('window chrome and events', () => {
  it('a custom-bar screen has no system title bar; others show the title, back control and numbered buttons', async () => {
    expect(wrapper.find('.screen[data-route="p/home"] .title-bar').exists()).toBe(false);
    await nav.open('p/one');
    await settle();
    const one = wrapper.find('.screen[data-route="p/one"]');
    expect(one.find('.title-text').text()).toBe('T');
    expect(one.find('.title-back').exists()).toBe(true);
    const buttons = one.findAll('.title-button');
    expect(buttons.map((b) => b.text())).toEqual(['A', '\ue644']);
    expect(buttons[1].classes()).toContain('iconfont');
    await buttons[1].trigger('click');
    await buttons[0].trigger('click');
    expect(log.slice(-2)).toEqual(['one button 1', 'one button 0']);
    await one.find('.title-back').trigger('click');
    await settle();
    expect(stack()).toEqual(['p/home']);
  });

  it('pull-down refresh runs only where it is on, and the stop ends it', async () => {
    nav.startPullDownRefresh();
    expect(log.at(-1)).toBe('home refresh');
    expect(nav.top()!.refreshing).toBe(true);
    nav.startPullDownRefresh();
    expect(log.filter((l) => l.endsWith('refresh')).length).toBe(1);
    nav.stopPullDownRefresh();
    expect(nav.top()!.refreshing).toBe(false);
    await nav.open('p/two');
    await settle();
    nav.startPullDownRefresh();
    expect(log.at(-1)).toBe('two show');
  });

  it('a touch pull past the threshold starts the refresh with the registered indicator', async () => {
    const scroller = wrapper.find('.screen[data-route="p/home"] .scroller');
    const touch = (type: string, y: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientY: number }[] };
      event.touches = [{ clientY: y }];
      scroller.element.dispatchEvent(event);
    };
    // A pull of 30 (100 to 130) is too short to refresh; the next, of 160 (100 to 260), opens the
    // indicator to 80px and refreshes on release.
    touch('touchstart', 100);
    touch('touchmove', 130);
    touch('touchend', 130);
    expect(log.includes('home refresh')).toBe(false);
    touch('touchstart', 100);
    touch('touchmove', 260);
    await nextTick();
    expect((wrapper.find('.pull-indicator').element as HTMLElement).style.height).toBe('80px');
    touch('touchend', 260);
    await nextTick();
    expect(log.at(-1)).toBe('home refresh');
    expect(wrapper.find('.pull-indicator').attributes('data-refreshing')).toBe('yes');
    expect((wrapper.find('.pull-circle').element as HTMLElement).style.borderColor).toContain('#fe665f');
  });

  it('page scroll reports the offset; reach bottom fires once at the registered distance', async () => {
    const el = wrapper.find('.screen[data-route="p/home"] .scroller').element as HTMLElement;
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true });
    // 2000 high minus 600 visible minus the registered 20 puts the edge at 1380. 1379 is one
    // short, 1380 fires, 1390 is still inside and stays quiet, 1000 leaves the zone and so arms it
    // again, and 1385 fires a second time.
    for (const top of [1379, 1380, 1390, 1000, 1385]) {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    }
    expect(log.slice(2)).toEqual([
      'home scroll 1379',
      'home scroll 1380',
      'home bottom',
      'home scroll 1390',
      'home scroll 1000',
      'home scroll 1385',
      'home bottom',
    ]);
  });

  it('scrolls the top screen to an offset over a duration', async () => {
    const el = nav.top()!.scroller!;
    el.scrollTop = 900;
    // Frames run on the faked `setTimeout`, 16 ms after they are asked for, and are told a time
    // 1000 ms ahead of the clock. That is past the 100 ms duration, so the first frame can already
    // finish the scroll. `performance` is not faked: advancing timers alone would not move the
    // time.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(performance.now() + 1000), 16));
    nav.scrollTo(0, 100);
    vi.advanceTimersByTime(200);
    expect(el.scrollTop).toBe(0);
    vi.unstubAllGlobals();
  });

  it('the tab bar shows on tab screens; a tap on the current entry is handed to its screen', async () => {
    const items = () => wrapper.findAll('.tab-item');
    expect(items().map((i) => i.text())).toEqual(['首页', '我的']);
    expect(items()[0].classes()).toContain('selected');
    await items()[0].trigger('click');
    await settle();
    expect(log.at(-1)).toBe('home tab 0');
    await items()[1].trigger('click');
    await settle();
    expect(stack()).toEqual(['p/me']);
    await nav.open('p/one');
    await settle();
    expect(wrapper.find('.tab-bar').exists()).toBe(false);
  });
});

describe('browser and hardware back', () => {
  it('mirrors the top route in the hash and takes the browser back as going back', async () => {
    const unbind = bindBrowserHistory(nav);
    await nav.open('p/one?id=7');
    await settle();
    expect(location.hash).toBe('#/p/one?id=7');
    // A marked state stands for stepping back onto one of the binding's own entries. Dispatching
    // the event by hand leaves the real history position alone; the handler pushes a fresh guard
    // entry, calls `nav.back()` and then mirrors the new top into the hash.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { lumbrix: 'base' } }));
    await settle();
    expect(stack()).toEqual(['p/home']);
    expect(location.hash).toBe('#/p/home');
    // The window outlives the test, so listeners left on it would drive this old navigator in
    // later tests.
    unbind();
  });

  it('the hardware back goes back one screen, and leaves the app on a tab screen', async () => {
    const quit = vi.fn();
    await nav.open('p/one');
    await nav.open('p/two');
    await settle();
    hardwareBack(nav, quit);
    await settle();
    expect(stack()).toEqual(['p/home', 'p/one']);
    hardwareBack(nav, quit);
    await settle();
    // With `p/one` closed the tab screen is on top, `canGoBack()` is false and `quit` runs at
    // once, so there is nothing to settle.
    hardwareBack(nav, quit);
    expect(quit).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['p/home']);
  });
});

describe('a hash typed or linked to', () => {
  it('opens that screen, and the back press after it comes back', async () => {
    const unbind = bindBrowserHistory(nav);
    // `null` is an entry without the marker, like one made by typing a hash. `pushState` fires no
    // popstate itself, so the event follows by hand; the handler marks the entry and opens
    // `p/two`, since it is not a tab route.
    history.pushState(null, '', '#/p/two?x=1');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await settle();
    expect(stack()).toEqual(['p/home', 'p/two']);
    expect(nav.top()!.query).toEqual({ x: '1' });
    window.dispatchEvent(new PopStateEvent('popstate', { state: { lumbrix: 'guard' } }));
    await settle();
    expect(stack()).toEqual(['p/home']);
    unbind();
  });
});

describe("a screen's own timers", () => {
  it('are cleared when the screen unloads, and a step for the top screen runs only while it is on top', async () => {
    await nav.open('p/one');
    await settle();
    const one = nav.top()!;
    const ran: string[] = [];
    one.timers.later(500, () => ran.push('later'));
    nav.laterOnTop(one, 'go', 300, () => ran.push('on top'));
    nav.laterOnTop(one, 'go', 300, () => ran.push('on top again'));
    await nav.open('p/two');
    await settle();
    // At 400 ms the on-top step, due at 300, has come up under `p/two`; the plain one, due at 500,
    // is still waiting. Closing `p/one` then clears it, so the further 1000 ms bring nothing.
    await vi.advanceTimersByTimeAsync(400);
    // covered by p/two: the step for p/one does nothing; the key took one step only
    expect(ran).toEqual([]);
    await nav.back();
    await nav.back();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([]);
    expect(one.timers.size()).toBe(0);
  });

  it('open and redirect build the query: encoded, absent values as empty fields', async () => {
    await nav.open('p/one', { id: 3, name: '张 三&', none: undefined, nil: null });
    await settle();
    // A query holds text: 3 becomes `'3'`, while `undefined` and `null` keep their keys with an
    // empty string.
    expect(nav.top()!.query).toEqual({ id: '3', name: '张 三&', none: '', nil: '' });
    await nav.redirect('p/two?a=1', { b: 'x' });
    await settle();
    expect(nav.top()!.query).toEqual({ a: '1', b: 'x' });
  });
});
