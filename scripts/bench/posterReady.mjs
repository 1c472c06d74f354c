// Shared by the poster benchmarks: how long after its data a poster is ready to save. In the
// page, the replies of the poster's calls, the taps and the end of each canvas export are timed.
import { PHONE } from '../chromium.ts';

function instrument() {
  const marks = { replies: [], exported: [], taps: [] };
  window.__poster = marks;
  const fetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetch(input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (/\/mobile\/(index|erweima|goods_list)\.php/.test(url))
      void response
        .clone()
        .text()
        .then(() => marks.replies.push(performance.now()));
    return response;
  };
  const toBlob = HTMLCanvasElement.prototype.toBlob;
  HTMLCanvasElement.prototype.toBlob = function (callback, ...rest) {
    return toBlob.call(
      this,
      (blob) => {
        callback(blob);
        marks.exported.push(performance.now());
      },
      ...rest,
    );
  };
  document.addEventListener('click', () => marks.taps.push(performance.now()), true);
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A signed-in page at `ratio` device pixels per CSS px, timed as above. */
export async function posterPage(page, server, ratio) {
  const browser = page.context().browser();
  const context = ratio === 2 ? page.context() : await browser.newContext({ ...PHONE, deviceScaleFactor: ratio });
  const p = ratio === 2 ? page : await context.newPage();
  const token = server.state.issueToken(10001);
  server.state.members.get(10001).notices = { 4: null, 5: null };
  await p.addInitScript((t) => localStorage.setItem('user_miyao', t), token);
  await p.addInitScript(instrument);
  return { page: p, close: () => (ratio === 2 ? undefined : context.close()) };
}

export const marks = (page) => page.evaluate(() => window.__poster);
