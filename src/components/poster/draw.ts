// Draws a poster layout onto a canvas: every picture is loaded first (anonymously, so that the
// canvas is never tainted, and with a time-out), a failed or empty one is left out, then the
// steps are drawn in their order at the device's pixel ratio.
import QRCode from 'qrcode';
import { MEASURE_SIZE, POSTER_FONT, nameLines, placement, type PosterLayout, type PosterStep } from './layouts';

/** What a PosterCanvas exposes: draw `data`, resolving with the exported file ('' without export) or null. */
export interface PosterHandle<D> {
  draw(data: D): Promise<string | null>;
}

export interface PictureTimers {
  later(ms: number, run: () => void): unknown;
  cancel(id: unknown): void;
}

/** How long a picture may take before the poster goes on without it. */
export const PICTURE_TIMEOUT_MS = 5000;

/** A picture ready to draw, or null when it is empty, fails or takes too long. */
export function loadPicture(src: string, timers: PictureTimers, timeoutMs = PICTURE_TIMEOUT_MS): Promise<HTMLImageElement | null> {
  if (src === '') return Promise.resolve(null);
  return new Promise((resolve) => {
    const image = new Image();
    let timer: unknown = null;
    const finish = (picture: HTMLImageElement | null) => {
      if (image.onload === null) return;
      image.onload = null;
      image.onerror = null;
      timers.cancel(timer);
      resolve(picture);
    };
    timer = timers.later(timeoutMs, () => finish(null));
    image.onload = () => finish(image.naturalWidth > 0 ? image : null);
    image.onerror = () => finish(null);
    // without CORS from its server the picture fails here instead of tainting the canvas
    image.crossOrigin = 'anonymous';
    image.src = src;
  });
}

const font = (size: number) => `${size}px ${POSTER_FONT}`;

function drawQr(ctx: CanvasRenderingContext2D, step: Extract<PosterStep, { kind: 'qrcode' }>): void {
  const { modules } = QRCode.create(step.text, { errorCorrectionLevel: step.level });
  const margin = 2;
  const cell = step.size / (modules.size + 2 * margin);
  ctx.fillStyle = step.light;
  ctx.fillRect(step.x, step.y, step.size, step.size);
  ctx.fillStyle = step.dark;
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) ctx.fillRect(step.x + (col + margin) * cell, step.y + (row + margin) * cell, cell, cell);
    }
  }
}

function drawStep(ctx: CanvasRenderingContext2D, step: PosterStep, pictures: Map<string, HTMLImageElement | null>): void {
  switch (step.kind) {
    case 'image': {
      const picture = pictures.get(step.src);
      if (picture) ctx.drawImage(picture, step.x, step.y, step.w, step.h);
      return;
    }
    case 'text':
      ctx.font = font(step.size);
      ctx.fillStyle = step.color;
      ctx.textAlign = step.align ?? 'left';
      ctx.fillText(step.text, step.x, step.y);
      ctx.textAlign = 'left';
      return;
    case 'name': {
      // measured at the canvas's default size, before the name's own size is set
      ctx.font = font(MEASURE_SIZE);
      const lines = nameLines(step.text, (prefix) => ctx.measureText(prefix).width, step.maxChars, step.maxWidth);
      ctx.font = font(step.size);
      ctx.fillStyle = step.color;
      lines.forEach((line, i) => ctx.fillText(line, step.x, i === 0 ? step.y : step.nextY));
      return;
    }
    case 'qrcode':
      drawQr(ctx, step);
  }
}

export interface DrawOptions {
  /** the canvas's laid-out width in CSS px */
  cssWidth: number;
  /** device pixels per CSS pixel */
  ratio: number;
  timers: PictureTimers;
  /** false once a newer drawing has begun: this one then stops before it draws */
  current: () => boolean;
  timeoutMs?: number;
}

/** Draws `layout` with `data`; false when a newer drawing took over (the canvas is then theirs). */
export async function drawPoster<D>(canvas: HTMLCanvasElement, layout: PosterLayout<D>, data: D, options: DrawOptions): Promise<boolean> {
  const { W, H, scale, boxW, boxH } = placement(layout as PosterLayout<unknown>, options.cssWidth);
  const steps = layout.steps(boxW, boxH, data);
  const sources = [...new Set(steps.flatMap((s) => (s.kind === 'image' ? [s.src] : [])))];
  const loaded = await Promise.all(sources.map((src) => loadPicture(src, options.timers, options.timeoutMs)));
  if (!options.current()) return false;
  const pictures = new Map(sources.map((src, i) => [src, loaded[i]!]));

  const ratio = options.ratio > 0 ? options.ratio : 1;
  canvas.width = Math.round(W * ratio);
  canvas.height = Math.round(H * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.setTransform(ratio * scale, 0, 0, ratio * scale, 0, 0);
  ctx.clearRect(0, 0, boxW, boxH);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  for (const step of steps) drawStep(ctx, step, pictures);
  return true;
}
