import type { RouteEntry, TabBarOptions, TitleButton, WindowOptions } from '../runtime/types';
import type { LaterRoute } from './screenTable';

const DEFAULT_WINDOW: WindowOptions = {
  title: 'Quillo拼团',
  titleColor: 'black',
  titleBackground: '#FFFFFF',
  pageBackground: '#FFFFFF',
  pullDown: false,
  bottom: 50,
  buttons: [],
};

export const CIRCLE = { indicator: 'circle', color: '#fe665f' } as const;
export const PLAIN = { indicator: 'default' } as const;
/** The icon font's earnings glyph. */
export const EARNINGS_GLYPH = '\ue644';
export const earningsButton: TitleButton = { glyph: EARNINGS_GLYPH, label: '收益', fontSize: '18px', color: '#000000' };

export type RowOptions = Partial<WindowOptions> & { tab?: number };

/**
 * One registry row; the route's literal type makes `Route`. `title` is the window title (null: the
 * screen draws its own header), `gloss` says in a few English words what the screen is.
 */
export function row<const R extends string>(route: R, title: string | null, gloss: string, options: RowOptions = {}) {
  return { route, title, gloss, options };
}

// The first view's screens: the home and the other two tabs, which the tab bar shows from the
// start. Every other screen is in the table of screenTable.ts.
export const START_ROWS = [
  row('pages/index/index', null, 'home: shortcuts, promotions, the four zones page by page', { pullDown: CIRCLE, bottom: 20, tab: 0 }),
  row('pages/user/yqhy', null, 'invite tab: the invite poster on a chosen background, saved or shared', { tab: 1, titleColor: 'white' }),
  row('pages/user/user', null, 'my page: the member, group-buy counts, daily sign-in, the personal screens', { tab: 2 }),
];

/** A registry row as the navigator takes it. */
export function toEntry<R extends string>(
  { route, title, options }: { route: R; title: string | null; options: RowOptions },
  load: RouteEntry['load'],
): RouteEntry<R> {
  const { tab, ...window } = options;
  return { route, window: { ...DEFAULT_WINDOW, ...window, title }, ...(tab === undefined ? {} : { tab }), load };
}

/** Every screen's route, named once in the registry (here and in screenTable.ts). */
export type Route = (typeof START_ROWS)[number]['route'] | LaterRoute;

export const ENTRY_ROUTE: Route = 'pages/index/index';

const importTable = () => import('./screenTable');

/** Fetches the table of the other screens ahead of the first screen opened after the home. */
export function warmScreens(): void {
  void importTable();
}

// The screen the home's cards open: a touch on a card asks for its code at once, beside the table
// (which names the same module), rather than once the table has come.
export const DETAIL_ROUTE = 'pages/mall/xq';
const EARLY: Partial<Record<string, () => Promise<unknown>>> = {
  [DETAIL_ROUTE]: () => import('../pages/mall/xq.vue'),
};

/** Starts fetching `route`'s screen where the first view knows its import; a failure waits for the opening. */
export function warmScreen(route: string): void {
  EARLY[route]?.().catch(() => undefined);
}

/** The rest of the registry, for the navigator to fetch at the first route it does not know. */
export const laterRoutes = (): Promise<RouteEntry<Route>[]> => importTable().then((table) => table.routes);

// The home is imported directly: the first view waits for no table.
export const START_ROUTES: RouteEntry<Route>[] = START_ROWS.map((r) =>
  toEntry(r, r.route === ENTRY_ROUTE ? () => import('../pages/index/index.vue') : () => importTable().then((t) => t.SCREENS[r.route]())),
);

export const tabBar: TabBarOptions = {
  color: '#666666',
  selectedColor: '#ca0915',
  borderColor: '#000000',
  background: '#ffffff',
  list: [
    { route: 'pages/index/index', text: '首页', icon: '/static/images/nav1.png', selectedIcon: '/static/images/nav1_1.png' },
    { route: 'pages/user/yqhy', text: '分享', icon: '/static/images/nav3.png', selectedIcon: '/static/images/nav3_1.png' },
    { route: 'pages/user/user', text: '我的', icon: '/static/images/nav5.png', selectedIcon: '/static/images/nav5_1.png' },
  ],
};
