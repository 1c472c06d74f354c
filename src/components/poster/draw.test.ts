// @vitest-environment node
// The drawing in a real canvas: pictures with and without CORS, a failed and a slow one, the pixel
// ratio, the name measured by the browser, the QR code, and a drawing that a newer one replaced.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WAIT } from '../../../test/waiting';
import { moduleInChromium, type BrowserPage } from '../../../test/inChromium';

/**
 * Set once in beforeAll and shared by the tests below. `base` stays empty until the server
 * listens, because its port is not known earlier; the tests therefore build their picture
 * addresses inside their own bodies.
 */
let browser: BrowserPage;
let page: Page;
let server: Server;
let base = '';
/** The slow picture's answers, held. */
const slow: (() => void)[] = [];

/**
 * A fully opaque PNG of 20 by 20 pixels in one colour, so a point read anywhere inside a drawn one
 * gives exact values, such as 255,0,0,255 for red.
 */
const square = (colour: string) =>
  new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20" fill="${colour}"/></svg>`)
    .render()
    .asPng();

// The pictures are rendered before the server exists, so that each request is answered from memory
// at once, except the slow one.
beforeAll(async () => {
  const red = square('#ff0000');
  const blue = square('#0000ff');
  server = createServer((req, res) => {
    const path = req.url ?? '';
    // The red and blue answers differ in the allow-origin header as well as in colour. loadPicture
    // asks anonymously, so the blue picture, sent without that header, ends in its error handler.
    if (path.startsWith('/cors/red')) res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' }).end(red);
    else if (path.startsWith('/plain/blue')) res.writeHead(200, { 'content-type': 'image/png' }).end(blue);
    // answered only when the test says so: slower than any time-out, on any machine
    else if (path.startsWith('/slow'))
      slow.push(() => res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' }).end(blue));
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free one. The address can be read once the server listens, hence
  // the wait before `base` is built.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await moduleInChromium(
    resolve(__dirname, '../../../test/posterDrawHarness.ts'),
    '<!doctype html><body style="margin:0"></body>',
  );
  page = browser.page;
}, 60000);

// Held answers are released first, since a closing server still waits for requests in progress.
// The optional calls cover a set-up that failed before the browser or the server was assigned.
afterAll(async () => {
  slow.splice(0).forEach((answer) => answer());
  await browser?.close();
  server?.close();
});

/**
 * What the page sends back after one drawing. Width and height are the canvas's own pixels, so
 * they grow with the ratio, while `at` is keyed by the names given in `points`.
 */
interface Result {
  drawn: boolean;
  width: number;
  height: number;
  /** colours (r,g,b,a) at CSS px points */
  at: Record<string, number[]>;
  texts: [string, number, number][];
  exported: boolean;
}

/** Draws one layout of test steps in the page and reads the canvas back. */
function draw(
  steps: unknown[],
  options: { ratio?: number; cssWidth?: number; points?: Record<string, [number, number]>; timeoutMs?: number } = {},
) {
  // The function runs inside the page and cannot see this file's variables, so steps and options
  // travel as its argument and must be plain data.
  return page.evaluate(
    ([steps, options]) => (window as unknown as { lib: { run(s: unknown, o: unknown): Promise<Result> } }).lib.run(steps, options),
    [steps, options] as const,
  );
}

/**
 * The default size is that of the test pictures, so they are drawn unscaled.
 */
const image = (src: string, x: number, y: number, w = 20, h = 20) => ({ kind: 'image', src, x, y, w, h });

describe('drawing a poster in Chromium', () => {
  it('draws a picture its server allows, leaves out one without CORS, a missing one and an empty one, and stays exportable', async () => {
    // The four pictures start at x 0, 30, 60 and 90, and each point lies in the middle of its 20
    // px square: 10, 40, 70 and 100.
    const result = await draw(
      [image(`${base}/cors/red.png`, 0, 0), image(`${base}/plain/blue.png`, 30, 0), image(`${base}/none.png`, 60, 0), image('', 90, 0)],
      { cssWidth: 120, points: { red: [10, 10], blue: [40, 10], missing: [70, 10], empty: [100, 10] } },
    );
    expect(result.drawn).toBe(true);
    expect(result.at.red).toEqual([255, 0, 0, 255]);
    // Alpha 0 means nothing was painted there since the canvas was cleared.
    expect(result.at.blue![3]).toBe(0);
    expect(result.at.missing![3]).toBe(0);
    expect(result.at.empty![3]).toBe(0);
    // no picture tainted the canvas
    expect(result.exported).toBe(true);
  });

  it('sizes the canvas by the device pixel ratio and draws at CSS px positions', async () => {
    for (const ratio of [1, 2, 3]) {
      const result = await draw([image(`${base}/cors/red.png`, 50, 20)], {
        ratio,
        cssWidth: 100,
        points: { inside: [60, 30], outside: [40, 30] },
      });
      // At ratio 3 the 100 px surface becomes 300 by 300 canvas pixels, yet the picture still
      // covers x 50 to 70 in CSS px.
      expect([result.width, result.height]).toEqual([100 * ratio, 100 * ratio]);
      expect(result.at.inside).toEqual([255, 0, 0, 255]);
      expect(result.at.outside![3]).toBe(0);
    }
  });

  it('centres a text that asks for it on its point; the next one is left-aligned again', async () => {
    // a full block of 20 px: centred on x 50 it covers 40 to 60, left-aligned 50 to 70
    const block = (x: number, y: number, align?: 'center') => ({
      kind: 'text',
      text: '\u2588',
      x,
      y,
      size: 20,
      color: '#000000',
      ...(align ? { align } : {}),
    });
    // x 43 lies only in the centred block and x 62 only in the left-aligned one, so each pair of
    // points tells the two alignments apart. The y values sit 6 px above the baselines.
    const result = await draw([block(50, 30, 'center'), block(50, 70)], {
      points: { centredLeft: [43, 24], centredRight: [62, 24], leftLeft: [43, 64], leftRight: [62, 64] },
    });
    expect(result.at.centredLeft![3]).toBeGreaterThan(200);
    expect(result.at.centredRight![3]).toBe(0);
    expect(result.at.leftLeft![3]).toBe(0);
    // Fails if the centring of the first text leaked into the second, which sets no `align` of its
    // own.
    expect(result.at.leftRight![3]).toBeGreaterThan(200);
  });

  it('goes on without a picture that takes longer than the time-out', async () => {
    // All pictures load together, so the drawing waits for the 300 ms limit and then goes on with
    // the red one.
    const result = await draw([image(`${base}/slow.png`, 0, 0), image(`${base}/cors/red.png`, 30, 0)], {
      cssWidth: 60,
      timeoutMs: 300,
      points: { slow: [10, 10], red: [40, 10] },
    });
    // drawn while the slow picture, asked for, was still unanswered
    await vi.waitFor(() => expect(slow).toHaveLength(1), WAIT);
    // Released after the drawing has been read back, so the late answer cannot have influenced the
    // result.
    slow.splice(0).forEach((answer) => answer());
    expect(result.at.slow![3]).toBe(0);
    expect(result.at.red).toEqual([255, 0, 0, 255]);
  });

  it('splits a long name where the browser measures it past 200 px at the default size, and keeps a narrow long one whole', async () => {
    const name = (text: string) => ({
      kind: 'name',
      text,
      x: 5,
      y: 20,
      nextY: 40,
      size: 14,
      color: '#000000',
      maxChars: 20,
      maxWidth: 200,
    });
    // Measured at 10 px, twenty full-width characters take 200 px, which is not past the limit;
    // the twenty-first makes 210 and starts the second line at `nextY`. Measured at the name's own
    // 14 px, the break would come after fourteen.
    const cjk = await draw([name('好'.repeat(21))], { cssWidth: 300 });
    expect(cjk.texts).toEqual([
      ['好'.repeat(20), 5, 20],
      ['好', 5, 40],
    ]);
    // Over 20 characters, so it is measured, but 25 narrow letters at 10 px stay under 200 px and
    // no break is found.
    const latin = await draw([name('a'.repeat(25))], { cssWidth: 300 });
    expect(latin.texts).toEqual([['a'.repeat(25), 5, 20]]);
  });

  it('draws the QR code with dark #333333 modules on #FFFFFF, its finder pattern at the corner', async () => {
    const size = 80;
    const result = await draw(
      [{ kind: 'qrcode', text: 'http://x.test/i?a=1&b=2', x: 0, y: 0, size, dark: '#333333', light: '#FFFFFF', level: 'H' }],
      {
        cssWidth: size,
        ratio: 1,
        // level H of this text is version 3: 29 modules and a margin of 2 (a lower level would take fewer)
        points: { margin: [0.5, 0.5], finder: [(2.5 * size) / 33, (2.5 * size) / 33], finderHole: [(3.5 * size) / 33, (3.5 * size) / 33] },
      },
    );
    // With 33 cells across 80 px, a cell is about 2.4 px. Cell 2.5 is the middle of the first
    // module after the margin, which is dark; cell 3.5 falls in the light ring inside the finder's
    // border.
    expect(result.at.margin).toEqual([255, 255, 255, 255]);
    expect(result.at.finder).toEqual([0x33, 0x33, 0x33, 255]);
    expect(result.at.finderHole).toEqual([255, 255, 255, 255]);
  });

  it('a drawing that a newer one replaced stops before it draws', async () => {
    const result = await page.evaluate(
      (base) =>
        (window as unknown as { lib: { race(base: string): Promise<{ first: boolean; second: boolean; colour: number[] }> } }).lib.race(
          base,
        ),
      base,
    );
    // drawPoster asks `current` after its pictures have loaded and before it resizes the canvas,
    // so the replaced drawing returns false without touching what the newer one shows.
    expect(result).toEqual({ first: false, second: true, colour: [255, 0, 0, 255] });
  });
});
