// `npm run bench` module: the goods detail's countdown tick with 200 open groups.
// Traced with CDP: a tick is the task that fires the screen's 1000 ms interval (its callback
// and any microtasks after it, a re-render included); the value is its thread time, which a
// busy machine does not inflate as it does wall time.

const GROUPS = 200;
const TICKS = 6;
// a plain goods of the first zone
const GOODS_ID = 2;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Thread time in ms of each task that fired one of the page's 1000 ms repeating timers. */
function tickTimes(events) {
  const ticker = new Set(
    events
      .filter((e) => e.name === 'TimerInstall' && e.args?.data?.timeout === 1000 && e.args.data.singleShot === false)
      .map((e) => e.args.data.timerId),
  );
  const fires = events.filter((e) => e.name === 'TimerFire' && ticker.has(e.args?.data?.timerId));
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X');
  return fires
    .map((fire) => tasks.find((t) => t.tid === fire.tid && t.ts <= fire.ts && fire.ts <= t.ts + t.dur))
    .filter((task) => task && typeof task.tdur === 'number')
    .map((task) => task.tdur / 1000);
}

export async function measure(context) {
  const goods = context.server.state.goods.get(GOODS_ID);
  // the groups it had, given back after: the next runs' other figures open this goods too
  const open = context.server.state.detail.of(goods).groups;
  context.server.state.detail.crowd(goods, GROUPS);
  try {
    return await measureCrowded(context);
  } finally {
    context.server.state.detail.of(goods).groups = open;
  }
}

async function measureCrowded({ page, url, server }) {
  const token = server.state.issueToken(10001);
  await page.addInitScript((t) => localStorage.setItem('user_miyao', t), token);

  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'] },
  });

  await page.goto(`${url}#/pages/mall/xq?goods_id=${GOODS_ID}`);
  await page.waitForFunction((n) => document.querySelectorAll('.countdown').length === n, GROUPS, { timeout: 30000 });
  // the tick that follows the first render warms up; TICKS more after it
  await page.waitForTimeout((TICKS + 2) * 1000);

  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();

  const ticks = tickTimes(events).slice(1);
  if (ticks.length < TICKS) throw new Error(`only ${ticks.length} ticks traced`);
  return { name: `goods detail tick, ${GROUPS} groups`, value: median(ticks), unit: 'ms' };
}
