// `npm run bench` module: the invite poster is ready to save (exported) at most 300 ms after the
// tap on its card, at 375 px and ratio 2 (ratio 3 printed).
import { marks, median, posterPage } from './posterReady.mjs';

const TRIES = 3;

async function once({ page, url, server }, ratio) {
  const { page: p, close } = await posterPage(page, server, ratio);
  await p.goto(`${url}#/pages/user/yqhy`);
  await p.locator('.card').nth(2).waitFor({ timeout: 30000 });
  // the cards' own pictures are in before the taps
  await p.waitForLoadState('networkidle');
  const values = [];
  for (let i = 0; i < TRIES; i++) {
    await p.evaluate(() => Object.assign(window.__poster, { exported: [], taps: [] }));
    await p
      .locator('.card')
      .nth(i % 3)
      .click();
    await p.waitForFunction(() => window.__poster.exported.length > 0, null, { timeout: 30000 });
    const { exported, taps } = await marks(p);
    values.push(exported[0] - taps[0]);
  }
  await close();
  return median(values);
}

export async function measure(ctx) {
  const ratio3 = await once(ctx, 3);
  console.log(`  invite poster ready after the tap, ratio 3: ${ratio3.toFixed(1)} ms`);
  return { name: 'invite poster: ready to save after the tap (375 px, ratio 2)', value: await once(ctx, 2), unit: 'ms' };
}
