import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { onTestFinished, vi } from 'vitest';
import ScreenFrame from '../src/runtime/ScreenFrame.vue';
import { APP, createAppContext, type AppContext } from '../src/app/context';
import { makeSettings } from '../src/app/settings';
import { ENTRY_ROUTE, tabBar, type Route } from '../src/app/screens';
import { routes } from '../src/app/screenTable';
import { createNavigator, type Navigator } from '../src/runtime/navigator';
import type { RouteEntry } from '../src/runtime/types';
import { parseUrl } from '../src/runtime/url';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { createScriptedServer, type Replies } from './scriptedServer';
import { get, getByText } from './dom';
import { createSettler } from './settle';

export const TEST_SERVICE = 'http://shop.test/';

/** A screen that stands in for every route the test does not mount for real. */
function stubFor(route: string) {
  return defineComponent({ name: 'StubScreen', render: () => h('div', { class: 'stub-screen' }, route) });
}

export interface MountOptions {
  query?: Record<string, string>;
  replies?: Replies;
  /** The stored session token ('' = signed out). */
  token?: string;
  /** Screens opened before the one under test, bottom first (urls). */
  below?: string[];
  /** Routes mounted for real besides the one under test; every other route is a stub screen. */
  real?: string[];
  platformName?: string;
  /** Use fake timers (default true). */
  fakeTimers?: boolean;
  /** Extra context fields (helpers that later modules add). */
  context?: Partial<AppContext> & Record<string, unknown>;
  /** Runs once the app's context is made, before any screen opens (what the app does as it starts). */
  beforeOpen?: (context: AppContext) => void;
}

export interface MountedScreen {
  nav: Navigator<Route>;
  fake: FakePlatform;
  server: ReturnType<typeof createScriptedServer>;
  wrapper: VueWrapper;
  context: AppContext;
  /** Waits until replies, navigation, imports and renders are done (nothing changes any more). */
  flush(): Promise<void>;
  /** Advance fake time by ms, then settle. */
  advance(ms: number): Promise<void>;
  /** The routes of the stack, bottom first, each with its query string. */
  stack(): string[];
  /** The DOM of the top screen. */
  top(): HTMLElement;
  toasts(): string[];
  /** The top screen's text, spaces squeezed. */
  text(): string;
  /** The top screen's elements (matching `selector`, default every element) whose own text is `text`. */
  findByText(text: string | RegExp, selector?: string): HTMLElement[];
  /** The first element of the top screen that matches `selector`; fails naming it when there is none. */
  get<E extends Element = HTMLElement>(selector: string): E;
  /** The innermost element of the top screen (matching `selector`) that shows `text`; fails naming it when there is none. */
  getByText(text: string | RegExp, selector?: string): HTMLElement;
  /** Taps the first element of the top screen that matches a CSS selector or, failing that, shows `target` as its text; then settles. */
  tap(target: string | RegExp): Promise<void>;
  /** Types `value` into the field matching `selector` (input and change events), then settles. */
  fill(selector: string, value: string): Promise<void>;
  /** Unmounts and restores the real timers (also run by itself when the test finishes). */
  unmount(): void;
}

export async function mountScreen(url: string, options: MountOptions = {}): Promise<MountedScreen> {
  const fakeTimers = options.fakeTimers ?? true;
  if (fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });

  const { route } = parseUrl(url);
  const realRoutes = new Set([route, ...(options.real ?? [])]);
  const testRoutes: RouteEntry[] = routes.map((entry) =>
    realRoutes.has(entry.route) && entry.load ? entry : { ...entry, load: () => Promise.resolve({ default: stubFor(entry.route) }) },
  );

  const fake = createFakePlatform({ platformName: options.platformName });
  if (options.token) fake.store.set('user_miyao', options.token);
  const server = createScriptedServer(options.replies);
  fake.answers.send = server.answer;

  const settings = makeSettings({ VITE_SERVICE_ADDRESS: TEST_SERVICE }, TEST_SERVICE);
  const nav = createNavigator<Route>({ routes: testRoutes, tabBar, entry: ENTRY_ROUTE, log: () => undefined });
  const context = { ...createAppContext({ settings, platform: fake.platform, nav }), ...options.context } as AppContext;
  const { func } = context;
  options.beforeOpen?.(context);

  const wrapper = mount(ScreenFrame, {
    props: { nav },
    global: {
      provide: { [APP as symbol]: context },
      config: {
        globalProperties: {
          $host: settings.$host,
          $img_host: settings.$img_host,
          $img_host_fen: settings.$img_host_fen,
          $func: func,
        } as never,
      },
    },
    attachTo: document.body,
  });
  // what the app has done so far, besides drawing: requests, platform calls, screens
  const done = () =>
    [server.sent.length, nav.pages().length, ...Object.values(fake.log).map((v) => (Array.isArray(v) ? v.length : v))].join();
  const settler = createSettler(document.body, { mark: done, wait: () => nav.settled() });
  let unmounted = false;
  const unmount = () => {
    if (unmounted) return;
    unmounted = true;
    settler.stop();
    wrapper.unmount();
    if (fakeTimers) vi.useRealTimers();
  };
  onTestFinished(unmount);

  const query = options.query ? `?${new URLSearchParams(options.query)}` : '';
  const target = `${url}${query && url.includes('?') ? '&' + query.slice(1) : query}`;
  const open = (u: string) => {
    const entry = testRoutes.find((r) => r.route === parseUrl(u).route);
    // tests may open any url, registered or not (the navigator logs the latter)
    const target = u as Route;
    return entry?.tab !== undefined ? nav.switchTab(target) : nav.open(target);
  };
  for (const below of options.below ?? []) await open(below);
  await open(target);

  const flush = settler.settle;
  await flush();

  const topElement = () => {
    const id = nav.top()?.route;
    const el = (wrapper.element as HTMLElement).querySelector<HTMLElement>(`.screen[data-route="${id}"]:not([style*="display: none"])`);
    if (!el) throw new Error(`no visible screen for ${id}`);
    return el;
  };
  const matches = (el: Element, text: string | RegExp) => {
    const own = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    return typeof text === 'string' ? own === text : text.test(own);
  };
  const findByText = (text: string | RegExp, selector = '*') =>
    [...topElement().querySelectorAll<HTMLElement>(selector)].filter((el) => matches(el, text));

  return {
    nav,
    fake,
    server,
    wrapper,
    context,
    flush,
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms);
      await flush();
    },
    text: () => (topElement().textContent ?? '').replace(/\s+/g, ' ').trim(),
    findByText,
    get: <E extends Element = HTMLElement>(selector: string) => get<E>(topElement(), selector),
    getByText: (text: string | RegExp, selector?: string) => getByText(topElement(), text, selector),
    async tap(target: string | RegExp) {
      let el: HTMLElement | null = null;
      if (typeof target === 'string') {
        try {
          el = topElement().querySelector<HTMLElement>(target);
        } catch {
          el = null; // not a selector: a text
        }
      }
      // the innermost element showing the text
      el ??= findByText(target).pop() ?? null;
      if (!el) throw new Error(`nothing to tap: ${String(target)}`);
      el.click();
      await flush();
    },
    async fill(selector: string, value: string) {
      const el = topElement().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector);
      if (!el) throw new Error(`no field ${selector}`);
      el.value = value;
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
      await flush();
    },
    unmount,
    stack: () =>
      nav.pages().map((p) => {
        const q = new URLSearchParams(p.query).toString();
        return q ? `${p.route}?${q}` : p.route;
      }),
    top: topElement,
    toasts: () => fake.log.toasts.map((t) => t.title),
  };
}
