import { describe, expect, it } from 'vitest';
import { BUILT_ROUTES, ENTRY_ROUTE, routes, tabBar } from './screens';

describe('screen registry', () => {
  it('every built screen is a registered route (a typo would leave a screen unreachable)', () => {
    const registered = new Set(routes.map((r) => r.route));
    expect(BUILT_ROUTES.filter((route) => !registered.has(route))).toEqual([]);
    expect(routes.filter((r) => BUILT_ROUTES.includes(r.route)).every((r) => typeof r.load === 'function')).toBe(true);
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
