/*
 * Follows a typed text through composing, exporting and sharing a picture, with a fake canvas that
 * records drawing operations and can hold an image back. The fake's logs of overlay, exports and
 * shares show the order of events. The last test skips the screen and checks the layout steps
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { installFakeCanvas } from '../../../test/fakeCanvas';
import { mountScreen } from '../../../test/mountScreen';
import { BANNER, testPicture } from './testPicture';
import { get } from '../../../test/dom';

const open = async () => {
  // Installed before mounting, so the screen meets the fake from its first use of a canvas.
  const canvas = installFakeCanvas({ width: 375, ratio: 2 });
  const s = await mountScreen('pages/index/shi1');
  return { s, canvas };
};

describe('the test screen', () => {
  it('loads nothing; shows the field of 5 characters, the empty QR canvas and the server QR picture', async () => {
    const { s, canvas } = await open();
    expect(s.server.sent).toEqual([]);
    const field = get<HTMLInputElement>(s.top(), '.shi1-input');
    expect([field.placeholder, field.maxLength]).toEqual(['请输入需要添加的文字', 5]);
    expect(canvas.drawn('.shi1-qr')).toEqual([]);
    expect(get(s.top(), '.shi1-server-qr').getAttribute('src')).toBe('http://shop.test/mobile/qrcode.php?url=123');
    expect(s.top().querySelector('.shi1-picture')).toBeNull();
  });

  it('composes the picture and exports it once drawn, the overlay kept until then; 保存图片 shares it to a chat', async () => {
    const { s, canvas } = await open();
    // The hold has to be in place before the tap, which starts the drawing that needs this image.
    const release = canvas.hold('xq_banner');
    await s.fill('.shi1-input', '你好');
    await s.tap('生成图片');
    expect(s.fake.log.loading).toEqual([{ title: '', mask: true }]);
    // a slow picture: long after 1200 ms nothing is exported and the overlay stays
    await s.advance(3000);
    expect(s.fake.log.exports).toEqual([]);
    expect(s.fake.log.loading).toEqual([{ title: '', mask: true }]);
    release();
    await s.flush();
    // The image comes first because later operations paint over earlier ones. Both texts sit at
    // 375 / 2 = 187.5, and the fonts are matched by size alone, leaving the family free.
    expect(canvas.lastDrawing('.shi1-canvas')).toEqual([
      { op: 'image', src: BANNER, x: 0, y: 0, w: 375, h: 250 },
      { op: 'text', text: '你好', x: 187.5, y: 180, font: expect.stringMatching(/^30px /), color: '#000' },
      { op: 'text', text: '我就试试', x: 187.5, y: 205, font: expect.stringMatching(/^20px /), color: 'red' },
    ]);
    expect(s.fake.log.exports.map((e) => e.name)).toEqual(['shi1']);
    expect(s.fake.log.loading).toEqual([{ title: '', mask: true }, 'hide']);
    const picture = get(s.top(), '.shi1-picture');
    expect(picture.getAttribute('src')).toBe('file:///cache/1/shi1');
    await s.tap('保存图片');
    expect(s.fake.log.pictureShares).toEqual([{ file: 'file:///cache/1/shi1', scene: 'WXSceneSession' }]);
  });

  it('a second tap while composing composes once', async () => {
    const { s, canvas } = await open();
    // Keeps the first composition unfinished, so the second tap really lands during it.
    const release = canvas.hold('xq_banner');
    await s.tap('生成图片');
    await s.tap('生成图片');
    release();
    await s.flush();
    expect(s.fake.log.exports).toHaveLength(1);
  });

  it('a drawing that fails hides the overlay and shows no picture', async () => {
    const { s } = await open();
    // Makes the export itself reject, so the overlay has to be hidden on the failure path too.
    s.fake.answers.exportPng = () => Promise.reject(new Error('tainted'));
    await s.tap('生成图片');
    expect(s.fake.log.loading).toEqual([{ title: '', mask: true }, 'hide']);
    expect(s.top().querySelector('.shi1-picture')).toBeNull();
  });

  it('centres both lines under the middle of the canvas', () => {
    const steps = testPicture.steps(300, 200, { text: 'AB' });
    // For a 300 by 200 canvas x is 300 / 2 = 150, and the lines lie 55 and 80 below the middle:
    // 100 + 55 = 155 and 100 + 80 = 180. The kind check inside map narrows the type for x, y and
    // align; after the filter it cannot yield false.
    expect(steps.filter((s) => s.kind === 'text').map((s) => s.kind === 'text' && [s.x, s.y, s.align])).toEqual([
      [150, 155, 'center'],
      [150, 180, 'center'],
    ]);
  });
});
