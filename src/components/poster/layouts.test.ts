/*
 * Checks the poster layouts as plain data, without drawing anything. A screen width goes through
 * placement to get the surface and its scale, the layout then lists its steps for that box, and
 * the tests compare positions, texts and order. The helpers for QR addresses and name lines are
 * tested directly, the latter with made-up measuring functions so that no browser font affects the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { goodsPoster, invitePoster, nameLines, placement, qrCode, qrPicture, type PosterLayout, type PosterStep } from './layouts';

/** Where a layout's steps land on a screen `screen` px wide, in CSS px of the canvas. */
function placed<D>(layout: PosterLayout<D>, screen: number, data: D) {
  // Layout widths are in units of a 750 wide design: the goods poster's 660 becomes 330 px on a
  // 375 px screen. Steps are placed in the unscaled box, so at() multiplies by the scale to get
  // CSS px.
  const { W, H, scale, boxW, boxH } = placement(layout as PosterLayout<unknown>, (screen * layout.width) / 750);
  const at = (s: PosterStep) => ({ x: s.x * scale, y: s.y * scale });
  return { W, H, scale, steps: layout.steps(boxW, boxH, data), at };
}

/**
 * The picture sources are short distinct names, which lets the tests find a step by its src.
 */
const GOODS = {
  background: 'bg.png',
  goods: 'goods.png',
  avatar: 'avatar.png',
  qr: 'qr.png',
  goods_name: '青禾保温杯',
  shop_price: '19.90',
  market_price: '39.00',
  user_name: '小明',
};
const INVITE = { background: 'bg.png', avatar: 'avatar.png', qr: 'qr.png', user_name: '小明', uid: '10001' };

describe('the goods poster', () => {
  it('on a 375 px screen: a 330 x 530 canvas, the goods picture filling its top square, the QR 10 px from the right and 15 px above the bottom, the avatar 15 px from the left', () => {
    const { W, H, scale, steps } = placed(goodsPoster, 375, GOODS);
    expect([W, H, scale]).toEqual([330, 530, 1]);
    const picture = (src: string) => steps.find((s) => s.kind === 'image' && s.src === src)!;
    expect(picture('goods.png')).toMatchObject({ x: 0, y: 0, w: 330, h: 330 });
    const qr = picture('qr.png') as Extract<PosterStep, { kind: 'image' }>;
    // The scale is 1 at this width, so step coordinates can be set against W and H directly.
    expect([W - (qr.x + qr.w), H - (qr.y + qr.h)]).toEqual([10, 15]);
    expect(picture('avatar.png')).toMatchObject({ x: 15, y: 455, w: 50, h: 50 });
  });

  it('lists its steps in the drawing order, with their texts, sizes and colours', () => {
    const { steps } = placed(goodsPoster, 375, GOODS);
    // Pictures are reduced to their source and texts to content, position, size and colour. The
    // order counts because later steps paint over earlier ones: the background has to come first.
    expect(steps.map((s) => (s.kind === 'image' ? s.src : s.kind === 'qrcode' ? 'qr' : [s.text, s.x, s.y, s.size, s.color]))).toEqual([
      'bg.png',
      'goods.png',
      'avatar.png',
      'qr.png',
      ['青禾保温杯', 25, 360, 14, '#000000'],
      ['Quillo拼团,', 25, 410, 12, '#ca0915'],
      ['拼团给力购，一起拼啦', 80, 410, 12, '#000000'],
      ['拼团价￥', 220, 410, 12, '#ca0915'],
      ['19.90', 268, 410, 20, '#ff1100'],
      ['原价￥39.00', 220, 430, 12, '#999999'],
      ['Hi,我是小明', 75, 475, 12, '#000000'],
      ['邀请好友一拼到底~', 75, 495, 12, '#000000'],
    ]);
    // Step 4 is the goods name, the one text that may take a second line, 20 px below its first.
    expect(steps[4]).toMatchObject({ kind: 'name', nextY: 380 });
  });

  it.each([
    // below 375 px it is scaled to fit instead of losing its left part
    [320, 320 * (660 / 750), (320 * (660 / 750)) / 330],
    [375, 330, 1],
    // wider screens keep the pixel sizes, anchored to the right and bottom
    [414, 414 * (660 / 750), 1],
  ])('at %i px: every step lies inside the canvas (width %f, scale %f)', (screen, width, scale) => {
    // At 320 px the surface is 281.6 px wide and the scale 281.6 / 330, about 0.853. At 414 px it
    // is 364.32 px wide and the scale stays 1.
    const p = placed(goodsPoster, screen, GOODS);
    expect(p.W).toBeCloseTo(width, 6);
    expect(p.scale).toBeCloseTo(scale, 6);
    for (const step of p.steps) {
      const { x, y } = p.at(step);
      expect(x).toBeGreaterThanOrEqual(0);
      expect(y).toBeGreaterThanOrEqual(0);
      // Only pictures have a width and height to check; for texts the test covers the starting
      // point. The 1e-9 absorbs floating-point rounding at the edges.
      if (step.kind === 'image') {
        expect(x + step.w * p.scale).toBeLessThanOrEqual(p.W + 1e-9);
        expect(y + step.h * p.scale).toBeLessThanOrEqual(p.H + 1e-9);
      }
    }
    const qr = p.steps[3] as Extract<PosterStep, { kind: 'image' }>;
    // the QR keeps its corner: 10 and 15 px of the 330 px design, scaled
    expect(p.W - (qr.x + qr.w) * p.scale).toBeCloseTo(10 * p.scale, 6);
    expect(p.H - (qr.y + qr.h) * p.scale).toBeCloseTo(15 * p.scale, 6);
  });
});

