import { markRaw, reactive, type Component } from 'vue';
import type { HookTable, Query, RouteEntry, TabBarOptions } from './types';
import { buildUrl, parseUrl, type QueryInput } from './url';
import { createScheduler, type Scheduler } from './scheduler';

export interface ScreenInstance {
  id: number;
  route: string;
  query: Query;
  entry: RouteEntry;
  component: Component;
  hooks: HookTable;
  /** The screen's own timers, cleared when it unloads. */
  timers: Scheduler;
  /** What the screen exposes (defineExpose), so that a screen can reach the one under it. */
  handle: Record<string, unknown> | null;
  scroller: HTMLElement | null;
  refreshing: boolean;
  mounted: boolean;
  visible: boolean;
}

type HookName = keyof HookTable;
type HookArg<K extends HookName> = Parameters<HookTable[K][number]>;

export interface NavigatorOptions {
  routes: RouteEntry[];
  /** The rest of the registry, fetched once, at the first route that `routes` does not name. */
  more?: () => Promise<RouteEntry[]>;
  tabBar: TabBarOptions;
  entry: string;
  log?: (line: string) => void;
}

/** A route, or a route with its query string already on it. */
export type Target<R extends string> = R | `${R}?${string}`;

export type Navigator<R extends string = string> = ReturnType<typeof createNavigator<R>>;

function emptyHooks(): HookTable {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    titleButtonTap: [],
    tabTap: [],
  };
}

