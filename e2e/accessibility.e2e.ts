// Every registered screen, signed in as the sandbox member at 375 × 667, checked by axe-core
// (WCAG 2 A and AA) once its first calls have been answered. Fails on any violation and prints
// them by rule, then by route, with each element's selector and what is wrong with it.
//
// AXE_ROUTES=pages/user/,pages/mall/xq checks only the routes that start with one of the
// comma-separated prefixes (the leading "/" is optional), e.g. while fixing a group of screens:
//   E2E_APP_DIR=/tmp/my-dist AXE_ROUTES=pages/user/ npx vitest run --project e2e e2e/accessibility.e2e.ts
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';
import { startApp } from './harness';
import { member, openRoute, queries, watchNetwork } from './routes';
import { routes } from '../src/app/screenTable';
import { buildUrl } from '../src/runtime/url';

const APP_DIR = process.env.E2E_APP_DIR;
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const PREFIXES = (process.env.AXE_ROUTES ?? '')
  .split(',')
  .map((p) => p.trim().replace(/^\//, ''))
  .filter(Boolean);

const chosen = routes.filter(({ route }) => !PREFIXES.length || PREFIXES.some((p) => route.startsWith(p)));

interface Found {
  rule: string;
  impact: string;
  help: string;
  route: string;
  nodes: { target: string; summary: string }[];
}

/** axe over the whole document: hidden screens are display: none, so only the shown one counts. */
async function check(page: Page): Promise<Result[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run(ctx: Document, o: object): Promise<AxeResults> } }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    TAGS,
  );
  return results.violations;
}

function report(found: Found[]): string {
  const byRule = new Map<string, Found[]>();
  for (const f of found) byRule.set(f.rule, [...(byRule.get(f.rule) ?? []), f]);
  const lines: string[] = [];
  const total = found.reduce((n, f) => n + f.nodes.length, 0);
  lines.push(`${total} elements in ${found.length} violations (rule × route):`);
  for (const [rule, list] of [...byRule].sort((a, b) => b[1].length - a[1].length)) {
    const count = list.reduce((n, f) => n + f.nodes.length, 0);
    lines.push('', `■ ${rule} (${list[0]!.impact}): ${list[0]!.help} — ${count} elements on ${list.length} routes`);
    for (const f of list) {
      lines.push(`  ${f.route}`);
      for (const n of f.nodes) lines.push(`    ${n.target}\n      ${n.summary}`);
    }
  }
  return lines.join('\n');
}

describe('accessibility of every screen', () => {
  it('has no WCAG 2 A / AA violation', async () => {
    expect(chosen.length, `no route starts with ${PREFIXES.join(', ')}`).toBeGreaterThan(0);
    const app = await startApp({ appDir: APP_DIR });
    await member(app);
    const { page } = app;
    const network = watchNetwork(page);
    await page.goto(app.url);
    await page.locator('.screen[data-route="pages/index/index"]').waitFor();
    await page.locator('#splash').waitFor({ state: 'detached' });

    const params = queries(app.server.state, app.server.url);
    const found: Found[] = [];
    for (const { route, tab } of chosen) {
      const url = buildUrl(route, params[route]);
      await openRoute(page, url, route, network);
      for (const v of await check(page)) {
        found.push({
          rule: v.id,
          impact: v.impact ?? '',
          help: v.help,
          route: url,
          nodes: v.nodes.map((n) => ({
            target: n.target.map(String).join(' >> '),
            summary: (n.failureSummary ?? '').replace(/\s*\n\s*/g, ' | '),
          })),
        });
      }
      // back to the home tab, which closes the screen just opened
      if (tab === undefined) await openRoute(page, 'pages/index/index', 'pages/index/index');
    }
    expect(found.length, report(found)).toBe(0);
  });
});
