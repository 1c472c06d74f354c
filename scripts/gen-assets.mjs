#!/usr/bin/env node
// Lumbrix artwork generator.
//
// Renders the hand-written SVG sources under assets/ into the PNGs, the icon
// font and the phone-shell pictures that the app ships. The outputs are
// committed; the build never runs this script. Run it with `npm run assets`.
//
//   node scripts/gen-assets.mjs            render everything
//   node scripts/gen-assets.mjs nav1 logo  render only the named pictures
//   node scripts/gen-assets.mjs --force    also re-render pictures with text
//                                          when no CJK font is found
//   node scripts/gen-assets.mjs --no-cjk   act as if no CJK font were installed
//
// Sources:
//   assets/pictures.json     what to render: name, display size, scale, purpose
//   assets/svg/<name>.svg    one SVG per picture, viewBox = display size in px
//   assets/shell/*.svg       app icon, splash and favicon sources
//   assets/glyph/shouyi.svg  the earnings glyph of the icon font (U+E644)
//
// Outputs:
//   public/static/images/<name>.png, public/static/logo.png,
//   public/static/images/<name>.webp beside the PNG for the pictures marked "webp" (the first
//   view's: a WebView that lacks WebP takes the PNG through <picture>),
//   public/static/font/iconfont.ttf, public/favicon.png,
//   resources/icon.png (1024x1024), resources/splash.png (2732x2732),
//   assets/README.md (the picture list, written from pictures.json).

import { readFileSync, writeFileSync, mkdirSync, existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import os from 'node:os';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import encodeWebp, { init as initWebp } from '@jsquash/webp/encode.js';
import svg2ttf from 'svg2ttf';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'assets');
const args = process.argv.slice(2);
const force = args.includes('--force');
const only = new Set(args.filter((a) => !a.startsWith('--')));
const wanted = (name) => only.size === 0 || only.has(name);

const manifest = JSON.parse(readFileSync(join(ASSETS, 'pictures.json'), 'utf8'));
let warnings = 0;
const written = [];

function warn(msg) {
  warnings += 1;
  console.warn(`warning: ${msg}`);
}

function write(file, data) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  written.push(file);
}

// ---------------------------------------------------------------- fonts

// Pictures with <text> need a CJK font. Look for Noto Sans CJK / Source Han
// Sans in the usual font folders (or the file named by LUMBRIX_CJK_FONT).
function findCjkFonts() {
  if (args.includes('--no-cjk')) return [];
  if (process.env.LUMBRIX_CJK_FONT) {
    const files = process.env.LUMBRIX_CJK_FONT.split(/[;:,]/).filter((f) => f && existsSync(f));
    if (files.length) return files;
  }
  const home = os.homedir();
  const dirs = [
    '/usr/share/fonts',
    '/usr/local/share/fonts',
    join(home, '.fonts'),
    join(home, '.local/share/fonts'),
    '/System/Library/Fonts',
    '/Library/Fonts',
    join(home, 'Library/Fonts'),
    'C:\\Windows\\Fonts',
  ];
  const pattern = /(NotoSansCJK|NotoSansSC|NotoSansMonoCJK|SourceHanSans)[^/\\]*\.(ttc|otf|ttf)$/i;
  const found = [];
  const walk = (dir, depth) => {
    let entries;
    try {
      entries = readdirSync(dir);
    } catch {
      return;
    }
    for (const entry of entries) {
      const full = join(dir, entry);
      let st;
      try {
        st = statSync(full);
      } catch {
        continue;
      }
      if (st.isDirectory() && depth < 5) walk(full, depth + 1);
      else if (st.isFile() && pattern.test(entry) && !/Mono/i.test(entry)) found.push(full);
    }
  };
  for (const d of dirs) walk(d, 0);
  // Regular and Bold faces are enough; prefer them over the rest.
  found.sort((a, b) => score(a) - score(b));
  return found.slice(0, 4);
  function score(f) {
    if (/Regular/i.test(f)) return 0;
    if (/Bold/i.test(f)) return 1;
    return 2;
  }
}

const cjkFonts = findCjkFonts();
const FAMILY = 'Noto Sans CJK SC';
if (cjkFonts.length) console.log(`CJK fonts: ${cjkFonts.join(', ')}`);
else console.log('No CJK font found: pictures with text keep their committed PNGs (see assets/README.md).');

// ---------------------------------------------------------------- rendering

