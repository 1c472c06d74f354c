// The whole app with the windowed grid in place of the paged one, to measure the two side by side:
//   npx vite build -c scripts/bench/virtual/vite.config.ts --outDir /tmp/grid-virtual
import { fileURLToPath, URL } from 'node:url';
import type { GetManualChunk, OutputOptions } from 'rollup';
import { mergeConfig, type Plugin } from 'vite';
import app from '../../../vite.config';

const PAGED = fileURLToPath(new URL('../../../src/components/goods/GoodsGrid.vue', import.meta.url));
const WINDOWED = fileURLToPath(new URL('./VirtualGoodsGrid.vue', import.meta.url));

/** Every import of the paged grid, by the `@/` alias or a relative path, resolves to the windowed one. */
const swapGrid: Plugin = {
  name: 'lumbrix:bench-virtual-grid',
  enforce: 'pre',
  async resolveId(source, importer, options) {
    if (!/GoodsGrid(\.vue)?$/.test(source)) return null;
    const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
    return resolved?.id === PAGED ? WINDOWED : null;
  },
  buildEnd() {
    // a swap that took nowhere would measure the paged grid under the windowed one's name
    const ids = new Set(this.getModuleIds());
    if (!ids.has(WINDOWED)) this.error('the windowed grid was not built in');
    if (ids.has(PAGED)) this.error('the paged grid is still built in');
  },
};

// the paged grid is part of the kit that goes with the main chunk: so is the windowed one and its card
const KIT = new URL('.', import.meta.url).pathname;
const { manualChunks } = app.build?.rollupOptions?.output as OutputOptions;
const chunkOf: GetManualChunk = (id, meta) =>
  id.startsWith(KIT) ? 'index' : typeof manualChunks === 'function' ? manualChunks(id, meta) : undefined;

export default mergeConfig(app, { plugins: [swapGrid], build: { rollupOptions: { output: { manualChunks: chunkOf } } } });
