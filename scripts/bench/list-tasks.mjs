// `npm run bench` module: the longest main-thread task while the new-user list appends page after
// page up to 1000 cards (the browser's long-task entries, which start at 50 ms; 0 when none).
import { fillCategory, openList, pageTo } from './listPaging.mjs';

export async function measure({ page, url, server }) {
  fillCategory(server);
  await page.addInitScript(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  await openList(page, url, server);
  // the first view's own work is not the appending's
  await page.evaluate(() => (window.__longest = 0));
  const cards = await pageTo(page);
  const longest = await page.evaluate(() => window.__longest);
  if (cards < 1000) console.log(`list-tasks: only ${cards} cards`);
  return { name: 'list: longest task while appending to 1000 cards', value: longest, unit: 'ms' };
}
