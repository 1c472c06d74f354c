/*
 * Exercises the invite tab, from the loaded poster cards to the finished picture being saved or
 * shared. Each test calls its own open(), which installs a fake canvas and mounts the screen, so
 * no state passes between tests through this code. Tapping a card starts a drawing that ends in an
 * export, and the three action buttons then use the exported file. Several tests hold back a
 * picture or a reply to stop that chain halfway and check what happens when taps arrive out of
 * step with it.
 */
import { describe, expect, it } from 'vitest';
import { installFakeCanvas, type Drawn } from '../../../test/fakeCanvas';
import { mountScreen, type MountOptions } from '../../../test/mountScreen';
import { get } from '../../../test/dom';

const ROUTE = 'pages/user/yqhy';
/**
 * An unencoded "&" would end the url parameter early and an unencoded "#" would cut off the rest
 * as a fragment, so this link tells a whole QR address from a broken one.
 */
const LINK = 'http://shop.test/sandbox/invite?code=10001&from=poster#top';
const QR = `http://shop.test/mobile/qrcode.php?url=${encodeURIComponent(LINK)}`;
const INVITE = {
  return: 1,
  ad: [{ img: 'uploads/poster/1.png' }, { img: 'uploads/poster/2.png' }],
  user: { user_name: '拼团体验官', headimg: 'uploads/avatar/1.png', uid: 10001 },
};
/**
 * A key is the script name, followed by "#" and the act where the request has one; erweima.php is
 * asked without an act.
 */
const REPLIES = { 'index.php#yaoqing': INVITE, 'erweima.php': { return: 1, url: LINK } };

/**
 * The canvas is installed first so that the screen already finds the fake when it mounts. The
 * options are spread last and replace whole fields: a test that changes one reply must spread
 * REPLIES again or it loses the other.
 */
async function open(options: MountOptions = {}) {
  const canvas = installFakeCanvas({ width: 375, ratio: 2 });
  const s = await mountScreen(ROUTE, { token: 'tok', replies: REPLIES, ...options });
  return { s, canvas };
}

const cards = (s: Awaited<ReturnType<typeof open>>['s']) => [...s.top().querySelectorAll<HTMLElement>('.card')];
/**
 * flatMap drops the operations of other kinds by returning an empty array. The doubled brackets
 * keep one row per picture, since flatMap removes one level of nesting.
 */
const images = (ops: Drawn[]) => ops.flatMap((o) => (o.op === 'image' ? [[o.src, o.x, o.y, o.w, o.h]] : []));
/**
 * Only the first word of the font is kept, such as "16px", so the font family is not checked here.
 */
const texts = (ops: Drawn[]) => ops.flatMap((o) => (o.op === 'text' ? [[o.text, o.x, o.y, o.font.split(' ')[0], o.color]] : []));