function render(svg, width, hasText) {
  const font = hasText
    ? {
        loadSystemFonts: true,
        fontFiles: cjkFonts,
        defaultFontFamily: cjkFonts.length ? FAMILY : 'sans-serif',
        sansSerifFamily: cjkFonts.length ? FAMILY : 'DejaVu Sans',
      }
    : { loadSystemFonts: false };
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(width) },
    font,
    shapeRendering: 2, // geometricPrecision
    textRendering: 1, // optimizeLegibility
    imageRendering: 0,
  });
  const img = resvg.render();
  return { png: encodePng(img.width, img.height, img.pixels), pixels: img.pixels, width: img.width, height: img.height };
}

// ---------------------------------------------------------------- PNG encoder

// resvg's own PNG writer compresses lightly. This one writes the smallest of
// its lossless forms: an indexed PNG when the picture has at most 256 colours,
// RGB when it is opaque, RGBA otherwise; per-row filters and zlib level 9.
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function filterRows(raw, width, height, bpp, adaptive) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y ? raw.subarray((y - 1) * stride, y * stride) : null;
    let best = 0;
    if (adaptive) {
      let bestSum = Infinity;
      for (let f = 0; f < 5; f++) {
        const c = cand[f];
        let sum = 0;
        for (let i = 0; i < stride; i++) {
          const a = i >= bpp ? row[i - bpp] : 0;
          const b = prev ? prev[i] : 0;
          const cc = prev && i >= bpp ? prev[i - bpp] : 0;
          let pred = 0;
          if (f === 1) pred = a;
          else if (f === 2) pred = b;
          else if (f === 3) pred = (a + b) >> 1;
          else if (f === 4) {
            const p = a + b - cc;
            const pa = Math.abs(p - a);
            const pb = Math.abs(p - b);
            const pc = Math.abs(p - cc);
            pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : cc;
          }
          const v = (row[i] - pred) & 0xff;
          c[i] = v;
          sum += v < 128 ? v : 256 - v;
        }
        if (sum < bestSum) {
          bestSum = sum;
          best = f;
        }
      }
      out[y * (stride + 1)] = best;
      cand[best].copy(out, y * (stride + 1) + 1);
    } else {
      out[y * (stride + 1)] = 0;
      row.copy(out, y * (stride + 1) + 1);
    }
  }
  return out;
}

function deflate(buf) {
  const a = zlib.deflateSync(buf, { level: 9, memLevel: 9 });
  const b = zlib.deflateSync(buf, { level: 9, memLevel: 9, strategy: zlib.constants.Z_FILTERED });
  return a.length <= b.length ? a : b;
}

