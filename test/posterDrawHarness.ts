// Loaded into Chromium by the poster's draw.test.ts: draws test steps with the real drawing code.
import { drawPoster } from '../src/components/poster/draw';
import type { PosterLayout, PosterStep } from '../src/components/poster/layouts';

/**
 * Real browser timers, so a `timeoutMs` passed to `run` is not on a faked clock.
 */
const timers = { later: (ms: number, run: () => void) => setTimeout(run, ms), cancel: (id: unknown) => clearTimeout(id as number) };

function layoutOf(steps: PosterStep[]): PosterLayout<null> {
  return { width: 750, height: 750, steps: () => steps };
}

/**
 * Points are in layout units: at ratio 1.5, [10.5, 3] reads canvas pixel (15, 4). The result is
 * red, green, blue and alpha, 0 to 255.
 */
function colour(canvas: HTMLCanvasElement, ratio: number, [x, y]: [number, number]): number[] {
  return [...canvas.getContext('2d')!.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data];
}

export async function run(
  steps: PosterStep[],
  options: { ratio?: number; cssWidth?: number; points?: Record<string, [number, number]>; timeoutMs?: number },
) {
  const canvas = document.createElement('canvas');
  document.body.appendChild(canvas);
  const texts: [string, number, number][] = [];
  const ctx = canvas.getContext('2d')!;
  const fillText = ctx.fillText.bind(ctx);
  // A canvas hands out the same 2D context each time, so replacing the method here, before drawing
  // starts, also catches calls made inside `drawPoster`; the bound original still paints.
  ctx.fillText = (text: string, x: number, y: number) => {
    texts.push([text, x, y]);
    fillText(text, x, y);
  };
  const ratio = options.ratio ?? 1;
  const drawn = await drawPoster(canvas, layoutOf(steps), null, {
    cssWidth: options.cssWidth ?? 100,
    ratio,
    timers,
    current: () => true,
    timeoutMs: options.timeoutMs,
  });
  // Reading a pixel throws on a tainted canvas, so `points` suit only drawings that stay readable.
  const at = Object.fromEntries(Object.entries(options.points ?? {}).map(([name, point]) => [name, colour(canvas, ratio, point)]));
  let exported = true;
  try {
    // Throws once a picture from another origin, loaded without CORS, has been drawn.
    canvas.toDataURL('image/png');
  } catch {
    exported = false;
  }
  canvas.remove();
  return { drawn, width: canvas.width, height: canvas.height, at, texts, exported };
}

/** Two drawings on one canvas: the first (a slow picture) is replaced by the second before it loads. */
export async function race(base: string) {
  const canvas = document.createElement('canvas');
  let generation = 0;
  const start = (src: string) => {
    const mine = ++generation;
    return drawPoster(canvas, layoutOf([{ kind: 'image', src, x: 0, y: 0, w: 20, h: 20 }]), null, {
      cssWidth: 20,
      ratio: 1,
      timers,
      // The second start raises `generation` to 2, so the first drawing, holding 1, is no longer
      // current.
      current: () => mine === generation,
    });
  };
  const first = start(`${base}/slow.png`);
  const second = start(`${base}/cors/red.png`);
  const [a, b] = await Promise.all([first, second]);
  // Sampled after both have finished, so a late paint by the first would show.
  return { first: a, second: b, colour: colour(canvas, 1, [10, 10]) };
}
