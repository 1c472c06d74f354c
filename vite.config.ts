import { defineConfig } from 'vitest/config';
import type { GetManualChunk, OutputBundle, OutputChunk } from 'rollup';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { build as esbuild } from 'esbuild';

const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8787';

/**
 * The entry screen's chunk, the chunks it imports and its CSS are asked for together with the
 * main chunk (module preload), not once the main chunk has run and imported the screen. The CSS
 * is only preloaded: the screen's import puts it in place, so it does not hold back the first paint.
 */
function preloadEntryScreen(screen: string): Plugin {
  let base = './';
  return {
    name: 'lumbrix:preload-entry-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = chunksOf(bundle);
        const main = [...chunks.values()].find((c) => c.isEntry);
        const page = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(screen));
        if (!main || !page) throw new Error(`no chunk for ${screen}`);
        // what the main chunk loads by itself needs no preload
        const loaded = closure(chunks, main.fileName);
        const files = [...closure(chunks, page.fileName)].filter((f) => !loaded.has(f));
        const css = new Set(files.flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])]));
        const link = (rel: string, href: string, as?: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, ...(as ? { as } : {}), crossorigin: true, href: base + href },
          injectTo: 'head',
        });
        return [...files.map((f) => link('modulepreload', f)), ...[...css].map((f) => link('preload', f, 'style'))];
      },
    },
  };
}

function chunksOf(bundle: OutputBundle): Map<string, OutputChunk> {
  return new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
}

/** A chunk and every chunk it imports, directly or not. */
function closure(chunks: Map<string, OutputChunk>, file: string, into = new Set<string>()): Set<string> {
  if (into.has(file)) return into;
  into.add(file);
  for (const next of chunks.get(file)?.imports ?? []) closure(chunks, next, into);
  return into;
}

/**
 * The small shared pieces that the first view needs (the server client, paged lists, actions,
 * timers, the goods grid, the empty state ...) go into the main chunk, instead of chunks of their
 * own: each would cost a request, compress poorly on its own and carry a list of the names it
 * exchanges with the main chunk.
 */