function encodePng(width, height, premultiplied) {
  const n = width * height;
  const rgba = Buffer.alloc(n * 4);
  let opaque = true;
  for (let i = 0; i < n * 4; i += 4) {
    const a = premultiplied[i + 3];
    if (a === 0) continue; // fully transparent: stays 0,0,0,0
    if (a !== 255) opaque = false;
    for (let k = 0; k < 3; k++) {
      rgba[i + k] = a === 255 ? premultiplied[i + k] : Math.min(255, Math.round((premultiplied[i + k] * 255) / a));
    }
    rgba[i + 3] = a;
  }
  // Palette, when there are at most 256 distinct colours.
  const index = new Map();
  const px = new Uint32Array(rgba.buffer, rgba.byteOffset, n);
  for (let i = 0; i < n && index.size <= 256; i++) if (!index.has(px[i])) index.set(px[i], index.size);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  const parts = [];
  if (index.size <= 256) {
    ihdr[9] = 3;
    const colours = [...index.keys()];
    const plte = Buffer.alloc(colours.length * 3);
    const trns = Buffer.alloc(colours.length);
    const bytes = Buffer.alloc(4);
    colours.forEach((c, j) => {
      bytes.writeUInt32LE(c);
      plte[j * 3] = bytes[0];
      plte[j * 3 + 1] = bytes[1];
      plte[j * 3 + 2] = bytes[2];
      trns[j] = bytes[3];
    });
    const raw = Buffer.alloc(n);
    for (let i = 0; i < n; i++) raw[i] = index.get(px[i]);
    parts.push(chunk('PLTE', plte));
    if (!opaque || trns.some((t) => t !== 255)) parts.push(chunk('tRNS', trns));
    parts.push(chunk('IDAT', deflate(filterRows(raw, width, height, 1, false))));
  } else if (opaque) {
    ihdr[9] = 2;
    const raw = Buffer.alloc(n * 3);
    for (let i = 0; i < n; i++) {
      raw[i * 3] = rgba[i * 4];
      raw[i * 3 + 1] = rgba[i * 4 + 1];
      raw[i * 3 + 2] = rgba[i * 4 + 2];
    }
    parts.push(chunk('IDAT', deflate(filterRows(raw, width, height, 3, true))));
  } else {
    ihdr[9] = 6;
    parts.push(chunk('IDAT', deflate(filterRows(rgba, width, height, 4, true))));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...parts,
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Render one SVG file to a PNG of the given pixel width. Pictures that hold
// text are not overwritten when no CJK font is available and an output
// already exists (the committed one was rendered with the font).
function renderFile(src, out, pxWidth, label) {
  const svg = readFileSync(src, 'utf8');
  const hasText = /<text[\s>]/.test(svg);
  if (hasText && !cjkFonts.length) {
    if (existsSync(out) && !force) {
      warn(`${label}: no CJK font found (install fonts-noto-cjk); kept the existing ${relative(ROOT, out)}`);
      return null;
    }
    warn(`${label}: no CJK font found; its text may be missing or use a fallback font`);
  }
  const { png, pixels, width, height } = render(svg, pxWidth, hasText);
  write(out, png);
  return { width, height, bytes: png.length, pixels };
}

// ---------------------------------------------------------------- WebP

// The WebP encoder is libwebp built to WebAssembly (its own package, nothing to install).
let webpReady = null;
function webpEncoder() {
  const require = createRequire(import.meta.url);
  webpReady ??= WebAssembly.compile(readFileSync(require.resolve('@jsquash/webp/codec/enc/webp_enc.wasm'))).then((m) => initWebp(m));
  return webpReady;
}

/** `quality` 0-100 (lossy, for art with gradients and text), or "lossless" (flat icons). */
async function encodeWebpFile(pixels, width, height, quality) {
  await webpEncoder();
  // resvg gives premultiplied RGBA; WebP takes it straight
  const rgba = new Uint8ClampedArray(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3];
    for (let k = 0; k < 3; k++) rgba[i + k] = a === 0 ? 0 : Math.min(255, Math.round((pixels[i + k] * 255) / a));
    rgba[i + 3] = a;
  }
  const options = quality === 'lossless' ? { lossless: 1, quality: 100, method: 6, exact: 1 } : { quality, method: 6, alpha_quality: 100 };
  return Buffer.from(await encodeWebp({ data: rgba, width, height }, options));
}

// ---------------------------------------------------------------- pictures

const rows = [];
for (const p of manifest.pictures) {
  if (!wanted(p.name)) continue;
  const src = join(ASSETS, 'svg', `${p.name}.svg`);
  if (!existsSync(src)) {
    warn(`${p.name}: missing source ${relative(ROOT, src)}`);
    continue;
  }
  const [w] = p.display;
  const outs = p.out ?? [`public/static/images/${p.name}.png`];
  for (const o of outs) {
    const r = renderFile(src, join(ROOT, o), w * p.scale, p.name);
    if (!r) continue;
    rows.push([o, `${r.width}x${r.height}`, r.bytes]);
    if (p.webp === undefined) continue;
    const webp = o.replace(/\.png$/, '.webp');
    const data = await encodeWebpFile(r.pixels, r.width, r.height, p.webp);
    write(join(ROOT, webp), data);
    rows.push([webp, `${r.width}x${r.height}`, data.length]);
  }
}

// ---------------------------------------------------------------- phone shells

for (const s of manifest.shell) {
  if (!wanted(s.name)) continue;
  const src = join(ASSETS, 'shell', `${s.src}.svg`);
  const r = renderFile(src, join(ROOT, s.out), s.px[0], s.name);
  if (r) {
    if (r.width !== s.px[0] || r.height !== s.px[1]) {
      warn(`${s.name}: rendered ${r.width}x${r.height}, expected ${s.px.join('x')}`);
    }
    rows.push([s.out, `${r.width}x${r.height}`, r.bytes]);
  }
}

// ---------------------------------------------------------------- icon font

// Flip a path from SVG (y down, 0..1024 box) into font units (y up, baseline
// at 0, ascent 896). Supports the commands M L H V C S Q T A Z, absolute and
// relative.
function flipPath(d, ascent) {
  const tokens = d.match(/[a-zA-Z]|[-+]?(?:\d*\.\d+|\d+\.?)(?:[eE][-+]?\d+)?/g) ?? [];
  const arity = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };
  const out = [];
  let i = 0;
  let cmd = null;
  const num = () => Number(tokens[i++]);
  const fy = (y, rel) => (rel ? -y : ascent - y);
  while (i < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[i])) cmd = tokens[i++];
    if (!cmd) throw new Error(`bad path: ${d}`);
    const lc = cmd.toLowerCase();
    const rel = cmd === lc;
    if (!(lc in arity)) throw new Error(`unsupported path command ${cmd}`);
    if (lc === 'z') {
      out.push(cmd);
      cmd = null;
      continue;
    }
    const v = [];
    for (let k = 0; k < arity[lc]; k++) v.push(num());
    let mapped;
    switch (lc) {
      case 'h':
        mapped = v;
        break;
      case 'v':
        mapped = [fy(v[0], rel)];
        break;
      case 'a':
        mapped = [v[0], v[1], -v[2], v[3], v[4] ? 0 : 1, v[5], fy(v[6], rel)];
        break;
      default:
        mapped = v.map((n, k) => (k % 2 ? fy(n, rel) : n));
    }
    out.push(cmd + mapped.map((n) => +n.toFixed(2)).join(' '));
    // Further coordinate pairs after M are implicit L.
    if (lc === 'm') cmd = rel ? 'l' : 'L';
  }
  return out.join('');
}