export function createNavigator<R extends string = string>(options: NavigatorOptions) {
  const log = options.log ?? ((line: string) => console.log(line));
  const byRoute = new Map(options.routes.map((entry) => [entry.route, entry]));
  let rest: Promise<void> | null = null;

  /** The registry entry of `route`, fetching the rest of the registry when it is not known yet. */
  async function entryOf(route: string): Promise<RouteEntry | undefined> {
    const known = byRoute.get(route);
    if (known || !options.more) return known;
    rest ??= options.more().then(
      (entries) => {
        for (const entry of entries) if (!byRoute.has(entry.route)) byRoute.set(entry.route, entry);
      },
      (error: unknown) => {
        // a later route may try again
        rest = null;
        throw error;
      },
    );
    await rest;
    return byRoute.get(route);
  }
  const state = reactive({
    /** Tab screens made so far; they live as long as the app. */
    tabs: [] as ScreenInstance[],
    currentTab: null as ScreenInstance | null,
    /** Non-tab screens above the current tab, bottom first. */
    stack: [] as ScreenInstance[],
  });
  const listeners: (() => void)[] = [];
  let nextId = 1;
  let queue: Promise<unknown> = Promise.resolve();

  // Navigation is ordered: each step waits for the one before (screens load lazily).
  function enqueue<T>(step: () => Promise<T> | T): Promise<T> {
    const run = queue.then(step);
    queue = run.catch((error) => console.error(error));
    return run;
  }

  function fire<K extends HookName>(instance: ScreenInstance, name: K, ...args: HookArg<K>): void {
    for (const hook of instance.hooks[name] as ((...a: HookArg<K>) => void)[]) {
      try {
        hook(...args);
      } catch (error) {
        console.error(error);
      }
    }
  }

  function chain(): ScreenInstance[] {
    return state.currentTab ? [state.currentTab, ...state.stack] : [...state.stack];
  }

  function top(): ScreenInstance | null {
    return state.stack[state.stack.length - 1] ?? state.currentTab;
  }

  function setVisible(instance: ScreenInstance | null, visible: boolean) {
    if (!instance || instance.visible === visible) return;
    instance.visible = visible;
    if (instance.mounted) fire(instance, visible ? 'show' : 'hide');
  }

  function changed() {
    for (const listener of listeners) listener();
  }

  async function resolve(url: string): Promise<{ entry: RouteEntry; query: Query; component: Component } | null> {
    const { route, query } = parseUrl(url);
    const entry = await entryOf(route);
    if (!entry) {
      log(`route not registered: ${route}`);
      return null;
    }
    if (!entry.load) {
      log(`screen not built yet: ${route}`);
      return null;
    }
    return { entry, query, component: componentOf(entry) ?? (await loadScreen(entry)) };
  }

  // screens whose code has come: opening one again builds it in the same task, without the
  // round through the module loader (which resolves a task later, even for a module it holds)
  const components = new WeakMap<RouteEntry, Component>();
  const componentOf = (entry: RouteEntry) => components.get(entry);
  // a fetch on its way (from a touch) serves the opening that follows; a failed one is asked again
  const fetching = new WeakMap<RouteEntry, Promise<Component>>();
  function loadScreen(entry: RouteEntry): Promise<Component> {
    let pending = fetching.get(entry);
    if (!pending) {
      pending = entry.load!().then((module) => {
        const component = markRaw(module.default);
        components.set(entry, component);
        return component;
      });
      fetching.set(entry, pending);
      pending.catch(() => fetching.delete(entry));
    }
    return pending;
  }

  /** Fetches a route's screen ahead of its opening (a touch on what opens it); failures wait for the opening. */
  function prefetch(route: string): void {
    void entryOf(route)
      .then((entry) => (entry?.load && !componentOf(entry) ? loadScreen(entry) : undefined))
      .catch(() => undefined);
  }

  function create(target: { entry: RouteEntry; query: Query; component: Component }): ScreenInstance {
    return reactive({
      id: nextId++,
      route: target.entry.route,
      query: target.query,
      entry: markRaw(target.entry),
      component: target.component,
      hooks: markRaw(emptyHooks()),
      timers: markRaw(createScheduler()),
      handle: null,
      scroller: null,
      refreshing: false,
      mounted: false,
      visible: true,
    }) as ScreenInstance;
  }

  function unload(instance: ScreenInstance) {
    instance.visible = false;
    if (instance.mounted) fire(instance, 'unload');
    instance.timers.clear();
  }

  async function push(url: string, replace: boolean): Promise<boolean> {
    const target = await resolve(url);
    if (!target) return false;
    if (target.entry.tab !== undefined) {
      log(`a tab screen is reached by switching tabs: ${target.entry.route}`);
      return false;
    }
    const below = top();
    if (replace && state.stack.length > 0) {
      const old = state.stack.pop()!;
      unload(old);
    } else {
      setVisible(below, false);
    }
    state.stack.push(create(target));
    changed();
    return true;
  }

  async function switchTo(url: string): Promise<boolean> {
    const target = await resolve(url);
    if (!target) return false;
    if (target.entry.tab === undefined) {
      log(`not a tab screen: ${target.entry.route}`);
      return false;
    }
    while (state.stack.length) unload(state.stack.pop()!);
    let tab = state.tabs.find((t) => t.route === target.entry.route);
    if (state.currentTab && state.currentTab !== tab) setVisible(state.currentTab, false);
    if (!tab) {
      tab = create(target);
      state.tabs.push(tab);
      state.currentTab = tab;
    } else {
      state.currentTab = tab;
      setVisible(tab, true);
    }
    changed();
    return true;
  }

  function popScreens(delta: number): boolean {
    if (state.stack.length === 0) return false;
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length);
    for (let i = 0; i < count; i++) unload(state.stack.pop()!);
    if (state.stack.length === 0 && !state.currentTab) return true;
    setVisible(top(), true);
    changed();
    return true;
  }

  const nav = {
    state,
    entryOf,
    prefetch,
    tabBar: options.tabBar,
    entry: options.entry,

    /** `query` is encoded onto the route; absent values travel as empty fields. */
    // methods, not arrow properties: a Navigator<Route> then serves where any Navigator is asked for
    open(target: Target<R>, query?: QueryInput) {
      return enqueue(() => push(buildUrl(target, query), false));
    },
    redirect(target: Target<R>, query?: QueryInput) {
      return enqueue(() => push(buildUrl(target, query), true));
    },
    switchTab(target: Target<R>) {
      return enqueue(() => switchTo(target));
    },
    back(delta = 1) {
      return enqueue(async () => {
        const wasLone = !state.currentTab;
        const moved = popScreens(delta);
        // a cold start on a screen with nothing under it: going back lands on the entry screen
        if (moved && wasLone && state.stack.length === 0) return switchTo(options.entry);
        return moved;
      });
    },
    /** Whether going back would leave the current screen (false on a tab screen). */
    canGoBack: () => state.stack.length > 0,

    /** Bottom first, the top screen last. */
    pages: chain,
    top,

    /** Called by the screen host once the screen's component is mounted. */
    mounted(instance: ScreenInstance, scroller: HTMLElement | null = null) {
      if (instance.mounted) return;
      instance.scroller = scroller;
      instance.mounted = true;
      fire(instance, 'load', { ...instance.query });
      if (instance.visible) fire(instance, 'show');
    },
    fire,
    /** Runs `run` after `ms` on `owner`'s timers, and only if `owner` is then the top screen. */
    laterOnTop(owner: ScreenInstance, key: string, ms: number, run: () => void) {
      return owner.timers.once(key, ms, () => {
        if (top() === owner) run();
      });
    },
    attachHandle(instance: ScreenInstance, handle: Record<string, unknown>) {
      instance.handle = markRaw(handle);
    },

    tabTap(index: number) {
      const entry = options.tabBar.list[index];
      if (!entry) return Promise.resolve(false);
      return enqueue(async () => {
        const moved = await switchTo(entry.route);
        const tab = state.currentTab;
        if (moved && tab?.route === entry.route && tab.mounted) fire(tab, 'tabTap', { index });
        return moved;
      });
    },

    /** The whole app comes to the foreground or goes to the background: the top screen is shown or hidden. */
    appVisible(visible: boolean) {
      const instance = top();
      if (instance?.mounted && instance.visible) fire(instance, visible ? 'show' : 'hide');
    },

    startPullDownRefresh(instance = top()) {
      if (!instance || !instance.entry.window.pullDown || instance.refreshing) return;
      instance.refreshing = true;
      fire(instance, 'pullDownRefresh');
    },
    stopPullDownRefresh() {
      const instance = top();
      if (instance) instance.refreshing = false;
    },

    /** Scrolls the top screen to an offset over a duration in ms. */
    scrollTo(scrollTop: number, duration = 300) {
      const el = top()?.scroller;
      if (!el) return;
      const from = el.scrollTop;
      if (duration <= 0 || typeof requestAnimationFrame !== 'function') {
        el.scrollTop = scrollTop;
        return;
      }
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / duration);
        el.scrollTop = from + (scrollTop - from) * t;
        if (t < 1) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },

    onChange(listener: () => void) {
      listeners.push(listener);
    },
    /** Resolves when every navigation asked for so far has been carried out. */
    settled: () => queue.then(() => undefined),
  };
  return nav;
}
