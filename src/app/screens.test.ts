import { describe, expect, it } from 'vitest';
import { ENTRY_ROUTE, routes, tabBar } from './screens';
import { SCREENS } from './screenImports';

describe('screen registry', () => {
  it('every registered route has its screen, the home without the table of imports', async () => {
    expect(Object.keys(SCREENS).sort()).toEqual(routes.map((r) => r.route).sort());
    expect(routes.every((r) => typeof r.load === 'function')).toBe(true);
    const home = await routes[0].load!();
    expect(home.default).toBe((await SCREENS[ENTRY_ROUTE]()).default);
    // another screen through the table
    const detail = routes.find((r) => r.route === 'pages/mall/xq')!;
    expect((await detail.load!()).default).toBe((await SCREENS['pages/mall/xq']()).default);
  });

  it('routes are unique and the entry screen comes first, as tab 0', () => {
    expect(new Set(routes.map((r) => r.route)).size).toBe(routes.length);
    expect(routes[0].route).toBe(ENTRY_ROUTE);
    expect(routes[0].tab).toBe(0);
  });

  it('the tab bar and the tab screens agree, index for index', () => {
    const tabs = routes.filter((r) => r.tab !== undefined).sort((a, b) => a.tab! - b.tab!);
    expect(tabs.map((r) => r.route)).toEqual(tabBar.list.map((entry) => entry.route));
  });
});