describe('the invite tab', () => {
  it('asks for the posters and the link on every show and shows a card per background', async () => {
    const { s } = await open();
    expect(s.server.sent.map((r) => `${r.script}#${r.act}`)).toEqual(['index.php#yaoqing', 'erweima.php#']);
    const shown = cards(s);
    expect(shown.map((c) => get(c, '.card-picture').getAttribute('src'))).toEqual([
      'http://shop.test/uploads/poster/1.png',
      'http://shop.test/uploads/poster/2.png',
    ]);
    expect(get(shown[0], '.strip-avatar').getAttribute('src')).toBe('http://shop.test/uploads/avatar/1.png');
    expect(get(shown[0], '.strip').textContent!.replace(/\s+/g, '')).toBe('Hi,我是拼团体验官邀请码：10001');
    // the link goes whole into the QR address: its "?", "&" and "#" encoded
    expect(get(shown[0], '.strip-qr').getAttribute('src')).toBe(QR);
    expect([...s.top().querySelectorAll('.action')].map((a) => [a.textContent!.trim(), get(a, 'img').getAttribute('src')])).toEqual([
      ['保存图片', '/static/images/baocun.png'],
      ['微信朋友', '/static/images/fen_img1.png'],
      ['朋友圈', '/static/images/fen_img2.png'],
    ]);

    // The second card is chosen before leaving, so that the reload on the way back has a choice it
    // could lose.
    await s.tap('.card[data-index="1"]');
    await s.nav.open('pages/mall/xq?goods_id=1');
    await s.nav.back();
    await s.flush();
    expect(s.server.calls('index.php', 'yaoqing')).toHaveLength(2);
    expect(s.server.calls('erweima.php')).toHaveLength(2);
    // the choice stays
    expect(cards(s).map((c) => get(c, '.radio').classList.contains('on'))).toEqual([false, true]);
  });

  it.each([
    ['保存图片', { return: 1, ad: INVITE.ad, user: INVITE.user }],
    ['微信朋友', { return: 1, ad: INVITE.ad, user: INVITE.user }],
    ['朋友圈', { return: 1, ad: [], user: INVITE.user }],
  ])('"%s" before a card is chosen says "请选择一个分享海报哦~" and does nothing else', async (label, invite) => {
    // The last row offers no posters at all, so the same message is expected even where there is
    // nothing to choose.
    const { s } = await open({ replies: { ...REPLIES, 'index.php#yaoqing': invite } });
    await s.tap(label);
    expect(s.toasts()).toEqual(['请选择一个分享海报哦~']);
    expect(s.fake.log.album).toEqual([]);
    expect(s.fake.log.pictureShares).toEqual([]);
    expect(s.fake.log.exports).toEqual([]);
  });

  it('an empty list shows the dimmed overlay without cards', async () => {
    const { s } = await open({ replies: { ...REPLIES, 'index.php#yaoqing': { return: 1, ad: [], user: INVITE.user } } });
    expect(s.top().querySelector('.overlay')).not.toBeNull();
    expect(cards(s)).toHaveLength(0);
  });

  it('a tap on a card draws the poster at the places for the screen, at the pixel ratio, and exports it behind the overlay', async () => {
    const { s, canvas } = await open();
    // Holding the QR picture stops the drawing between the loading notice and the export. That
    // shows the export waits for the last picture and does not run with a gap in the poster.
    const release = canvas.hold('qrcode.php');
    await s.tap('.card[data-index="0"]');
    expect(s.fake.log.loading.at(-1)).toEqual({ title: '图片生成中，耐心等待哦~', mask: false });
    expect(s.fake.log.exports).toEqual([]);
    release();
    await s.flush();
    const drawn = canvas.lastDrawing('.surface');
    // The background comes first because later pictures are painted over earlier ones. The avatar
    // spans y 595 to 655 and the QR code 585 to 665, so both are centred on y 625.
    expect(images(drawn)).toEqual([
      ['http://shop.test/uploads/poster/1.png', 0, 0, 375, 700],
      ['http://shop.test/uploads/avatar/1.png', 27.5, 595, 60, 60],
      [QR, 275, 585, 80, 80],
    ]);
    // Both lines start at x 97.5, which is 10 px to the right of the avatar: 27.5 + 60 + 10.
    expect(texts(drawn)).toEqual([
      ['Hi,我是拼团体验官', 97.5, 620, '16px', '#000000'],
      ['邀请码：10001', 97.5, 640, '12px', '#000000'],
    ]);
    // A canvas that has drawn a picture from another origin without CORS becomes tainted and
    // refuses to be exported, so every picture has to be requested this way.
    expect(canvas.requested.every((r) => r.crossOrigin === 'anonymous')).toBe(true);
    // The surface is 375 by 700 CSS pixels; at the pixel ratio 2 the exported file is 750 by 1400.
    expect(s.fake.log.exports).toEqual([{ name: 'yaoqing-10001-1', width: 750, height: 1400 }]);
    expect(s.fake.log.loading.at(-1)).toBe('hide');
  });

  it.each([
    ['保存图片', { album: ['file:///cache/1/yaoqing-10001-1'], shares: [], toasts: ['保存成功'] }],
    ['微信朋友', { album: [], shares: [{ file: 'file:///cache/1/yaoqing-10001-1', scene: 'WXSceneSession' }], toasts: [] }],
    ['朋友圈', { album: [], shares: [{ file: 'file:///cache/1/yaoqing-10001-1', scene: 'WXSceneTimeline' }], toasts: [] }],
  ])('"%s" with a chosen poster uses its picture', async (label, expected) => {
    // The two WeChat scenes differ only in their target: WXSceneSession is a chat, WXSceneTimeline
    // is Moments. The expected lists are compared whole, so saving must not share and sharing must
    // not save.
    const { s } = await open();
    await s.tap('.card[data-index="0"]');
    await s.tap(label);
    expect(s.fake.log.album).toEqual(expected.album);
    expect(s.fake.log.pictureShares).toEqual(expected.shares);
    expect(s.toasts()).toEqual(expected.toasts);
  });

  it('an action right after a new choice waits for that poster, and a double tap acts once', async () => {
    const { s, canvas } = await open();
    await s.tap('.card[data-index="0"]');
    // The hold starts after the first poster has been exported. A finished file of the old choice
    // therefore exists while the second one loads, and the save must not fall back to it.
    const release = canvas.hold('poster/2.png');
    await s.tap('.card[data-index="1"]');
    await s.tap('保存图片');
    // The second tap arrives while the first is still waiting for the drawing; the single album
    // entry and single toast below show that it was dropped.
    await s.tap('保存图片');
    expect(s.fake.log.album).toEqual([]);
    release();
    await s.flush();
    expect(s.fake.log.album).toEqual(['file:///cache/2/yaoqing-10001-2']);
    expect(s.toasts()).toEqual(['保存成功']);
  });

  it('the newest choice wins over a drawing still loading its pictures', async () => {
    const { s, canvas } = await open();
    const release = canvas.hold('poster/1.png');
    await s.tap('.card[data-index="0"]');
    await s.tap('.card[data-index="1"]');
    // The second card is already drawn by now. Releasing the first background lets the outdated
    // drawing continue, and it must neither paint over the newer poster nor export a file.
    release();
    await s.flush();
    expect(images(canvas.lastDrawing('.surface'))[0]).toEqual(['http://shop.test/uploads/poster/2.png', 0, 0, 375, 700]);
    expect(s.fake.log.exports.map((e) => e.name)).toEqual(['yaoqing-10001-2']);
    expect(s.fake.log.loading.at(-1)).toBe('hide');
  });

  it('choosing the same card again draws and exports it again', async () => {
    const { s } = await open();
    await s.tap('.card[data-index="0"]');
    await s.tap('.card[data-index="0"]');
    // Two exports mean that a repeated choice does not reuse the earlier file.
    expect(s.fake.log.exports).toHaveLength(2);
  });

  it('a member without an avatar: the logo on the cards, no avatar on the poster; a failed picture is left out', async () => {
    const { s, canvas } = await open({
      replies: { ...REPLIES, 'index.php#yaoqing': { ...INVITE, user: { ...INVITE.user, headimg: '' } } },
    });
    // Set before the tap, which starts the drawing that requests the picture.
    canvas.failing.push('qrcode.php');
    expect(get(cards(s)[0], '.strip-avatar').getAttribute('src')).toBe('/static/images/logo.png');
    await s.tap('.card[data-index="0"]');
    // Only the background remains: the QR picture failed, and the logo that replaces the missing
    // avatar on the card is not carried over to the poster.
    expect(images(canvas.lastDrawing('.surface')).map(([src]) => src)).toEqual(['http://shop.test/uploads/poster/1.png']);
    expect(s.fake.log.exports).toHaveLength(1);
  });

  it('a choice made before the link arrived is drawn again with its QR code', async () => {
    // Holds the resolver of the pending erweima.php reply; it is assigned once the screen has sent
    // that request, which is why the call further down needs the non-null assertion.
    let answer: (() => void) | null = null;
    const { s, canvas } = await open({
      replies: { ...REPLIES, 'erweima.php': () => new Promise((resolve) => (answer = () => resolve({ return: 1, url: LINK }))) },
    });
    await s.tap('.card[data-index="0"]');
    expect(images(canvas.lastDrawing('.surface')).map(([src]) => src)).not.toContain(QR);
    // No second tap follows: the arrival of the link alone has to cause the new drawing.
    answer!();
    await s.flush();
    expect(images(canvas.lastDrawing('.surface')).map(([src]) => src)).toContain(QR);
  });

  it('a failed export says so when the member saves', async () => {
    const { s } = await open();
    // The rejection is put in place before the card is tapped, because the choice starts the
    // export, not the save button.
    s.fake.answers.exportPng = () => Promise.reject(new Error('tainted'));
    await s.tap('.card[data-index="0"]');
    await s.tap('保存图片');
    expect(s.toasts()).toEqual(['海报生成失败，请重试']);
    expect(s.fake.log.album).toEqual([]);
  });

  it('the close icon switches to my page', async () => {
    const { s } = await open();
    await s.tap('.sheet-close-icon');
    // The stack holds my page alone, so the invite tab is not left underneath it.
    expect(s.stack()).toEqual(['pages/user/user']);
  });
});
