import type { DownloadResult, Media } from '../types';
import { pickFile } from './picker';

// The browser's media: sounds through <audio>, screenshots drawn by us, the "album" is a download.

export function playSound(url: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const player = new Audio(url);
    const release = () => {
      player.onended = null;
      player.onerror = null;
      player.removeAttribute('src');
      player.load();
    };
    player.onended = () => {
      release();
      resolve();
    };
    player.onerror = () => {
      release();
      reject(new Error('sound cannot play'));
    };
    player.play().catch((error: unknown) => {
      release();
      reject(error instanceof Error ? error : new Error('sound cannot play'));
    });
  });
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}

/** A picture as a data: address, so that it can be drawn inside the SVG; '' when it cannot be had. */
async function inlinePicture(src: string): Promise<string> {
  if (src === '' || src.startsWith('data:')) return src;
  try {
    const response = await fetch(src);
    return response.ok ? await readAsDataUrl(await response.blob()) : '';
  } catch {
    return '';
  }
}

/** Copies the computed look of every element onto the copy, since the SVG sees no style sheets. */
function copyStyles(from: Element, to: Element): void {
  const computed = getComputedStyle(from);
  const style = (to as HTMLElement).style;
  if (style) {
    for (let i = 0; i < computed.length; i++) {
      const name = computed[i];
      style.setProperty(name, computed.getPropertyValue(name), computed.getPropertyPriority(name));
    }
  }
  const fromChildren = from.children;
  const toChildren = to.children;
  for (let i = 0; i < fromChildren.length && i < toChildren.length; i++) copyStyles(fromChildren[i], toChildren[i]);
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the drawing cannot be read'));
    image.src = src;
  });
}

/** Draws the element's whole content (all of its scroll height) into a JPEG. */
export async function drawScreen(screen: HTMLElement | null): Promise<string> {
  if (!screen) throw new Error('no screen to draw');
  const width = Math.max(1, Math.ceil(screen.scrollWidth || screen.clientWidth));
  const height = Math.max(1, Math.ceil(screen.scrollHeight || screen.clientHeight));

  const copy = screen.cloneNode(true) as HTMLElement;
  copyStyles(screen, copy);
  copy.style.setProperty('overflow', 'visible');
  copy.style.setProperty('height', `${height}px`);
  copy.style.setProperty('width', `${width}px`);
  copy.style.setProperty('position', 'relative');
  copy.style.setProperty('inset', 'auto');
  for (const el of copy.querySelectorAll('script')) el.remove();

  // canvases keep what they show; pictures travel inside the SVG
  const liveCanvases = screen.querySelectorAll('canvas');
  copy.querySelectorAll('canvas').forEach((canvas, i) => {
    const img = document.createElement('img');
    img.setAttribute('style', canvas.getAttribute('style') ?? '');
    try {
      img.src = liveCanvases[i].toDataURL('image/png');
    } catch {
      img.src = '';
    }
    canvas.replaceWith(img);
  });
  await Promise.all(
    [...copy.querySelectorAll('img')].map(async (img) => {
      img.setAttribute('src', await inlinePicture(img.currentSrc || img.src));
      img.removeAttribute('srcset');
    }),
  );

  copy.setAttribute('xmlns', 'http://www.w3.org/1999/xhtml');
  const xhtml = new XMLSerializer().serializeToString(copy);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${xhtml}</foreignObject></svg>`;
  const drawing = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);

  const scale = Math.min(window.devicePixelRatio || 1, 2);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.fillStyle = '#ffffff'; // JPEG has no transparency
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.scale(scale, scale);
  ctx.drawImage(drawing, 0, 0, width, height);
  return canvas.toDataURL('image/jpeg', 0.92);
}

/** A browser has no photo album: the picture is downloaded as a file instead. */
export async function downloadAsFile(file: string, name?: string): Promise<void> {
  const link = document.createElement('a');
  link.href = file;
  link.download = name ?? (file.startsWith('data:') ? 'a.jpg' : file.split('/').pop()?.split('?')[0] || 'picture.jpg');
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** An exported picture's file name: letters, digits, "_", "-" and "." only, ending in ".png". */
export function pngName(name: string): string {
  const base = (name.split('/').pop() ?? '')
    .replace(/[^\w.-]+/g, '_')
    .replace(/^\.+/, '')
    .replace(/\.png$/i, '');
  return `${base || 'poster'}.png`;
}

export function createWebMedia(): Media {
  // a browser keeps no files: a "file" is the picture's address, remembered with its name
  const names = new Map<string, string>();
  // the last export under each name: a newer one replaces it
  const exported = new Map<string, string>();

  return {
    playSound,
    screenshot: drawScreen,
    async saveFile(picture, name) {
      names.set(picture, name.split('/').pop() ?? name);
      return picture;
    },
    saveToAlbum: (file) => downloadAsFile(file, names.get(file)),
    async download(url, timeoutMs): Promise<DownloadResult> {
      const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
      if (response.status !== 200) return { status: response.status, file: '' };
      const file = URL.createObjectURL(await response.blob());
      names.set(file, url.split('/').pop()?.split('?')[0] || 'picture.jpg');
      return { status: 200, file };
    },
    async exportPng(canvas, name) {
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) throw new Error('the canvas cannot be exported');
      const png = pngName(name);
      const file = URL.createObjectURL(blob);
      const previous = exported.get(png);
      if (previous) {
        URL.revokeObjectURL(previous);
        names.delete(previous);
      }
      exported.set(png, file);
      names.set(file, png);
      return file;
    },
    // the picture goes as picked: the storage policy takes up to 50 MiB
    pickImage: () => pickFile('image'),
    pickVideo: () => pickFile('video'),
  };
}