describe('the invite poster', () => {
  // The expected values follow the surface: the avatar starts 160 px left of the centre and 105 px
  // above the bottom, the QR 100 px from the right and 115 px above the bottom. At 375 px the
  // height is 700, which gives 27.5 and 595 for the avatar, 275 and 585 for the QR.
  it.each([
    [320, { avatar: [0, 492.33], qr: [220, 482.33], name: [70, 517.33], code: [70, 537.33] }],
    [375, { avatar: [27.5, 595], qr: [275, 585], name: [97.5, 620], code: [97.5, 640] }],
    [414, { avatar: [47, 667.8], qr: [314, 657.8], name: [117, 692.8], code: [117, 712.8] }],
  ])('at %i px places the avatar, QR, nickname and invite code by the surface size', (screen, expected) => {
    const { W, H, scale, steps } = placed(invitePoster, screen, INVITE);
    expect([W, scale]).toEqual([screen, 1]);
    expect(H).toBeCloseTo((screen * 1400) / 750, 6);
    // Taking the steps by position also fixes their order.
    const [background, avatar, qr, name, code] = steps;
    expect(background).toMatchObject({ x: 0, y: 0, w: W, h: H });
    // Rounded to two decimals, since the height at 320 px is 597.333...
    const xy = (s: PosterStep) => [s.x, Number(s.y.toFixed(2))];
    expect({ avatar: xy(avatar!), qr: xy(qr!), name: xy(name!), code: xy(code!) }).toEqual(expected);
    expect(avatar).toMatchObject({ w: 60, h: 60 });
    expect(qr).toMatchObject({ w: 80, h: 80 });
    expect(name).toMatchObject({ text: 'Hi,我是小明', size: 16, color: '#000000' });
    expect(code).toMatchObject({ text: '邀请码：10001', size: 12, color: '#000000' });
  });
});

