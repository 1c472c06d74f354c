/*
 * Follows the share poster from its three server requests to the exported picture that the save
 * and share buttons use. `open` installs a fake canvas and then mounts the screen on scripted
 * replies, so a test can read back the drawing operations, the exports and the platform calls.
 * Time is moved by hand with `advance`, because drawing waits both for the replies and for 500 ms.
 * Further tests cover what holds the export back, what a refusal leaves undone and how the layout
 * scales.
 */
import { describe, expect, it } from 'vitest';
import { installFakeCanvas, type Drawn } from '../../../test/fakeCanvas';
import { mountScreen, type MountOptions } from '../../../test/mountScreen';
import type { Answer } from '../../../test/scriptedServer';

const ROUTE = 'pages/mall/fenxiang';
const LINK = 'http://shop.test/sandbox/invite?code=10001&from=poster';
/**
 * The invite link travels as one query parameter, so it has to be encoded: left raw, its own
 * `&from=poster` would read as a second parameter of the outer address.
 */
const QR = `http://shop.test/mobile/qrcode.php?url=${encodeURIComponent(LINK)}`;
const GOODS = {
  return: 1,
  goods_info: { goods_name: '青禾 保温杯 500ml', shop_price: '19.90', market_price: '39.00' },
  goods_gallery: [{ thumb_url: 'uploads/gallery/71.png' }, { thumb_url: 'uploads/gallery/72.png' }],
};
const REPLIES: Record<string, Answer> = {
  'index.php#yaoqing': { return: 1, ad: [], user: { user_name: '拼团体验官', headimg: 'uploads/avatar/1.png', uid: 10001 } },
  'erweima.php': { return: 1, url: LINK },
  'goods_list.php#goods': GOODS,
};

/**
 * `options` is spread last, so a test that passes `replies` replaces the whole default set; such
 * tests therefore spread `REPLIES` back in and override a single key.
 */
async function open(options: MountOptions & { width?: number } = {}) {
  const canvas = installFakeCanvas({ width: options.width ?? 375, ratio: 2 });
  const s = await mountScreen(ROUTE, {
    token: 'tok',
    query: { goods_id: '7' },
    replies: REPLIES,
    below: ['pages/mall/xq?goods_id=7'],
    ...options,
  });
  return { s, canvas };
}

const images = (ops: Drawn[]) => ops.flatMap((o) => (o.op === 'image' ? [[o.src, o.x, o.y, o.w, o.h]] : []));
const texts = (ops: Drawn[]) => ops.flatMap((o) => (o.op === 'text' ? [[o.text, o.x, o.y]] : []));