const KIT = [
  /\/src\/api\/(client|schema|shared|index)\.ts$/,
  /\/src\/api\/goods_list\/(script|home)\.ts$/,
  /\/src\/composables\/(useAction|useTimers|usePagedList)\.ts$/,
  /\/src\/components\/(BackToTop|EmptyState)\.vue/,
  /\/src\/components\/goods\//,
  /\/src\/components\/catalogue\/CategoryStrip\.vue/,
];
// what the main chunk loads, and what the goods detail loads besides, once for each build
const started = new WeakMap<object, { main: Set<string>; detail: Set<string> }>();
const source = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const mainChunk: GetManualChunk = (id, { getModuleInfo, getModuleIds }) => {
  let closures = started.get(getModuleInfo);
  if (!closures) {
    const main = staticClosure(source('./src/main.ts'), getModuleInfo);
    // what the first view loads, the home and the kit included, stays out of the detail's chunk:
    // the first view would otherwise import that chunk
    const firstView = staticClosure(source('./src/pages/index/index.vue'), getModuleInfo, new Set(main));
    for (const kit of [...getModuleIds()].filter((m) => KIT.some((pattern) => pattern.test(m))))
      staticClosure(kit, getModuleInfo, firstView);
    const wanted = staticClosure(source('./src/pages/mall/xq.vue'), getModuleInfo);
    // our own modules: a dependency left to Rollup would be pulled into the detail's chunk, and
    // what the first view shares with the detail goes with the main chunk, or the first view
    // would import the detail's chunk
    const detail = new Set([...wanted].filter((m) => /\/src\//.test(m) && !firstView.has(m)));
    for (const m of wanted) if (firstView.has(m)) main.add(m);
    started.set(getModuleInfo, (closures = { main, detail }));
  }
  // named, so that Rollup puts the kit with what main.ts loads and not in a chunk of its own
  if (closures.main.has(id) || KIT.some((pattern) => pattern.test(id))) return 'index';
  // the screen a home card opens comes in one chunk (and one style sheet), not a dozen: on a
  // mobile network each request waits its turn for one of the browser's few connections
  if (closures.detail.has(id)) return 'xq';
  return undefined;
};

function staticClosure(
  id: string,
  info: Parameters<GetManualChunk>[1]['getModuleInfo'],
  into = new Set<string>(),
  follow: (id: string) => boolean = () => true,
): Set<string> {
  if (into.has(id) || !follow(id)) return into;
  into.add(id);
  for (const next of info(id)?.importedIds ?? []) staticClosure(next, info, into, follow);
  return into;
}

/**
 * V8's compile hint at the head of the goods detail's chunk: its functions are compiled as the
 * chunk streams in (it comes while the home is idle), not one by one during the first tap on a
 * card. Engines that do not know the comment ignore it. The first view's chunks go without it:
 * compiled eagerly, they made the home's first view on a phone faster but its long list's script
 * slower. It goes in last, after minifying (which drops comments) and after Vite's table of
 * preloads, since it must head the file; a source map then starts a line later.
 */
function compileHint(chunkName: string): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad';
  return {
    name: 'lumbrix:compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of chunksOf(bundle).values()) {
          if (chunk.name !== chunkName) continue;
          chunk.code = `${HINT}\n${chunk.code}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/**
 * The page's early script, bundled on its own and written into the page: it runs as the page is
 * read, before the app's code has come. It goes ahead of the style sheets, which a script after
 * them would wait for. Its one setting is written in as a literal.
 */
function earlyScript(entry: string): Plugin {
  let serviceAddress = '';
  return {
    name: 'lumbrix:early-script',
    apply: 'build',
    configResolved(config) {
      serviceAddress = String(config.env.VITE_SERVICE_ADDRESS ?? '');
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const out = await esbuild({
          entryPoints: [source(entry)],
          bundle: true,
          minify: true,
          format: 'iife',
          target: 'es2020',
          write: false,
          alias: { '@': source('./src') },
          define: { 'import.meta.env.VITE_SERVICE_ADDRESS': JSON.stringify(serviceAddress) },
        });
        const code = out.outputFiles[0].text.trim().replace(/<\/(script)/gi, '<\\/$1');
        const at = html.indexOf('<script type="module"');
        if (at < 0) throw new Error('the page has no module script to go before');
        return `${html.slice(0, at)}<script>${code}</script>\n    ${html.slice(at)}`;
      },
    },
  };
}

/**
 * The splash's logo, written into the page from its drawing: it shows as soon as the page does,
 * and takes none of the few connections that the app's code and first calls need.
 */
function splashLogo(drawing: string): Plugin {
  return {
    name: 'lumbrix:splash-logo',
    transformIndexHtml(html) {
      const svg = readFileSync(source(drawing), 'utf8')
        .trim()
        .replace(
          /<svg\b([^>]*)>/,
          (_tag, attrs: string) =>
            `<svg${attrs.replace(/\s(width|height)="[^"]*"/g, '')} width="96" height="96" role="img" aria-label="Lumbrix">`,
        );
      if (!html.includes('<!-- the logo -->')) throw new Error('the page has no place for the splash logo');
      return html.replace('<!-- the logo -->', svg);
    },
  };
}

/** Vue without what the app does not use: the options API, devtools and hydration details in production. */
const vueBuildFlags: Plugin = {
  name: 'lumbrix:vue-build-flags',
  apply: 'build',
  config: () => ({
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
  }),
};

export default defineConfig({
  base: './',
  plugins: [
    // pictures are named by their /static/... address, as in code: no module per picture
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
    vueBuildFlags,
    compileHint('xq'),
    preloadEntryScreen('src/pages/index/index.vue'),
    earlyScript('./src/app/earlyCalls.ts'),
    splashLogo('./assets/svg/logo.svg'),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    // terser takes a few KB more off the first view than esbuild's minifier
    minify: 'terser',
    terserOptions: { ecma: 2020, module: true, compress: { passes: 2 } },
    chunkSizeWarningLimit: 400,
    // a lazy screen's import asks for its whole graph at once (its chunk, the chunks they import and
    // their CSS), not one level after another; the home's is already in the page's own preloads
    // (no polyfill: every WebView the app runs in, and every browser of the sandbox, knows modulepreload)
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps },
    rollupOptions: { preserveEntrySignatures: false, output: { manualChunks: mainChunk } },
  },
  // `npm run dev`: the app on Vite, the shop calls on the sandbox server
  server: { proxy: { '/mobile': sandbox, '/uploads': sandbox, '/oss': sandbox } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          // Vant's components import their CSS: run them through Vite, not Node
          server: { deps: { inline: ['vant'] } },
          // the first mount of a screen compiles it and its widgets; under a full parallel run that takes a while
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 90000,
          hookTimeout: 60000,
          // journeys wait for what the member sees; a busy machine answers slower
          expect: { poll: { timeout: 15000 } },
        },
      },
    ],
  },
});
