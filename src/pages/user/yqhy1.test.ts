/*
 * Checks the full-screen poster, which draws its own QR code and then saves a screenshot of
 * itself. Two clocks matter: the code is drawn 100 ms after the link arrives, and the shot is due
 * two seconds after the show but waits for the code. The tests move the fake time to just before
 * and exactly onto these moments, so the order of the advance() calls is part of each check. Each
 * open() mounts a separate screen with its own canvas.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { installFakeCanvas } from '../../../test/fakeCanvas';
import { mountScreen, type MountOptions } from '../../../test/mountScreen';
import type { Answer } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

const ROUTE = 'pages/user/yqhy1';
const LINK = 'http://shop.test/sandbox/invite?code=10001&from=poster';
const INVITE = {
  return: 1,
  ad: [{ img: 'uploads/poster/3.png' }],
  user: { user_name: '拼团体验官', headimg: 'uploads/avatar/1.png', uid: 10001 },
};
const REPLIES = { 'index.php#yaoqing': INVITE, 'erweima.php': { return: 1, url: LINK } };

/**
 * Options replace whole fields, so a query of {} removes the background address and does not merge
 * with the default one.
 */
async function open(options: MountOptions = {}) {
  const canvas = installFakeCanvas({ width: 375, ratio: 2 });
  const s = await mountScreen(ROUTE, {
    token: 'tok',
    query: { img: 'uploads/poster/2.png' },
    replies: REPLIES,
    below: ['pages/index/index'],
    ...options,
  });
  return { s, canvas };
}

describe('the full-screen poster', () => {
  it('shows the background, the member and the slogan, and draws the QR code on the device 100 ms after the link: 80 px, #333333 on #FFFFFF, level H', async () => {
    const { s, canvas } = await open();
    expect(s.server.sent.map((r) => `${r.script}#${r.act}`)).toEqual(['index.php#yaoqing', 'erweima.php#']);
    expect(get(s.top(), '.background').getAttribute('src')).toBe('http://shop.test/uploads/poster/2.png');
    expect(get(s.top(), '.avatar').getAttribute('src')).toBe('http://shop.test/uploads/avatar/1.png');
    expect(get(s.top(), '.box').textContent!.replace(/\s+/g, '')).toBe('Hi,我是拼团体验官邀请好友一拼到底~');
    expect(canvas.drawn('.qr')).toEqual([]);
    await s.advance(99);
    expect(canvas.drawn('.qr')).toEqual([]);
    await s.advance(1);
    // The first rectangle is the white ground and each later one is a dark module, which is why
    // the checks below split the list after its first entry.
    const rects = canvas.drawn('.qr').filter((o) => o.op === 'rect');
    // 90 px surface (180 units at 375 px), the code in its middle
    expect(rects[0]).toEqual({ op: 'rect', x: 5, y: 5, w: 80, h: 80, color: '#FFFFFF' });
    // The expected number of dark modules is computed with the same library from the same link, so
    // it follows when LINK changes. The last line of the test makes sure that level M gives a
    // different number; if both were equal, the count could not prove level H.
    const { modules } = QRCode.create(LINK, { errorCorrectionLevel: 'H' });
    const dark = [...modules.data].filter(Boolean).length;
    expect(rects.slice(1).every((r) => r.color === '#333333')).toBe(true);
    expect(rects.length - 1).toBe(dark);
    expect(dark).not.toBe([...QRCode.create(LINK, { errorCorrectionLevel: 'M' }).modules.data].filter(Boolean).length);
  });

  it('two seconds after the show saves a screenshot of itself to the album', async () => {
    const { s } = await open();
    // Stopping at 1999 ms and then adding 1 pins the shot to exactly 2000 ms, neither earlier nor
    // later.
    await s.advance(1999);
    expect(s.fake.log.screenshots).toEqual([]);
    await s.advance(1);
    expect(s.fake.log.screenshots).toEqual([s.nav.top()!.scroller]);
    expect(s.fake.log.album).toEqual(['file:///documents/_doc/a.jpg']);
    expect(s.toasts()).toEqual(['保存图片成功']);
  });

  it('leaving within the two seconds cancels the shot; coming back takes it two seconds later', async () => {
    const { s } = await open();
    await s.advance(1500);
    await s.nav.open('pages/mall/xq?goods_id=1');
    // The first shot would have been due 500 ms into this wait, so an uncancelled timer would show
    // up here.
    await s.advance(3000);
    expect(s.fake.log.screenshots).toEqual([]);
    await s.nav.back();
    // The full two seconds run again after the return; the 1500 ms spent on the first visit do not
    // count.
    await s.advance(1999);
    expect(s.fake.log.screenshots).toEqual([]);
    await s.advance(1);
    expect(s.fake.log.screenshots).toHaveLength(1);
  });

  it('going back within the two seconds takes no shot of the screen below', async () => {
    const { s } = await open();
    await s.advance(500);
    await s.tap('.box');
    expect(s.stack()).toEqual(['pages/index/index']);
    // Runs well past the 2000 ms mark, when a leftover timer would have photographed the index
    // page.
    await s.advance(3000);
    expect(s.fake.log.screenshots).toEqual([]);
  });

  it('waits for the QR code when the link comes late, and takes no shot without one', async () => {
    let answer: ((reply: Answer) => void) | null = null;
    const { s } = await open({ replies: { ...REPLIES, 'erweima.php': () => new Promise((resolve) => (answer = resolve)) } });
    // The two seconds are over but the link is still pending, so the time alone must not trigger
    // the shot.
    await s.advance(3000);
    expect(s.fake.log.screenshots).toEqual([]);
    answer!({ return: 1, url: LINK });
    // These 100 ms are the delay before the code is drawn. The shot follows at once, since its two
    // seconds passed long ago.
    await s.advance(100);
    expect(s.fake.log.screenshots).toHaveLength(1);

    // A second screen is mounted because the first has already taken its shot; here the server
    // refuses the link, so no code is ever drawn.
    const refused = await open({ replies: { ...REPLIES, 'erweima.php': { return: 2, msg: '请稍后再试' } } });
    await refused.s.advance(5000);
    expect(refused.s.fake.log.screenshots).toEqual([]);
  });

  it('a tap anywhere goes back', async () => {
    const { s } = await open();
    await s.tap('.yqhy1');
    expect(s.stack()).toEqual(['pages/index/index']);
  });

  it('opened without a background shows the first one the server offers; without a sign-in it goes to the sign-in screen', async () => {
    const { s } = await open({ query: {} });
    // poster/3.png comes from the server's list, while the default query names poster/2.png, so
    // the address shows which source was used.
    expect(get(s.top(), '.background').getAttribute('src')).toBe('http://shop.test/uploads/poster/3.png');
    const signedOut = await open({ token: '' });
    expect(signedOut.s.stack().at(-1)).toBe('pages/login/weiixn_login');
  });
});
