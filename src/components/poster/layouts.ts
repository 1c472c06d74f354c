// The posters as data: each layout names its size in layout units (750 = the screen's width) and
// lists its drawing steps for a canvas of W x H CSS pixels. The drawing (draw.ts) only follows them.

export type QrLevel = 'L' | 'M' | 'Q' | 'H';

export type PosterStep =
  /** a picture; an empty or failed one is left out */
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number }
  /** text at a baseline point, left-aligned unless `align` says otherwise */
  | { kind: 'text'; text: string; x: number; y: number; size: number; color: string; align?: 'left' | 'center' }
  /** the goods name: one line, or two where its measured width first passes `maxWidth` */
  | { kind: 'name'; text: string; x: number; y: number; nextY: number; size: number; color: string; maxChars: number; maxWidth: number }
  /** a QR code drawn on the device */
  | { kind: 'qrcode'; text: string; x: number; y: number; size: number; dark: string; light: string; level: QrLevel };

export interface PosterLayout<D> {
  /** width and height in layout units */
  width: number;
  height: number;
  /**
   * The narrowest canvas, in CSS px, the steps are made for: a narrower one draws them scaled
   * down to fit (the goods poster is anchored to the right and bottom, so it would lose its left).
   */
  minWidth?: number;
  steps(W: number, H: number, data: D): PosterStep[];
}

/** The font every poster text is drawn in. */
export const POSTER_FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
/** The canvas's default font size, at which the goods name is measured before its own size is set. */
export const MEASURE_SIZE = 10;

const BLACK = '#000000';
// the shop's one brand red (the tokens' --brand), the price red and the grey of a list price
const BRAND = '#ca0915';
const PRICE = '#ff1100';
const GREY = '#999999';

/** The address of the server's QR picture of `url`: the generator's prefix and the link, encoded. */
export function qrPicture(prefix: string, url: string): string {
  return url === '' ? '' : prefix + encodeURIComponent(url);
}

/** Where each character of `text` ends, as code-unit indexes: never inside a surrogate pair. */
function boundaries(text: string): number[] {
  const out: number[] = [];
  let i = 0;
  for (const ch of text) {
    i += ch.length;
    out.push(i);
  }
  return out;
}

/**
 * The goods name's lines. Up to `maxChars` characters (counted as stored: one outside the basic
 * plane counts twice) it is one line; a longer one breaks before the first character that takes
 * its measured width past `maxWidth`. One that never passes it stays on one line.
 */
export function nameLines(text: string, measure: (prefix: string) => number, maxChars = 20, maxWidth = 200): string[] {
  if (text.length <= maxChars) return [text];
  let previous = 0;
  for (const end of boundaries(text)) {
    if (measure(text.slice(0, end)) > maxWidth) {
      return previous === 0 ? [text] : [text.slice(0, previous), text.slice(previous)];
    }
    previous = end;
  }
  return [text];
}

export interface InvitePosterData {
  /** the chosen background, the avatar and the QR picture: full addresses, '' for none */
  background: string;
  avatar: string;
  qr: string;
  user_name: string;
  uid: string;
}

/** The invite poster: the chosen background over the whole surface, the member's strip at its foot. */
export const invitePoster: PosterLayout<InvitePosterData> = {
  width: 750,
  height: 1400,
  steps: (w, h, d) => [
    { kind: 'image', src: d.background, x: 0, y: 0, w, h },
    { kind: 'image', src: d.avatar, x: w / 2 - 160, y: h - 105, w: 60, h: 60 },
    { kind: 'image', src: d.qr, x: w - 100, y: h - 115, w: 80, h: 80 },
    { kind: 'text', text: `Hi,我是${d.user_name}`, x: w / 2 - 90, y: h - 80, size: 16, color: BLACK },
    { kind: 'text', text: `邀请码：${d.uid}`, x: w / 2 - 90, y: h - 60, size: 12, color: BLACK },
  ],
};

export interface GoodsPosterData {
  background: string;
  goods: string;
  avatar: string;
  qr: string;
  goods_name: string;
  shop_price: string;
  market_price: string;
  user_name: string;
}

/** The goods share poster: made for a canvas 330 px wide (a 375 px screen), anchored right and bottom. */
export const goodsPoster: PosterLayout<GoodsPosterData> = {
  width: 660,
  height: 1060,
  minWidth: 330,
  steps: (W, H, d) => [
    { kind: 'image', src: d.background, x: 0, y: 0, w: W, h: H },
    { kind: 'image', src: d.goods, x: W - 330, y: H - 530, w: 330, h: 330 },
    { kind: 'image', src: d.avatar, x: W / 2 - 150, y: H - 75, w: 50, h: 50 },
    { kind: 'image', src: d.qr, x: W - 80, y: H - 85, w: 70, h: 70 },
    { kind: 'name', text: d.goods_name, x: W - 305, y: H - 170, nextY: H - 150, size: 14, color: BLACK, maxChars: 20, maxWidth: 200 },
    { kind: 'text', text: 'Quillo拼团,', x: W - 305, y: H - 120, size: 12, color: BRAND },
    { kind: 'text', text: '拼团给力购，一起拼啦', x: W - 250, y: H - 120, size: 12, color: BLACK },
    { kind: 'text', text: '拼团价￥', x: W - 110, y: H - 120, size: 12, color: BRAND },
    { kind: 'text', text: d.shop_price, x: W - 62, y: H - 120, size: 20, color: PRICE },
    { kind: 'text', text: `原价￥${d.market_price}`, x: W - 110, y: H - 100, size: 12, color: GREY },
    { kind: 'text', text: `Hi,我是${d.user_name}`, x: W / 2 - 90, y: H - 55, size: 12, color: BLACK },
    { kind: 'text', text: '邀请好友一拼到底~', x: W / 2 - 90, y: H - 35, size: 12, color: BLACK },
  ],
};

export interface QrCodeData {
  url: string;
}

/** The full-screen poster's QR code: 80 px, dark #333333 on #FFFFFF, level H, in the middle of its surface. */
export const qrCode: PosterLayout<QrCodeData> = {
  width: 180,
  height: 180,
  steps: (W, H, d) =>
    d.url === ''
      ? []
      : [{ kind: 'qrcode', text: d.url, x: (W - 80) / 2, y: (H - 80) / 2, size: 80, dark: '#333333', light: '#FFFFFF', level: 'H' }],
};

/** How a canvas of `cssWidth` px draws `layout`: its height, the scale and the box the steps are placed in. */
export function placement(
  layout: PosterLayout<unknown>,
  cssWidth: number,
): { W: number; H: number; scale: number; boxW: number; boxH: number } {
  const W = cssWidth;
  const H = (cssWidth * layout.height) / layout.width;
  const scale = layout.minWidth && W < layout.minWidth ? W / layout.minWidth : 1;
  return { W, H, scale, boxW: W / scale, boxH: H / scale };
}
