/*
 * Mounts the consignment detail with a scripted listing and checks its gallery, its content, its
 * loads and the screens its buttons lead to. Each test calls open, which puts the detail above the
 * home tab and stores the handle in the shared s; the text-based tap then clicks and waits for the
 * screen to settle. The listing post is counted in several tests, because buying triggers one more
 * load on top of the first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { get } from '../../../test/dom';

const ROUTE = 'pages/mall/ji_xq';
let s: MountedScreen | undefined;
// the carousel brings a large part of Vant: load it once, outside the tests' own time
beforeAll(() => import('./ji_xq.vue'), 60000);

const DETAIL = {
  return: 1,
  goods_info: { goods_name: '北岸 土蜂蜜 500g', shop_price: '68.00', goods_desc: '<p>纯正蜂蜜</p>' },
  goods_gallery: [{ thumb_url: 'uploads/gallery/1.png' }, { thumb_url: 'uploads/gallery/2.png' }],
};

/**
 * An empty token mounts the screen as a visitor. The reply is typed unknown and cast, so a test
 * can pass shapes that the reply type would reject.
 */
async function open(token = 'tok', reply: unknown = DETAIL) {
  s = await mountScreen(`${ROUTE}?id=9&cat_id=1`, {
    token,
    below: ['pages/index/index'],
    replies: { 'goods_list.php#jimaishow': reply as never },
  });
}

async function tap(text: string) {
  // Takes the first bar item or button in document order whose text contains the given words, so a
  // label need not match in full.
  const el = [...s!.top().querySelectorAll<HTMLElement>('.ji-bar-item, button')].find((e) => e.textContent?.includes(text))!;
  el.dispatchEvent(new Event('click', { bubbles: true }));
  await s!.flush();
}

describe('the consignment detail', () => {
  it('the gallery turns only while the screen is shown: not under another one, again once back on top', async () => {
    await open();
    // A function rather than a value: the prop has to be read again after each navigation.
    const autoplay = () => s!.wrapper.findComponent({ name: 'van-swipe' }).props('autoplay');
    expect(autoplay()).toBe(2000);
    await s!.nav.open('pages/mall/ji_ddxq?id=9');
    await s!.flush();
    expect(autoplay()).toBe(0);
    await s!.nav.back();
    await s!.flush();
    expect(autoplay()).toBe(2000);
  });

  // cleaning the description is richText's own business, tested in Chromium
  it('loads the listing once, ignoring cat_id, and shows pictures, price and description', async () => {
    await open();
    // The route carries cat_id=1, and toEqual rejects extra fields, so this also proves that
    // cat_id is not posted.
    expect(s!.server.calls('goods_list.php', 'jimaishow').map((c) => c.fields)).toEqual([{ act: 'jimaishow', id: '9', user_miyao: 'tok' }]);
    const pictures = [...s!.top().querySelectorAll('.ji-picture')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['http://shop.test/uploads/gallery/1.png', 'http://shop.test/uploads/gallery/2.png']);
    const text = s!.top().textContent!.replace(/\s+/g, '');
    for (const shown of ['北岸土蜂蜜500g', '￥68.00寄卖价', '服务说明活动商品不支持退换', '——商品详情——', '纯正'])
      expect(text).toContain(shown);
    // The exact text shows that the description was rendered as HTML: as plain text, its paragraph
    // tags would be part of it.
    expect(get(s!.top(), '.ji-desc').textContent).toBe('纯正蜂蜜');
  });

  it('sends a visitor to sign in, and still asks for the listing', async () => {
    await open('');
    expect(s!.stack().at(-1)).toBe('pages/login/weiixn_login');
    expect(s!.server.calls('goods_list.php', 'jimaishow')).toHaveLength(1);
  });

  it('"立即购买" opens the checkout with the id and loads the detail again', async () => {
    await open();
    await tap('立即购买');
    expect(s!.stack().at(-1)).toBe('pages/mall/ji_ddxq?id=9');
    // One load from opening the detail and one from the purchase tap.
    expect(s!.server.calls('goods_list.php', 'jimaishow')).toHaveLength(2);
  });

  it('a double tap on "立即购买" opens one checkout and loads the detail once more', async () => {
    await open();
    const button = get<HTMLElement>(s!.top(), '.checkout-submit');
    // Both clicks are dispatched directly, with no flush between them. The tap helper waits after
    // each click, so the first one could finish before the second arrived.
    button.dispatchEvent(new Event('click', { bubbles: true }));
    button.dispatchEvent(new Event('click', { bubbles: true }));
    await s!.flush();
    expect(s!.stack()).toEqual(['pages/index/index', 'pages/mall/ji_xq?id=9&cat_id=1', 'pages/mall/ji_ddxq?id=9']);
    expect(s!.server.calls('goods_list.php', 'jimaishow')).toHaveLength(2);
    // back on the detail, the next tap buys again
    await s!.nav.back();
    await s!.flush();
    await tap('立即购买');
    expect(s!.stack().at(-1)).toBe('pages/mall/ji_ddxq?id=9');
  });

  it('"客服" dials the service number and "分享" switches to the invite tab', async () => {
    await open();
    await tap('客服');
    expect(s!.fake.log.dials).toEqual([s!.context.settings.servicePhone]);
    await tap('分享');
    // Switching to a tab empties the stack: neither the home tab nor the detail is left under it.
    expect(s!.stack()).toEqual(['pages/user/yqhy']);
  });

  it('shows an empty detail for a reply with the wrong shapes', async () => {
    // A list where a record belongs and a text where a list belongs: no picture may come of it,
    // yet the purchase button must still render.
    await open('tok', { return: 1, goods_info: [1, 2], goods_gallery: 'none' });
    expect(s!.top().querySelectorAll('.ji-picture')).toHaveLength(0);
    expect(s!.top().textContent).toContain('立即购买');
  });
});