function buildIconFont() {
  const UNITS = 1024;
  const ASCENT = 896;
  const DESCENT = -128;
  const glyphs = [{ file: 'shouyi.svg', name: 'shouyi', code: 0xe644 }];
  const glyphXml = glyphs
    .map((g) => {
      const src = readFileSync(join(ASSETS, 'glyph', g.file), 'utf8');
      const ds = [...src.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
      if (!ds.length) throw new Error(`${g.file}: no <path d="...">`);
      const d = ds.map((x) => flipPath(x, ASCENT)).join('');
      return `    <glyph glyph-name="${g.name}" unicode="&#x${g.code.toString(16)};" horiz-adv-x="${UNITS}" d="${d}"/>`;
    })
    .join('\n');
  const fontSvg = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg">
  <metadata>Lumbrix icon font</metadata>
  <defs>
  <font id="iconfont" horiz-adv-x="${UNITS}">
    <font-face font-family="iconfont" font-weight="400" font-stretch="normal" units-per-em="${UNITS}" ascent="${ASCENT}" descent="${DESCENT}"/>
    <missing-glyph horiz-adv-x="0"/>
${glyphXml}
  </font>
  </defs>
</svg>
`;
  // A fixed timestamp keeps the font byte-identical between runs.
  const ttf = svg2ttf(fontSvg, {
    ts: 1735689600,
    version: '1.0',
    description: 'Lumbrix icon font: U+E644 earnings (收益)',
    url: '',
  });
  const out = join(ROOT, 'public/static/font/iconfont.ttf');
  const buf = Buffer.from(ttf.buffer);
  write(out, buf);
  rows.push([relative(ROOT, out), 'U+E644', buf.length]);
}

if (wanted('iconfont')) buildIconFont();

// ---------------------------------------------------------------- README

function writeReadme() {
  const lines = [
    '# Lumbrix artwork',
    '',
    'All pictures are our own flat vector art. Each SVG source in `assets/svg/` (display size in CSS px in `assets/pictures.json`) is',
    'rendered by `scripts/gen-assets.mjs` (`npm run assets`) at the given scale into `public/static/images/<name>.png`.',
    'The outputs are committed; the build does not run the generator. Pictures with text need the "Noto Sans CJK SC"',
    'font (Debian/Ubuntu: `apt-get install fonts-noto-cjk`); without it the generator keeps the committed PNG.',
    "The pictures of the home screen's first view also get a WebP beside their PNG; the screen shows them through",
    '`<picture>` (the WebP, or the PNG where a WebView has no WebP), with their width and height set.',
    'This file is written by the generator from `assets/pictures.json`.',
    '',
    '## Pictures (`public/static/images/`)',
    '',
    'name — what it shows — display size (rendered at)',
    '',
  ];
  for (const p of manifest.pictures) {
    const [w, h] = p.display;
    const webp = p.webp === undefined ? '' : ` (and ${p.name}.webp, ${p.webp === 'lossless' ? 'lossless' : `quality ${p.webp}`})`;
    lines.push(`- ${p.name}.png${webp} — ${p.desc} — ${w}x${h} px (${p.scale}x: ${w * p.scale}x${h * p.scale})`);
  }
  lines.push('', '## App shell and phone shells', '');
  for (const s of manifest.shell) {
    lines.push(`- ${s.out} — ${s.desc} — ${s.px.join('x')} px (source assets/shell/${s.src}.svg)`);
  }
  lines.push(
    '- public/static/font/iconfont.ttf — icon font "iconfont", one glyph U+E644 "收益" (earnings: a coin with ¥), source assets/glyph/shouyi.svg — shown at 18 px',
    '',
  );
  write(join(ASSETS, 'README.md'), lines.join('\n'));
}

if (only.size === 0) writeReadme();

// ---------------------------------------------------------------- report

let total = 0;
for (const [file, dim, bytes] of rows) {
  total += bytes;
  console.log(`${String(bytes).padStart(7)}  ${dim.padEnd(10)} ${file}`);
}
console.log(`${String(total).padStart(7)}  total (${(total / 1024).toFixed(1)} KB, ${rows.length} files)`);
if (warnings) console.log(`${warnings} warning(s)`);
