// `npm run bench` module: the goods share poster is ready to save (exported) at most 300 ms after
// the last of its three replies, and not before 500 ms after the show. The value: the time from
// the later of those two moments to the end of the export, at 375 px and ratio 2 (ratio 3 printed).
import { marks, median, posterPage } from './posterReady.mjs';

const GOODS_ID = 7;
const TRIES = 3;

async function once({ page, url, server }, ratio) {
  const { page: p, close } = await posterPage(page, server, ratio);
  const values = [];
  for (let i = 0; i < TRIES; i++) {
    await p.goto(`${url}?try=${Date.now()}#/pages/mall/xq?goods_id=${GOODS_ID}`);
    await p.locator('.goods-name').waitFor({ timeout: 30000 });
    await p.evaluate(() => Object.assign(window.__poster, { replies: [], exported: [], taps: [] }));
    await p.getByText('分享', { exact: true }).click();
    await p.waitForFunction(() => window.__poster.exported.length > 0, null, { timeout: 30000 });
    const { replies, exported, taps } = await marks(p);
    const shown = taps[0];
    const data = Math.max(...replies.filter((t) => t >= shown), shown + 500);
    values.push(exported[0] - data);
  }
  await close();
  return median(values);
}

export async function measure(ctx) {
  const ratio3 = await once(ctx, 3);
  console.log(`  goods poster ready after its data, ratio 3: ${ratio3.toFixed(1)} ms`);
  return { name: 'goods poster: ready to save after its data (375 px, ratio 2)', value: await once(ctx, 2), unit: 'ms' };
}
