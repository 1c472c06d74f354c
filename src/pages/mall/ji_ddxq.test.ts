/*
 * Drives the consignment checkout from the order data through the address row to payment by
 * balance or Alipay. `open` mounts the screen above a home tab and a detail, with scripted replies
 * that a test can override, and leaves the result in the shared `s`, so it has to run first in
 * each test. The assertions then compare the requests sent, the toasts and the page stack left
 * after the 500 ms delay.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import type { Replies } from '../../../test/scriptedServer';

const ROUTE = 'pages/mall/ji_ddxq';
let s: MountedScreen;

const ADDRESS = { address_id: 5, consignee: '李四', mobile: '13912345678', address: '浙江省-杭州市-西湖区 文三路8号' };

async function open(over: Replies = {}, query = '?id=4') {
  // The pay reply depends on the field sent: type `3` is settled at once with a message, any other
  // type gets an order string to hand to the payment provider.
  s = await mountScreen(ROUTE + query, {
    token: 'tok',
    below: ['pages/index/index', 'pages/mall/ji_xq?id=4'],
    replies: {
      'goods_list.php#flow2': {
        return: 1,
        address_info: ADDRESS,
        goods_info: { goods_thumb: 'uploads/goods/9.png', goods_name: '木屿 陶瓷马克杯 单只', shop_price: '59.90' },
      },
      'xinxi.php': { return: 1, user_info: { user_money: '100.00' } },
      'goods_list.php#zhifu': (f) => (f.zhifu_type === '3' ? { return: 1, msg: '购买成功' } : { return: 1, data: 'out_trade_no=SB2' }),
      ...over,
    },
  });
}

describe('the consignment checkout', () => {
  it('asks for the listing with the route address and shows it without group details', async () => {
    await open({}, '?id=4&address_id=5');
    expect(s.server.calls('goods_list.php', 'flow2').map((c) => [c.fields.id, c.fields.address_id])).toEqual([
      ['4', '5'],
      ['4', '5'],
    ]);
    // Whitespace goes first, so template line breaks and the spaces in the goods name cannot break
    // a match.
    const text = s.top().textContent!.replace(/\s+/g, '');
    for (const shown of ['李四13912345678', '木屿陶瓷马克杯单只', '￥59.90', '合计59.90元']) expect(text).toContain(shown);
    expect(text).not.toContain('人团');
    expect(text).not.toContain('拼团价￥');
  });

  it('opens its own address list with the listing id', async () => {
    await open();
    await s.tap('.address-row');
    expect(s.stack().at(-1)).toBe('pages/mall/address_1?id=4');
  });

  it('buys from the balance with id, address and remark, then goes to the home tab', async () => {
    await open();
    await s.tap('.checkout-submit');
    await s.tap('.pay-button');
    // The route carries no address here; `5` is taken from the address in the order reply.
    expect(s.server.calls('goods_list.php', 'zhifu').map((c) => c.fields)).toEqual([
      { act: 'zhifu', id: '4', address_id: '5', beizhu: '', zhifu_type: '3', user_miyao: 'tok' },
    ]);
    expect(s.fake.log.toasts).toEqual([{ title: '购买成功', icon: 'none', duration: 2000 }]);
    await s.advance(500);
    expect(s.stack()).toEqual(['pages/index/index']);
  });

  it.each([
    [true, ['支付成功'], ['pages/user/user']],
    [false, ['放弃支付'], ['pages/index/index', 'pages/mall/ji_xq?id=4', `${ROUTE}?id=4`]],
  ])('an Alipay payment that is paid %s: %j and then the stack %j; never an unpaid record', async (paid, toasts, stack) => {
    await open();
    s.fake.answers.pay = () => Promise.resolve(paid);
    await s.tap('.checkout-submit');
    await s.tap('.pay-alipay');
    await s.tap('.pay-button');
    expect(s.server.calls('goods_list.php', 'zhifu')[0].fields.zhifu_type).toBe('2');
    expect(s.fake.log.payments).toEqual([{ provider: 'alipay', orderString: 'out_trade_no=SB2' }]);
    expect(s.toasts()).toEqual(toasts);
    await s.advance(500);
    expect(s.stack()).toEqual(stack);
    // Giving up leaves no record on the server, unlike in the group-buy checkout, which posts
    // `daizhifu_add` in that case.
    expect(s.server.sent.map((c) => c.act)).not.toContain('daizhifu_add');
  });
});
