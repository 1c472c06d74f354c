// For screen tests of the posters: happy-dom has no 2D canvas and loads no pictures. This gives
// every canvas a context that records what is drawn, and pictures that load (or fail, or wait)
// as the test says. The screen width and the device pixel ratio are the test's too.
import { onTestFinished, vi } from 'vitest';

export type Drawn =
  | { op: 'image'; src: string; x: number; y: number; w: number; h: number }
  | { op: 'text'; text: string; x: number; y: number; font: string; color: string }
  | { op: 'rect'; x: number; y: number; w: number; h: number; color: string }
  | { op: 'transform'; scale: number }
  | { op: 'clear' };

/** Width of a text at a font size: a CJK character or full-width sign 1 em, anything else 0.6 em. */
export function textWidth(text: string, size: number): number {
  let width = 0;
  for (const ch of text) width += /[\u2e80-\uffef]/u.test(ch) ? size : size * 0.6;
  return width;
}

class RecordingContext {
  font = '10px sans-serif';
  fillStyle = '#000000';
  textAlign = 'start';
  textBaseline = 'alphabetic';
  constructor(private readonly ops: Drawn[]) {}
  setTransform(a: number) {
    this.ops.push({ op: 'transform', scale: a });
  }
  clearRect() {
    this.ops.push({ op: 'clear' });
  }
  drawImage(image: { src: string }, x: number, y: number, w: number, h: number) {
    this.ops.push({ op: 'image', src: image.src, x, y, w, h });
  }
  fillText(text: string, x: number, y: number) {
    this.ops.push({ op: 'text', text, x, y, font: this.font, color: String(this.fillStyle) });
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.ops.push({ op: 'rect', x, y, w, h, color: String(this.fillStyle) });
  }
  measureText(text: string) {
    return { width: textWidth(text, Number.parseFloat(this.font) || 10) };
  }
}

export interface FakeCanvas {
  /** Everything drawn on the canvases matching `selector` (all canvases when absent), oldest first. */
  drawn(selector?: string): Drawn[];
  /** What the last drawing of a canvas drew: the ops after its last clear. */
  lastDrawing(selector?: string): Drawn[];
  /** Pictures whose address contains one of these fail to load. */
  failing: string[];
  /** Holds pictures whose address contains `part` until the returned release is called. */
  hold(part: string): () => void;
  /** Every picture asked for, with its crossOrigin setting. */
  requested: { src: string; crossOrigin: string | null }[];
}

export function installFakeCanvas(options: { width?: number; ratio?: number } = {}): FakeCanvas {
  const byCanvas = new Map<HTMLCanvasElement, Drawn[]>();
  const failing: string[] = [];
  const holds = new Map<string, Promise<void>>();
  const requested: FakeCanvas['requested'] = [];

  const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let ops = byCanvas.get(this);
    if (!ops) byCanvas.set(this, (ops = []));
    return new RecordingContext(ops) as unknown as CanvasRenderingContext2D;
  } as never);

  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    crossOrigin: string | null = null;
    naturalWidth = 0;
    private address = '';
    get src() {
      return this.address;
    }
    set src(value: string) {
      this.address = value;
      if (value === '') return;
      requested.push({ src: value, crossOrigin: this.crossOrigin });
      const held = [...holds].find(([part]) => value.includes(part))?.[1] ?? Promise.resolve();
      void held.then(() => {
        if (failing.some((part) => value.includes(part))) this.onerror?.();
        else {
          this.naturalWidth = 100;
          this.onload?.();
        }
      });
    }
  }
  vi.stubGlobal('Image', FakeImage);

  const innerWidth = Object.getOwnPropertyDescriptor(window, 'innerWidth');
  const ratio = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: options.width ?? 375 });
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: options.ratio ?? 2 });
  onTestFinished(() => {
    getContext.mockRestore();
    vi.unstubAllGlobals();
    if (innerWidth) Object.defineProperty(window, 'innerWidth', innerWidth);
    if (ratio) Object.defineProperty(window, 'devicePixelRatio', ratio);
  });

  const canvasesOf = (selector?: string) =>
    [...byCanvas.keys()].filter((c) => !selector || c.matches(selector) || c.closest(selector) !== null);

  return {
    drawn: (selector) => canvasesOf(selector).flatMap((c) => byCanvas.get(c)!),
    lastDrawing(selector) {
      const ops = canvasesOf(selector).flatMap((c) => byCanvas.get(c)!);
      const last = ops.map((o) => o.op).lastIndexOf('clear');
      return ops.slice(last + 1);
    },
    failing,
    hold(part) {
      let release!: () => void;
      holds.set(part, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        holds.delete(part);
        release();
      };
    },
    requested,
  };
}
