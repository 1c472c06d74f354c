import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { vi } from 'vitest';
import ScreenFrame from '../src/runtime/ScreenFrame.vue';
import { APP, type AppContext } from '../src/app/context';
import { makeSettings } from '../src/app/settings';
import { ENTRY_ROUTE, routes, tabBar } from '../src/app/screens';
import { createFunc } from '../src/common/library/func';
import { createScanAudio } from '../src/common/library/helpers';
import { createNavigator } from '../src/runtime/navigator';
import type { RouteEntry } from '../src/runtime/types';
import { parseUrl } from '../src/runtime/url';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { createScriptedServer, type Replies } from './scriptedServer';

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
}

export interface MountedScreen {
  nav: ReturnType<typeof createNavigator>;
  fake: FakePlatform;
  server: ReturnType<typeof createScriptedServer>;
  wrapper: VueWrapper;
  context: AppContext;
  /** Let replies and navigation settle. */
  flush(): Promise<void>;
  /** Advance fake time by ms, then settle. */
  advance(ms: number): Promise<void>;
  /** The routes of the stack, bottom first, each with its query string. */
  stack(): string[];
  /** The DOM of the top screen. */
  top(): HTMLElement;
  toasts(): string[];
}

export async function mountScreen(url: string, options: MountOptions = {}): Promise<MountedScreen> {
  const fakeTimers = options.fakeTimers ?? true;
  if (fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });

  const { route } = parseUrl(url);
  const realRoutes = new Set([route, ...(options.real ?? [])]);
  const testRoutes: RouteEntry[] = routes.map((entry) =>
    realRoutes.has(entry.route) && entry.load
      ? entry
      : { ...entry, load: () => Promise.resolve({ default: stubFor(entry.route) }) },
  );

  const fake = createFakePlatform({ platformName: options.platformName });
  if (options.token) fake.store.set('user_miyao', options.token);
  const server = createScriptedServer(options.replies);
  fake.answers.send = server.answer;

  const settings = makeSettings({ VITE_SERVICE_ADDRESS: TEST_SERVICE }, TEST_SERVICE);
  const nav = createNavigator({ routes: testRoutes, tabBar, entry: ENTRY_ROUTE, log: () => undefined });
  const func = createFunc({ platform: fake.platform, nav, settings });
  const ScanAudio = createScanAudio(fake.platform, settings.soundHost);
  const context = { settings, func, nav, platform: fake.platform, ScanAudio, ...options.context } as AppContext;

  const wrapper = mount(ScreenFrame, {
    props: { nav },
    global: { provide: { [APP as symbol]: context }, config: { globalProperties: { $host: settings.$host, $img_host: settings.$img_host, $img_host_fen: settings.$img_host_fen, $func: func } as never } },
    attachTo: document.body,
  });

  const query = options.query ? `?${new URLSearchParams(options.query)}` : '';
  const target = `${url}${query && url.includes('?') ? '&' + query.slice(1) : query}`;
  const open = (u: string) => {
    const entry = testRoutes.find((r) => r.route === parseUrl(u).route);
    return entry?.tab !== undefined ? nav.switchTab(u) : nav.open(u);
  };
  for (const below of options.below ?? []) await open(below);
  await open(target);

  const flush = async () => {
    for (let i = 0; i < 5; i++) {
      await flushPromises();
      await nav.settled();
      await nextTick();
    }
  };
  await flush();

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
    stack: () => nav.pages().map((p) => {
      const q = new URLSearchParams(p.query).toString();
      return q ? `${p.route}?${q}` : p.route;
    }),
    top: () => {
      const id = nav.top()?.route;
      const el = (wrapper.element as HTMLElement).querySelector<HTMLElement>(`.screen[data-route="${id}"]:not([style*="display: none"])`);
      if (!el) throw new Error(`no visible screen for ${id}`);
      return el;
    },
    toasts: () => fake.log.toasts.map((t) => t.title),
  };
}
