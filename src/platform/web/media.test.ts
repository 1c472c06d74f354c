// @vitest-environment node
// Audio, canvas and downloads need a real browser: the module runs in the system Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { moduleInChromium, type BrowserPage } from '../../../test/inChromium';
import { chimeWav } from '../../../server/seed/chime';

/**
 * Runs the media module in a real Chromium page and checks its sound, drawing and download
 * functions from Node. One browser and page are opened before the tests and shared by them in
 * order. Each test sends a function into the page, calls the module through `window.lib`, and
 * returns plain values that the assertions compare on the Node side.
 */
let browser: BrowserPage;
let page: Page;

/**
 * The bands are 80 + 80 + 40 = 200 px tall in a 100 px scroller, so half the content lies below
 * the visible edge.
 */
const SCREEN = `<!doctype html><body style="margin:0">
<div id="scroller" style="width:200px;height:100px;overflow-y:auto">
  <div style="height:80px;background:rgb(255,0,0)"></div>
  <canvas id="drawn" width="200" height="80" style="display:block"></canvas>
  <p style="margin:0;height:40px;background:rgb(0,0,255)">底部</p>
</div></body>`;

beforeAll(async () => {
  browser = await moduleInChromium(resolve(__dirname, 'media.ts'), SCREEN);
  page = browser.page;
}, 60000);

afterAll(async () => {
  // `browser` is still unset when the start-up failed, hence the `?.`.
  await browser?.close();
});

/** The sandbox's chime as a data address. */
const TONE = `data:audio/wav;base64,${chimeWav().toString('base64')}`;

type Lib = {
  playSound(url: string): Promise<void>;
  drawScreen(el: HTMLElement | null): Promise<string>;
  createWebMedia(): { saveFile(p: string, n: string): Promise<string>; saveToAlbum(f: string): Promise<void> };
};

describe('web media', () => {
  it('draws the whole screen, below its scroll edge too, into a JPEG', async () => {
    const pixels = await page.evaluate(async () => {
      const lib = (window as unknown as { lib: Lib }).lib;
      const drawn = document.getElementById('drawn') as HTMLCanvasElement;
      const g = drawn.getContext('2d')!;
      // Painted pixels belong to the live canvas and are not carried over by cloning, so green
      // appears in the result only if `drawScreen` copies the bitmap itself.
      g.fillStyle = 'rgb(0,255,0)';
      g.fillRect(0, 0, 200, 80);
      const jpeg = await lib.drawScreen(document.getElementById('scroller'));
      const img = new Image();
      await new Promise((r) => {
        img.onload = r;
        img.src = jpeg;
      });
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // `y` is in the layout's 200 px height and is scaled to the picture: in one 400 px high, y =
      // 120 reads row 240.
      const at = (y: number) => [...ctx.getImageData(img.width / 2, y * (img.height / 200), 1, 1).data.slice(0, 3)];
      return { kind: jpeg.slice(0, 23), width: img.width, height: img.height, top: at(40), canvas: at(120), bottom: at(190) };
    });
    expect(pixels.kind).toBe('data:image/jpeg;base64,');
    expect(pixels.height / pixels.width).toBeCloseTo(1, 1); // 200 x 200, not the 100 px window
    // JPEG is lossy, so each channel may be off by less than 40.
    const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]) < 40);
    expect(near(pixels.top, [255, 0, 0])).toBe(true);
    expect(near(pixels.canvas, [0, 255, 0])).toBe(true);
    expect(near(pixels.bottom, [0, 0, 255])).toBe(true);
  });

  it('reports that there is no screen to draw', async () => {
    const error = await page.evaluate(() =>
      (window as unknown as { lib: Lib }).lib.drawScreen(null).then(
        () => 'drawn',
        (e: Error) => e.message,
      ),
    );
    expect(error).toBe('no screen to draw');
  });

  it('plays a sound to its end, and rejects one that cannot play', async () => {
    const outcome = await page.evaluate(async (tone) => {
      const lib = (window as unknown as { lib: Lib }).lib;
      const played = await lib.playSound(tone).then(
        () => 'ended',
        (e: Error) => `failed ${e.message}`,
      );
      // Only the failure is returned, since the message may come from either the `onerror` handler
      // or the rejected `play()`.
      const broken = await lib.playSound('data:audio/wav;base64,AAAA').then(
        () => 'ended',
        () => 'failed',
      );
      return { played, broken };
    }, TONE);
    expect(outcome).toEqual({ played: 'ended', broken: 'failed' });
  });

  it('"saves to the album" by downloading the picture under its file name', async () => {
    // The wait for the download starts before the click that triggers it; otherwise the event
    // could be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(async () => {
        const media = (window as unknown as { lib: Lib }).lib.createWebMedia();
        // `saveFile` returns the data address itself and remembers `a.jpg` for it, so
        // `saveToAlbum` must be called on the same media object.
        const file = await media.saveFile('data:image/jpeg;base64,/9j/2w==', '_doc/a.jpg');
        await media.saveToAlbum(file);
      }),
    ]);
    expect(download.suggestedFilename()).toBe('a.jpg');
    const saved = await readFile((await download.path())!);
    expect([...saved]).toEqual([0xff, 0xd8, 0xff, 0xdb]);
  });
});