describe('the goods share poster', () => {
  it('asks for the member, the link and the goods on show, and draws no earlier than 500 ms after it', async () => {
    const { s, canvas } = await open();
    expect(s.server.sent.map((r) => [r.script, r.fields])).toEqual([
      ['index.php', { act: 'yaoqing', user_miyao: 'tok' }],
      ['erweima.php', { user_miyao: 'tok' }],
      ['goods_list.php', { act: 'goods', goods_id: '7', user_miyao: 'tok' }],
    ]);
    // Nothing may be on the canvas at 499 ms; the one further millisecond is what pins the limit
    // at 500.
    await s.advance(499);
    expect(canvas.drawn('.poster')).toEqual([]);
    await s.advance(1);
    const drawn = canvas.lastDrawing('.poster');
    // Order matters here, since a later image is painted over an earlier one: background first,
    // goods picture on top of it. Coordinates belong to a 330 by 530 layout.
    expect(images(drawn)).toEqual([
      ['/static/images/shang_fen_bg.png', 0, 0, 330, 530],
      ['http://shop.test/uploads/gallery/71.png', 0, 0, 330, 330],
      ['http://shop.test/uploads/avatar/1.png', 15, 455, 50, 50],
      [QR, 250, 445, 70, 70],
    ]);
    expect(texts(drawn)).toEqual([
      ['青禾 保温杯 500ml', 25, 360],
      ['Quillo拼团,', 25, 410],
      ['拼团给力购，一起拼啦', 80, 410],
      ['拼团价￥', 220, 410],
      ['19.90', 268, 410],
      ['原价￥39.00', 220, 430],
      ['Hi,我是拼团体验官', 75, 475],
      ['邀请好友一拼到底~', 75, 495],
    ]);
    expect(s.fake.log.exports).toEqual([{ name: 'goods-7', width: 660, height: 1060 }]);
  });

  it('keeps the blocking overlay up until the export is done', async () => {
    const { s, canvas } = await open();
    // Holding one picture stalls the drawing after its 500 ms start, so the overlay has to outlast
    // the image loading too and not just the wait.
    const release = canvas.hold('gallery/71.png');
    await s.advance(500);
    expect(s.fake.log.loading.at(-1)).toEqual({ title: '图片生成中，耐心等待哦~', mask: true });
    await s.advance(3000);
    expect(s.fake.isLoading()).toBe(true);
    release();
    await s.flush();
    expect(s.fake.log.exports).toHaveLength(1);
    expect(s.fake.isLoading()).toBe(false);
  });

  it('draws once the last of the three replies is in', async () => {
    let answer: ((reply: Answer) => void) | null = null;
    const { s, canvas } = await open({
      replies: { ...REPLIES, 'goods_list.php#goods': () => new Promise((resolve) => (answer = resolve)) },
    });
    await s.advance(2000);
    expect(canvas.drawn('.poster')).toEqual([]);
    // 2000 ms have already gone by, so the drawing follows with a flush alone; the 500 ms are not
    // counted anew from the last reply.
    answer!(GOODS);
    await s.flush();
    expect(images(canvas.lastDrawing('.poster'))).toHaveLength(4);
  });

  it.each(['index.php#yaoqing', 'erweima.php', 'goods_list.php#goods'])(
    'a refused %s leaves the poster undrawn and the buttons idle',
    async (call) => {
      const { s, canvas } = await open({ replies: { ...REPLIES, [call]: { return: 2, msg: '商品不存在' } } });
      await s.advance(1000);
      expect(canvas.drawn('.poster')).toEqual([]);
      await s.tap('保存图片');
      await s.tap('微信');
      expect(s.fake.log.album).toEqual([]);
      expect(s.fake.log.pictureShares).toEqual([]);
      expect(s.toasts()).toEqual(['商品不存在']);
    },
  );

  it.each([
    ['保存图片', { album: ['file:///cache/1/goods-7'], shares: [], toasts: [{ title: '保存成功', icon: 'success' }] }],
    ['微信', { album: [], shares: [{ file: 'file:///cache/1/goods-7', scene: 'WXSceneSession' }], toasts: [] }],
    ['朋友圈', { album: [], shares: [{ file: 'file:///cache/1/goods-7', scene: 'WXSceneTimeline' }], toasts: [] }],
  ])('"%s" once the poster is exported', async (label, expected) => {
    const { s } = await open();
    await s.tap(label);
    // The first tap comes before the export and must do nothing. An early share would show up
    // below as an extra entry in `pictureShares`.
    expect(s.fake.log.album).toEqual([]);
    await s.advance(500);
    await s.tap(label);
    expect(s.fake.log.album).toEqual(expected.album);
    expect(s.fake.log.pictureShares).toEqual(expected.shares);
    expect(s.fake.log.toasts.map(({ title, icon }) => ({ title, icon }))).toEqual(expected.toasts);
  });

  it('a refusal by the album shows nothing', async () => {
    const { s } = await open();
    s.fake.answers.album = () => Promise.reject(new Error('no'));
    await s.advance(500);
    await s.tap('保存图片');
    expect(s.toasts()).toEqual([]);
  });

  it('splits a name of more than 20 characters where it passes 200 px at the default size', async () => {
    const { s, canvas } = await open({
      replies: { ...REPLIES, 'goods_list.php#goods': { ...GOODS, goods_info: { ...GOODS.goods_info, goods_name: '好'.repeat(22) } } },
    });
    await s.advance(500);
    // Of the 22 characters, 20 fit the first line at y 360 and the remaining 2 go 20 px lower, at
    // y 380.
    const name = canvas.lastDrawing('.poster').filter((o) => o.op === 'text' && o.text.startsWith('好'));
    expect(name).toMatchObject([
      { text: '好'.repeat(20), x: 25, y: 360, font: expect.stringMatching(/^14px /), color: '#000000' },
      { text: '好'.repeat(2), x: 25, y: 380 },
    ]);
  });

  // Each canvas width is 0.88 of the screen: 320 × 0.88 = 281.6. Below 375 px the scale shrinks
  // with it, 2 × 281.6 / 330 ≈ 1.707, while at 414 px it stays 2 although the canvas is wider.
  it.each([
    [320, 281.6, 2 * (281.6 / 330)],
    [375, 330, 2],
    [414, 364.32, 2],
  ])('at %i px the canvas is %f px wide, drawn at scale %f (scaled down to fit below 375 px)', async (width, canvasWidth, scale) => {
    const { s, canvas } = await open({ width });
    await s.advance(500);
    const transform = canvas.drawn('.poster').find((o) => o.op === 'transform');
    expect(transform).toMatchObject({ scale: expect.closeTo(scale, 6) });
    // Export widths are whole pixels: 281.6 × 2 = 563.2 gives 563, and 364.32 × 2 = 728.64 gives
    // 729.
    expect(s.fake.log.exports[0]!.width).toBe(Math.round(canvasWidth * 2));
  });

  it('every show asks again and draws a new poster, whose file replaces the last', async () => {
    const { s } = await open();
    await s.advance(500);
    await s.nav.open('pages/mall/xq?goods_id=8');
    await s.nav.back();
    await s.flush();
    expect(s.server.calls('goods_list.php', 'goods')).toHaveLength(2);
    await s.advance(500);
    await s.tap('保存图片');
    // The directory number has moved from 1 to 2: a save after the second drawing must not hand
    // over the first file.
    expect(s.fake.log.album).toEqual(['file:///cache/2/goods-7']);
  });

  it('"取消" goes back', async () => {
    const { s } = await open();
    await s.tap('取消');
    expect(s.stack()).toEqual(['pages/mall/xq?goods_id=7']);
  });

  it('shows the line and the buttons under the poster', async () => {
    const { s } = await open();
    expect(s.text()).toBe('- 保存图片并分享 -保存图片微信朋友圈取消');
    expect([...s.top().querySelectorAll('.button img')].map((i) => i.getAttribute('src'))).toEqual([
      '/static/images/xq_bao1.png',
      '/static/images/xq_bao2.png',
      '/static/images/xq_bao3.png',
    ]);
  });
});