describe("the full-screen poster's QR code", () => {
  it('is 80 px, #333333 on #FFFFFF at level H, in the middle of its surface; no link, no code', () => {
    const { W, steps } = placed(qrCode, 375, { url: 'http://x.test/?a=1&b=2' });
    // 80 px of code with 5 px on either side.
    expect(W).toBe(90);
    expect(steps).toEqual([
      { kind: 'qrcode', text: 'http://x.test/?a=1&b=2', x: 5, y: 5, size: 80, dark: '#333333', light: '#FFFFFF', level: 'H' },
    ]);
    expect(placed(qrCode, 375, { url: '' }).steps).toEqual([]);
  });
});

describe('the QR picture address', () => {
  // An unescaped & would end the url parameter early and an unescaped # would turn the rest into a
  // fragment; either way the code would carry a shortened link.
  it.each([
    ['http://a.test/i?code=1&from=poster', 'http%3A%2F%2Fa.test%2Fi%3Fcode%3D1%26from%3Dposter'],
    ['http://a.test/i#top', 'http%3A%2F%2Fa.test%2Fi%23top'],
    ['http://a.test/i?x=a b&y=中', 'http%3A%2F%2Fa.test%2Fi%3Fx%3Da%20b%26y%3D%E4%B8%AD'],
  ])('carries %s whole', (url, encoded) => {
    expect(qrPicture('http://shop.test/mobile/qrcode.php?url=', url)).toBe(`http://shop.test/mobile/qrcode.php?url=${encoded}`);
    // Reading the parameter back must give the original link, including its space and Chinese
    // character.
    expect(new URL(qrPicture('http://shop.test/mobile/qrcode.php?url=', url)).searchParams.get('url')).toBe(url);
  });

  it('is empty without a link', () => {
    // An empty address matters to the drawing: loadPicture skips an empty source without a
    // request.
    expect(qrPicture('http://shop.test/mobile/qrcode.php?url=', '')).toBe('');
  });
});

describe('the goods name lines', () => {
  // 10 px per character, as CJK text at the canvas's default size
  const tenEach = (prefix: string) => [...prefix].length * 10;
  const han = (n: number) => '好'.repeat(n);

  it.each([
    ['20 characters: one line', han(20), [han(20)]],
    ['21 characters: split where the width first passes 200 px', han(21), [han(20), han(1)]],
    ['30 characters', han(30), [han(20), han(10)]],
    ['over 20 characters never wider than 200 px: one line, not left out', 'a'.repeat(25), ['a'.repeat(25)]],
  ])('%s', (_name, text, lines) => {
    // Half-width letters: 25 of them make 125 px, under the limit although there are more than 20.
    const narrow = (prefix: string) => [...prefix].reduce((w, ch) => w + (ch === 'a' ? 5 : 10), 0);
    expect(nameLines(text, text.startsWith('a') ? narrow : tenEach)).toEqual(lines);
  });

  it('counts a character outside the basic plane twice, and never splits it', () => {
    const emoji = '😀';
    // 11 characters as stored: 10 of width 10 and the emoji of width 10 that counts twice
    const text = han(10) + emoji;
    expect(text.length).toBe(12);
    // The stored length 12 passes the maximum of 11, so the width is examined: 9 characters take
    // 90 px and the tenth reaches 100, past 95. The cut falls before the tenth.
    expect(nameLines(text, tenEach, 11, 95)).toEqual([han(9), han(1) + emoji]);
    // the emoji (20 px here) takes the width past 200 px: the cut falls before it, its halves together
    const atEmoji = han(19) + emoji + han(2);
    // 19 characters take 190 px and the emoji brings them to 210. Cutting by stored units inside
    // the emoji would leave half a surrogate pair on each line.
    const lines = nameLines(atEmoji, (prefix) => [...prefix].reduce((w, ch) => w + (ch === emoji ? 20 : 10), 0));
    expect(lines).toEqual([han(19), emoji + han(2)]);
    expect(lines.join('')).toBe(atEmoji);
  });

  it('one first character already too wide stays on one line', () => {
    // The width is passed at the very first character, where a cut would leave an empty first
    // line.
    expect(nameLines('W'.repeat(21), () => 500)).toEqual(['W'.repeat(21)]);
  });
});
