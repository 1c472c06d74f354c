// Our own sample pictures, drawn as SVG and rendered to PNG by resvg.
// Each picture depends only on its key, so rendered buffers are cached.
import { Resvg } from '@resvg/resvg-js';
import { AVATAR_COUNT } from './seed/members';
import { POSTER_COUNT } from './seed/posters';
import type { Goods, Shape } from './shop/catalogue';

const SIZE = 300;

/** HSL (degrees, percents) as a hex colour. */
function hsl(h: number, s: number, l: number): string {
  // How far a channel may move from the lightness. It shrinks to 0 towards black and white, so the
  // result stays between 0 and 1.
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
  // One colour channel; the offsets 0, 8 and 4 give red, green and blue. For hue 0, saturation 100
  // and lightness 50, a is 0.5: red has k = 0 and becomes 0.5 + 0.5 = 1, green (k = 8) and blue (k
  // = 4) become 0, which gives #ff0000.
  const channel = (n: number): string => {
    const k = (n + h / 30) % 12;
    const v = l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    // Without the padding a value below 16 would give a single digit and break the six-digit
    // colour.
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/**
 * Three tones of one hue, so that a drawing stays in one colour whatever the goods.
 */
interface Palette {
  main: string;
  dark: string;
  light: string;
}

/**
 * Drawings in the 300 x 300 coordinates of frame, without an svg element of their own. Later
 * elements cover earlier ones, so their order matters. The Record type makes the compiler demand a
 * drawing for a newly added Shape.
 */
const SHAPES: Record<Shape, (p: Palette) => string> = {
  bottle: (p) => `
    <rect x="128" y="78" width="44" height="40" fill="${p.main}"/>
    <rect x="122" y="54" width="56" height="30" rx="6" fill="${p.dark}"/>
    <rect x="102" y="104" width="96" height="144" rx="26" fill="${p.main}"/>
    <rect x="102" y="150" width="96" height="52" fill="${p.light}"/>
    <rect x="114" y="116" width="10" height="116" rx="5" fill="#fff" opacity="0.35"/>`,
  jar: (p) => `
    <rect x="84" y="128" width="132" height="118" rx="28" fill="${p.main}"/>
    <rect x="92" y="98" width="116" height="38" rx="8" fill="${p.dark}"/>
    <rect x="84" y="166" width="132" height="42" fill="${p.light}"/>
    <rect x="98" y="140" width="10" height="90" rx="5" fill="#fff" opacity="0.35"/>`,
  box: (p) => `
    <rect x="76" y="118" width="148" height="126" fill="${p.main}"/>
    <rect x="68" y="96" width="164" height="32" fill="${p.dark}"/>
    <rect x="140" y="96" width="20" height="148" fill="${p.light}"/>
    <ellipse cx="128" cy="88" rx="24" ry="12" fill="${p.light}"/>
    <ellipse cx="172" cy="88" rx="24" ry="12" fill="${p.light}"/>
    <circle cx="150" cy="90" r="9" fill="${p.dark}"/>`,
  bag: (p) => `
    <path d="M116 126 C116 62 184 62 184 126" fill="none" stroke="${p.dark}" stroke-width="11" stroke-linecap="round"/>
    <path d="M84 118 L216 118 L232 246 L68 246 Z" fill="${p.main}"/>
    <rect x="124" y="160" width="52" height="40" rx="6" fill="${p.light}"/>`,
  cup: (p) => `
    <path d="M196 142 C246 142 246 210 192 210" fill="none" stroke="${p.main}" stroke-width="16"/>
    <path d="M88 116 L204 116 L192 238 Q191 248 181 248 L111 248 Q101 248 100 238 Z" fill="${p.main}"/>
    <ellipse cx="146" cy="116" rx="58" ry="11" fill="${p.dark}"/>
    <rect x="104" y="160" width="84" height="30" fill="${p.light}"/>`,
  device: (p) => `
    <rect x="98" y="56" width="104" height="196" rx="20" fill="${p.dark}"/>
    <rect x="107" y="72" width="86" height="150" rx="6" fill="${p.main}"/>
    <circle cx="150" cy="238" r="7" fill="${p.light}"/>
    <path d="M115 84 L150 84 L115 150 Z" fill="#fff" opacity="0.3"/>`,
  pack: (p) => `
    <path d="M84 96 L94 84 L104 96 L114 84 L124 96 L134 84 L144 96 L154 84 L164 96 L174 84 L184 96 L194 84 L204 96 L216 84 L216 236 Q216 248 204 248 L96 248 Q84 248 84 236 Z" fill="${p.main}"/>
    <rect x="84" y="100" width="132" height="10" fill="${p.dark}"/>
    <ellipse cx="150" cy="176" rx="42" ry="32" fill="${p.light}"/>`,
};

/**
 * SIZE sets only the pixels of the result; the viewBox stays at 300, so another SIZE scales the
 * picture without touching the drawings. The body comes after the background, or it would be
 * painted over.
 */
function frame(hue: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 300 300">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${hsl(hue, 70, 93)}"/><stop offset="1" stop-color="${hsl(hue, 55, 82)}"/>
  </linearGradient></defs>
  <rect width="300" height="300" fill="url(#bg)"/>${body}
</svg>`;
}

/**
 * The goods take the hue opposite the background so that they stand out: hue 200 gives 380 % 360 =
 * 20.
 */
export function goodsSvg(shape: Shape, hue: number): string {
  const accent = (hue + 180) % 360;
  const palette = { main: hsl(accent, 62, 52), dark: hsl(accent, 55, 34), light: hsl(accent, 80, 88) };
  return frame(
    hue,
    `<circle cx="150" cy="160" r="112" fill="#fff" opacity="0.35"/>
  <ellipse cx="150" cy="256" rx="92" ry="12" fill="#000" opacity="0.12"/>${SHAPES[shape](palette)}`,
  );
}

/**
 * Steps of 47 degrees keep neighbouring avatars apart: 1 gives 47, 2 gives 94, and 8 wraps round
 * to 16.
 */
export function avatarSvg(n: number): string {
  const hue = (n * 47) % 360;
  return frame(
    hue,
    `<circle cx="150" cy="122" r="54" fill="${hsl(hue, 45, 62)}"/>
  <path d="M58 300 C58 206 242 206 242 300 Z" fill="${hsl(hue, 45, 62)}"/>`,
  );
}

/** Invite poster background n (750 x 1400): a festive field, gifts and coins, and a pale band at the bottom for the member's strip. */
export function posterSvg(n: number): string {
  // Three hues in turn: posters 1, 2 and 3 take one each and 4 starts again at 356. n must be at
  // least 1, since 0 would give the index -1 and no hue; uploadPicture checks this.
  const hue = [356, 24, 196][(n - 1) % 3]!;
  const coin = (x: number, y: number, r: number) =>
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${hsl(44, 95, 58)}"/><circle cx="${x}" cy="${y}" r="${r * 0.68}" fill="none" stroke="${hsl(40, 90, 45)}" stroke-width="${r * 0.12}"/>`;
  // All measures are shares of the width w, so one drawing serves the three sizes. The ribbon
  // starts at the lid's top, 0.12 w, and is 0.88 w long, so it ends level with the box.
  const gift = (x: number, y: number, w: number, light: number) => `
    <rect x="${x}" y="${y + w * 0.28}" width="${w}" height="${w * 0.72}" rx="${w * 0.06}" fill="${hsl(hue, 70, light)}"/>
    <rect x="${x - w * 0.06}" y="${y + w * 0.12}" width="${w * 1.12}" height="${w * 0.22}" rx="${w * 0.05}" fill="${hsl(hue, 75, light - 12)}"/>
    <rect x="${x + w * 0.42}" y="${y + w * 0.12}" width="${w * 0.16}" height="${w * 0.88}" fill="${hsl(44, 95, 62)}"/>
    <ellipse cx="${x + w * 0.36}" cy="${y + w * 0.08}" rx="${w * 0.16}" ry="${w * 0.08}" fill="${hsl(44, 95, 62)}"/>
    <ellipse cx="${x + w * 0.64}" cy="${y + w * 0.08}" rx="${w * 0.16}" ry="${w * 0.08}" fill="${hsl(44, 95, 62)}"/>`;
  // Twelve wedges from the centre (375, 560), one every 30 degrees and each 7.5 degrees wide, so
  // the gaps are three times as wide as the rays.
  const rays = Array.from({ length: 12 }, (_, k) => {
    const a = (k * Math.PI) / 6;
    const x = 375 + Math.cos(a) * 900;
    const y = 560 + Math.sin(a) * 900;
    const b = a + Math.PI / 24;
    return `<path d="M375 560 L${x.toFixed(0)} ${y.toFixed(0)} L${(375 + Math.cos(b) * 900).toFixed(0)} ${(560 + Math.sin(b) * 900).toFixed(0)} Z" fill="#fff" opacity="0.07"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1400" viewBox="0 0 750 1400">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${hsl(hue, 78, 58)}"/><stop offset="0.7" stop-color="${hsl(hue, 72, 44)}"/><stop offset="1" stop-color="${hsl(hue, 70, 36)}"/>
  </linearGradient></defs>
  <rect width="750" height="1400" fill="url(#bg)"/>${rays}
  <circle cx="375" cy="560" r="250" fill="#fff" opacity="0.14"/>
  <circle cx="375" cy="560" r="180" fill="#fff" opacity="0.18"/>
  <rect x="150" y="150" width="450" height="110" rx="55" fill="#fff" opacity="0.9"/>
  <rect x="200" y="190" width="350" height="30" rx="15" fill="${hsl(hue, 70, 50)}"/>
  ${gift(255, 420, 240, 62)}
  ${gift(120, 700, 130, 70)}
  ${gift(520, 680, 150, 66)}
  ${coin(150, 420, 34)}${coin(610, 470, 42)}${coin(560, 330, 22)}${coin(210, 610, 20)}
  <rect x="0" y="1150" width="750" height="250" fill="#fff" opacity="0.94"/>
  <rect x="0" y="1140" width="750" height="10" fill="${hsl(44, 95, 58)}"/>
</svg>`;
}

/**
 * Keys hold the kind and the number, so goods/7 and avatar/7 stay apart. Entries are not dropped:
 * a goods whose look changed while the server runs would keep its old picture.
 */
const cache = new Map<string, Buffer>();

/**
 * The drawing is passed as a function, so neither the SVG nor the PNG is made again when the key
 * is cached.
 */
function render(key: string, svg: () => string): Buffer {
  let png = cache.get(key);
  if (!png) {
    // The pictures hold no text, so loading the system fonts would only cost time.
    png = new Resvg(svg(), { font: { loadSystemFonts: false } }).render().asPng();
    cache.set(key, png);
  }
  return png;
}

/** The PNG for `uploads/<kind>/<file>`, or null when there is no such picture. */
export function uploadPicture(goodsById: ReadonlyMap<number, Goods>, kind: string, file: string): Buffer | null {
  // The whole name must be 1 to 9 digits and .png, so a path or another extension gives null.
  // Leading zeros are accepted: 007.png becomes 7 and shares its cache entry, because the key is
  // built from the number.
  const m = /^(\d{1,9})\.png$/.exec(file);
  if (!m) return null;
  const n = Number(m[1]);
  if (kind === 'goods') {
    const goods = goodsById.get(n);
    return goods ? render(`goods/${n}`, () => goodsSvg(goods.look.shape, goods.look.hue)) : null;
  }
  // gallery and review photo k of goods g is number g * 10 + k: the goods in other lights
  if (kind === 'gallery' || kind === 'review') {
    // Number 73 is photo 3 of goods 7. Its hue moves by 3 * 47 = 141 degrees in the gallery and by
    // 3 * 101 = 303 in a review, so the two sets differ.
    const goods = goodsById.get(Math.floor(n / 10));
    const shift = (n % 10) * (kind === 'gallery' ? 47 : 101);
    // A last digit of 0 is no photo, which leaves 1 to 9 for each goods. The sum wraps round the
    // colour circle: hue 300 with a shift of 141 gives 81.
    return goods && n % 10 > 0 ? render(`${kind}/${n}`, () => goodsSvg(goods.look.shape, (goods.look.hue + shift) % 360)) : null;
  }
  if (kind === 'poster') {
    // The range is checked before render, so a number outside it neither draws a picture nor adds
    // to the cache.
    return n >= 1 && n <= POSTER_COUNT ? render(`poster/${n}`, () => posterSvg(n)) : null;
  }
  if (kind === 'avatar') {
    return n >= 1 && n <= AVATAR_COUNT ? render(`avatar/${n}`, () => avatarSvg(n)) : null;
  }
  return null;
}
