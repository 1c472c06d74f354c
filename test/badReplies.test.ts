// Every built screen against replies of the wrong shape: nothing may throw, in a handler or a template.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routes } from '../src/app/screenTable';
import { mountScreen, type MountedScreen } from './mountScreen';
import type { Answer } from './scriptedServer';

// Reply fields the screens read.
const FIELDS = [
  'msg',
  'data',
  'list',
  'info',
  'page',
  'goods',
  'goods_info',
  'goodsall',
  'address_info',
  'address_list',
  'user_info',
  'lishi_ci',
  'fuli_arr',
  'moren_cat_id',
  'cat_id4_jine',
  'cat_id5_jine',
  'cat_id4_ci',
  'cat_id5_ci',
  'huiyuan_no_tan',
  'headimg',
  'goods_gallery',
  'count',
  'address_id',
  'zuida_price',
  'zhengzai',
  'user_name',
  'user_address',
  'tuan',
  'times',
  'suiji',
  'shop_price',
  'shengyu_cishu',
  'product_number',
  'pinglun',
  'num',
  'ka',
  'jia',
  'is_fuli',
  'img',
  'guige_all',
  'goods_number',
  'goods_name',
  'goods_id',
  'goods_desc',
  'goods_attr_id',
  'content',
  'attr_value',
  'attr_price',
  'add_time',
  'user_money',
  'user_miyao',
  'banben',
  'url',
  'banben_pingguo',
  'url_pingguo',
  'ad',
  'gonggao_list',
  'yangmao_all',
  'xinren',
  'title',
  'jishouka',
  'total',
  'money',
  // after the win
  'curl',
  'like_all',
];

// ...and every field a reply shape of the server client declares (`name: reader`)
function declaredFields(dir: string): string[] {
  // Walks the directory tree recursively; returning an empty array lets flatMap drop files that
  // are not TypeScript sources, and test files too.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return declaredFields(path);
    if (!entry.name.endsWith('.ts') || entry.name.endsWith('.test.ts')) return [];
    // The pattern is anchored to line starts, so it picks up at most one field per line: a line
    // `goods_id: num,` yields "goods_id". A second field declared on the same line is not found.
    return [
      ...readFileSync(path, 'utf8').matchAll(/^\s*(\w+): (?:text|num|numOr|raw|texts|textOrNull|obj|objOrNull|list|listOrNull)\b/gm),
    ].map((m) => m[1]);
  });
}
const ALL_FIELDS = [...new Set([...FIELDS, ...declaredFields(join(__dirname, '../src/api'))])];

const shapes: [string, unknown][] = [
  ['null', null],
  ['a number', 7],
  ['a text', 'x'],
  ['an empty record', {}],
  ['a list of junk', [null, 3, 'x', [], {}]],
];

const QUERY = { goods_id: '1', goods_attr_id: '1', id: '1', address_id: '1', type: '1', cat_id: '1', news_id: '3', Inv: '0' };
const screens = routes.map((r) => r.route);

/**
 * Kept outside the test body so that afterEach can unmount the screen even when an assertion
 * fails. Resetting it to null keeps a later failed mount from unmounting the old wrapper twice.
 */
let mounted: MountedScreen | null = null;
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Case = [name: string, answer: Answer];
/**
 * In the shape cases `return: 1` is written after the spread, so a declared field of that name
 * cannot replace it. The case 'a number' thus answers 7 in every listed field but still has return
 * 1.
 */
const cases: Case[] = [
  ['every field missing', { return: 1 }],
  ...shapes.map(([name, value]): Case => [name, { ...Object.fromEntries(ALL_FIELDS.map((f) => [f, value])), return: 1 }]),
  ['a lost connection', 'fail'],
  ['an HTML error page', { raw: '<html>502 Bad Gateway</html>', status: 502 }],
];

describe.each(screens)('%s with bad replies', (route) => {
  it.each(cases)('%s', async (name, reply) => {
    const problems: string[] = [];
    // The navigator's `fire` catches what a hook throws and passes it to console.error, so a
    // failing handler never rejects here. Collecting these calls is what makes such failures
    // visible to the test.
    vi.spyOn(console, 'error').mockImplementation((...args) => void problems.push(args.map(String).join(' ')));
    vi.spyOn(console, 'warn').mockImplementation((...args) => {
      const line = args.map(String).join(' ');
      // Other warnings are swallowed without failing the case.
      if (/Unhandled error|error during|TypeError|ReferenceError/i.test(line)) problems.push(line);
    });
    const query = new URLSearchParams(QUERY).toString();
    // Tab routes are opened without a query; the rest get all the sample parameters, whether they
    // read them or not.
    const url = routes.find((r) => r.route === route)!.tab === undefined ? `${route}?${query}` : route;
    mounted = await mountScreen(url, {
      token: 'tok',
      replies: { '*': reply },
      below: route === 'pages/index/index' ? [] : ['pages/index/index'],
    });
    const top = mounted.nav.top()!;
    // Firing the hook directly skips the `pullDown` and `refreshing` checks of
    // `startPullDownRefresh`, so registered handlers run on every screen.
    mounted.nav.fire(top, 'pullDownRefresh');
    mounted.nav.fire(top, 'reachBottom');
    mounted.nav.fire(top, 'pageScroll', { scrollTop: 1200 });
    await mounted.advance(3000);
    // Checked after the advance, so errors logged during it count too.
    expect(problems).toEqual([]);
    expect(mounted.top()).toBeTruthy();
    // A screen that sent no request has no failure to report, hence the condition on `sent`.
    if (name === 'a lost connection' && mounted.server.sent.length > 0) expect(mounted.toasts()).toContain('数据请求失败');
  });
});
