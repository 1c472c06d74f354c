/*
 * Checks that the registry's two halves agree: the start rows with loaders of their own, and the
 * full table that is fetched later. The first group compares routes, tab indexes and loaded
 * components, then reads the screen files and the README from disk, by paths relative to this
 * directory. The second group gives a navigator only the start routes and a stubbed fetch, and
 * counts how often that fetch runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ENTRY_ROUTE, START_ROUTES, laterRoutes, tabBar } from './screens';
import { ROWS, SCREENS, routes } from './screenTable';
import { createNavigator } from '../runtime/navigator';

describe('screen registry', () => {
  it('every registered route has its screen, the home without the table', async () => {
    expect(Object.keys(SCREENS).sort()).toEqual(routes.map((r) => r.route).sort());
    expect(routes.every((r) => typeof r.load === 'function')).toBe(true);
    const home = await START_ROUTES[0].load!();
    // `toBe` compares identity: the home's direct import and the table's entry must give the very
    // same component object.
    expect(home.default).toBe((await SCREENS[ENTRY_ROUTE]()).default);
    for (const start of START_ROUTES.slice(1)) expect((await start.load!()).default).toBe((await SCREENS[start.route]()).default);
  });

  it('routes are unique and the entry screen comes first, as tab 0', async () => {
    expect(new Set(routes.map((r) => r.route)).size).toBe(routes.length);
    expect(routes[0].route).toBe(ENTRY_ROUTE);
    expect(routes[0].tab).toBe(0);
    expect(await laterRoutes()).toBe(routes);
  });

  it('the tab bar and the tab screens agree, index for index, and all of them are in the first view', () => {
    // Compares with undefined because the home is tab 0, which a truthiness test would drop.
    const tabs = routes.filter((r) => r.tab !== undefined).sort((a, b) => a.tab! - b.tab!);
    expect(tabs.map((r) => r.route)).toEqual(tabBar.list.map((entry) => entry.route));
    expect(START_ROUTES.map((r) => r.route).sort()).toEqual(tabs.map((r) => r.route).sort());
  });

  it('every row carries an English gloss of its own beside its window title, which stays the window title', () => {
    expect(ROWS.map((r) => r.route)).toEqual(routes.map((r) => r.route));
    for (const [i, { route, title, gloss }] of ROWS.entries()) {
      expect(gloss.trim(), route).not.toBe('');
      expect(gloss, route).not.toMatch(/\p{Script=Han}/u);
      expect(routes[i]!.window.title, route).toBe(title);
    }
    expect(new Set(ROWS.map((r) => r.gloss)).size).toBe(ROWS.length);
  });

  it('every screen file opens with a one-line gloss under its route', () => {
    for (const { route } of ROWS) {
      // The limit of 1 keeps only the text before the first line break. The pattern is anchored at
      // both ends, so even a carriage return left after `-->` fails it.
      const [first] = readFileSync(join(__dirname, '..', `${route}.vue`), 'utf8').split('\n', 1);
      expect(first, route).toMatch(new RegExp(`^<!-- ${route}: \\S.* -->$`));
    }
  });

  it("the README's screen list names every route in registry order, with the registry's title and gloss", () => {
    const readme = readFileSync(join(__dirname, '../../README.md'), 'utf8');
    // Takes the text between the Screens heading and the next second-level heading. Without that
    // heading the section is empty, no row is listed and the comparison fails.
    const section = readme.split(/^## Screens$/m)[1]?.split(/^## /m)[0] ?? '';
    const listed = [...section.matchAll(/^\| `(pages\/[^`]+)` \| ([^|]*) \| ([^|]*) \|/gm)].map(([, route, title, gloss]) => ({
      route,
      title,
      gloss,
    }));
    const shownTitle = (title: string | null) => (title === null ? 'own header' : title === '' ? 'empty' : `"${title}"`);
    expect(listed).toEqual(ROWS.map((r) => ({ route: r.route, title: shownTitle(r.title), gloss: r.gloss })));
  });
});

describe('the rest of the registry, fetched at the first route the navigator does not know', () => {
  const start = START_ROUTES;
  it('is asked for once, and a failed fetch is asked for again at the next route', async () => {
    let asks = 0;
    let fail = true;
    const nav = createNavigator({
      routes: start,
      tabBar,
      entry: ENTRY_ROUTE,
      log: () => undefined,
      more: async () => {
        asks++;
        if (fail) throw new Error('offline');
        return routes;
      },
    });
    expect(await nav.entryOf(ENTRY_ROUTE)).toBe(start[0]);
    expect(asks).toBe(0);
    await expect(nav.entryOf('pages/mall/xq')).rejects.toThrow('offline');
    fail = false;
    // Both lookups start before the table has come, so they must share one fetch: the failed ask
    // and this one make the 2 counted below, and the unknown route adds none.
    const [a, b] = await Promise.all([nav.entryOf('pages/mall/xq'), nav.entryOf('pages/set/set')]);
    expect([a?.route, b?.route]).toEqual(['pages/mall/xq', 'pages/set/set']);
    expect(await nav.entryOf('pages/no/such')).toBeUndefined();
    expect(asks).toBe(2);
    // the first view's entries stay the ones it started with
    expect(await nav.entryOf(ENTRY_ROUTE)).toBe(start[0]);
  });
});
