// `npm run bench` module: the JS heap (after GC) that each card of the new-user list adds, from
// page 1 to 1000 cards.
import { fillCategory, openList, pageTo } from './listPaging.mjs';

async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

export async function measure({ page, url, server }) {
  fillCategory(server);
  await openList(page, url, server);
  const first = await page.locator('.screen:not([style*="display: none"]) .goods-card').count();
  const before = await heapAfterGc(page);
  const cards = await pageTo(page);
  const after = await heapAfterGc(page);
  return { name: 'list: JS heap per card, 20 to 1000 cards (after GC)', value: (after - before) / 1024 / (cards - first), unit: 'KB' };
}
