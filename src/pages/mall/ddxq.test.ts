/*
 * Drives the direct checkout screen against scripted replies and checks what it shows, what it
 * posts and which screen is open afterwards. Each test first awaits open, which mounts the screen
 * above the home tab and leaves the handle in the shared s; taps, flushes and clock steps then
 * move the screen on. The order posts are read back from the scripted server through orders, and
 * messages from the fake platform's log. A test that touches s before its own open would act on
 * the screen of the test before it.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import type { Answer, Replies } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

const ROUTE = 'pages/mall/ddxq';
let s: MountedScreen;

const address = (id: number, consignee: string) => ({ address_id: id, consignee, mobile: '13800138000', address: `地址${id}` });

/**
 * Spreads over last, so a test's reply under the same key replaces the default. The flow reply
 * echoes the posted address id: 2 comes back as 收货人2 at 地址2, while a post without an id gets a
 * null address.
 */
async function open(query: string, over: Replies = {}) {
  s = await mountScreen(ROUTE + query, {
    token: 'tok',
    below: ['pages/index/index'],
    replies: {
      'goods_list.php#flow': (f) => ({
        return: 1,
        address_info: f.address_id ? address(Number(f.address_id), `收货人${f.address_id}`) : null,
        goods_info: { goods_id: 12, goods_thumb: 'uploads/goods/12.png', goods_name: '星野 充电宝', shop_price: '89.00' },
      }),
      'goods_list.php#zhifu': { return: 1, msg: '下单成功' },
      ...over,
    },
  });
}

/**
 * Reads the server's record anew on each call, so a test can compare the count before and after a
 * tap.
 */
const orders = () => s.server.calls('goods_list.php', 'zhifu').map((c) => c.fields);

describe('the direct checkout', () => {
  it('shows the goods with its amount and count, and the total', async () => {
    await open('?goods_id=12&address_id=2');
    // Removing white space joins neighbouring elements, which is why name and phone are expected
    // as one run, 收货人213800138000.
    const text = s.top().textContent!.replace(/\s+/g, '');
    for (const shown of ['收货人213800138000', '地址2', '星野充电宝', '金额：￥89.00', 'X1', '共1件，合计：￥89.00'])
      expect(text).toContain(shown);
  });

  it('opened without an address: a row that asks for one, and "提交订单" sends nothing', async () => {
    await open('?goods_id=12');
    expect(get(s.top(), '.address-row').textContent).toContain('请选择收货地址');
    await s.tap('.checkout-submit');
    expect(s.fake.log.toasts).toEqual([{ title: '请选择收获地址', icon: 'none', duration: 2000 }]);
    expect(orders()).toEqual([]);
    await s.tap('.address-row');
    expect(s.stack().at(-1)).toBe('pages/mall/address');
  });

  it('sends the order without a means of payment, shows the message and goes home 500 ms later', async () => {
    await open('?goods_id=12&address_id=2');
    await s.tap('.checkout-submit');
    expect(orders()).toEqual([{ act: 'zhifu', goods_id: '12', address_id: '2', user_miyao: 'tok' }]);
    expect(s.fake.log.toasts).toEqual([{ title: '下单成功', icon: 'none', duration: 2000 }]);
    // 499 ms and then 1 ms pin the delay from both sides: home and checkout are still stacked
    // before 500 ms, and only home is left at 500.
    await s.advance(499);
    expect(s.stack()).toHaveLength(2);
    // the order went through: another tap on the way home orders nothing more
    await s.tap('.checkout-submit');
    expect(orders()).toHaveLength(1);
    await s.advance(1);
    expect(s.stack()).toEqual(['pages/index/index']);
  });

  it('takes the address the address list hands back and reloads the order data', async () => {
    await open('?goods_id=12');
    await s.nav.open('pages/mall/address');
    await s.flush();
    // The address list is on top here, so the checkout is looked up by its route to reach its
    // handle.
    const handle = s.nav.pages().find((p) => p.route === ROUTE)!.handle as { takeAddress(record: unknown): void };
    // Opening has already posted flow, so the earlier calls are counted and sliced off below; what
    // remains was caused by takeAddress.
    const flowsBefore = s.server.calls('goods_list.php', 'flow').length;
    handle.takeAddress(address(8, '王五'));
    await s.flush();
    expect(
      s.server
        .calls('goods_list.php', 'flow')
        .slice(flowsBefore)
        .map((c) => c.fields.address_id),
    ).toEqual(['8']);
    // Going back only now matters: the reload was checked while the list still covered the
    // checkout, so the return cannot have caused it.
    await s.nav.back();
    await s.flush();
    expect(s.top().textContent).toContain('收货人8');
    await s.tap('.checkout-submit');
    expect(orders()[0]).toMatchObject({ address_id: '8', goods_id: '12' });
  });

  it('sends one order for a double tap', async () => {
    // The Promise constructor runs its callback at once, so release is set before anyone calls it;
    // the exclamation mark tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow: Answer = async () => {
      await gate;
      return { return: 2, msg: '库存不足' };
    };
    await open('?goods_id=12&address_id=2', { 'goods_list.php#zhifu': slow });
    await s.tap('.checkout-submit');
    await s.tap('.checkout-submit');
    expect(orders()).toHaveLength(1);
    release();
    await s.flush();
    expect(s.toasts()).toEqual(['库存不足']);
    // A refused order frees the button again, unlike an accepted one, so this tap posts a second
    // order.
    await s.tap('.checkout-submit');
    expect(orders()).toHaveLength(2);
  });
});
