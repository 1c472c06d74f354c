/*
 * Checks the consignment market: loading on show, the empty state, and what stays on the screen
 * when a reload fails. Each test mounts its own screen with a scripted goods_list.php reply.
 * Leaving for a goods page and coming back is what triggers the second request.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../test/mountScreen';
import type { Answer } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

const ROUTE = 'pages/zhanqu/ji_zhan';

/**
 * The id runs through every field, so card(2) has the picture 2.png and the price 29.90 and cannot
 * be mistaken for another card.
 */
const card = (id: number) => ({ id, goods_thumb: `uploads/goods/${id}.png`, goods_name: `寄卖商品${id}`, shop_price: `${id}9.90` });

describe('the consignment market', () => {
  it('asks for the first page on every show and lists the cards', async () => {
    const s = await mountScreen(ROUTE, {
      token: 'tok',
      below: ['pages/index/index'],
      replies: { 'goods_list.php#jimai': { return: 1, goodsall: [card(1), card(2)], page: { page_max: 4 } } },
    });
    const cards = [...s.top().querySelectorAll<HTMLElement>('.ji-card')];
    expect(cards.map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual([
      'Quillo拼团寄卖商品1￥19.90寄卖价',
      'Quillo拼团寄卖商品2￥29.90寄卖价',
    ]);
    expect(get(cards[0], '.ji-card-picture').getAttribute('src')).toBe('http://shop.test/uploads/goods/1.png');
    cards[1].dispatchEvent(new Event('click'));
    await s.flush();
    expect(s.stack().at(-1)).toBe('pages/mall/ji_xq?id=2');
    await s.nav.back();
    await s.flush();
    // The reply announces 4 pages, yet the second request asks for page 1 again: coming back
    // starts the list over and does not page on.
    expect(s.server.calls('goods_list.php', 'jimai').map((c) => c.fields.p)).toEqual(['1', '1']);
  });

  it.each([
    ['an empty market', { return: 1, goodsall: [] }],
    ['a list that is no list', { return: 1, goodsall: { a: 1 } }],
  ])('shows the heading and "暂无商品~" for %s', async (_label, reply) => {
    const s = await mountScreen(ROUTE, { token: 'tok', replies: { 'goods_list.php#jimai': reply } });
    expect(s.top().textContent!.replace(/\s+/g, '')).toBe('寄卖专区暂无商品~');
  });

  it('says nothing before the reply comes, and a lost reply on coming back keeps the cards', async () => {
    // The Promise constructor runs its callback immediately, so open is assigned before the test
    // calls it; the "!" tells TypeScript so.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const s = await mountScreen(ROUTE, {
      token: 'tok',
      below: ['pages/index/index'],
      replies: {
        'goods_list.php#jimai': async (): Promise<Answer> => {
          await gate;
          return { return: 1, goodsall: [card(1)] };
        },
      },
    });
    // The heading stands alone: 暂无商品~ may appear only once a reply has shown that the market is
    // empty.
    expect(s.text()).toBe('寄卖专区');
    open();
    await s.flush();
    expect(s.findByText('寄卖商品1')).toHaveLength(1);
    // The failure is scripted after the first list has arrived, so there are cards on the screen
    // that the lost reply could wipe out.
    s.server.script({ 'goods_list.php#jimai': 'fail' });
    await s.nav.open('pages/mall/ji_xq?id=1');
    await s.nav.back();
    await s.flush();
    expect(s.toasts()).toEqual(['数据请求失败']);
    expect(s.findByText('寄卖商品1')).toHaveLength(1);
  });
});
