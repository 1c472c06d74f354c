/*
 * Checks the pick-up checkout for goods already won: it loads them with flow3, posts the request
 * to jishou.php and then opens the list of won groups. Each test awaits open, which mounts the
 * screen above that list and stores the handle in s. The address follows a fixed path: an id in
 * the route is posted with the load, the server answers with a record, and the id of that record
 * goes into the request.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import type { Replies } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

const ROUTE = 'pages/mall/tihuo_ddxq';
let s: MountedScreen;

/**
 * The scripted server picks the address: an id other than 0 is echoed, so 5 gives 收货人5, while 0 or
 * none gives the default with id 1.
 */
async function open(query: string, over: Replies = {}) {
  s = await mountScreen(ROUTE + query, {
    token: 'tok',
    below: ['pages/user/pintuan?type=2'],
    replies: {
      'goods_list.php#flow3': (f) => ({
        return: 1,
        address_info:
          f.address_id && f.address_id !== '0'
            ? { address_id: Number(f.address_id), consignee: `收货人${f.address_id}`, mobile: '13800138000', address: '某地' }
            : { address_id: 1, consignee: '默认', mobile: '13800138000', address: '默认地址' },
        goods_info: {
          goods_thumb: 'uploads/goods/3.png',
          pin_num: 3,
          goods_name: '白鹿 面霜',
          goods_attr_name: '',
          shop_price: '49.90',
          market_price: '99.00',
        },
      }),
      'jishou.php': { return: 1, msg: '提货申请已提交' },
      ...over,
    },
  });
}

describe('the pick-up checkout', () => {
  it('shows the won goods and the address the server answers with, and ships there', async () => {
    await open('?id=21');
    // Without an address in the route the screen posts 0, which the reply takes as a request for
    // the default.
    expect(s.server.calls('goods_list.php', 'flow3')[0].fields).toMatchObject({ id: '21', address_id: '0' });
    const text = s.top().textContent!.replace(/\s+/g, '');
    for (const shown of ['默认13800138000', '3人团白鹿面霜', '￥49.90', '拼团价￥99.00', '提交提货']) expect(text).toContain(shown);
    // The variant name is empty in the reply, so its element must be absent and not just blank.
    expect(s.top().querySelector('.goods-attr')).toBeNull();
    expect(get(s.top(), '.checkout-total').textContent).toBe('');
    await s.tap('.checkout-submit');
    // The posted id is the 1 from the reply and not the 0 that was sent with the load.
    expect(s.server.calls('jishou.php')[0].fields).toEqual({ act: '2', id: '21', address_id: '1', beizhu: '', user_miyao: 'tok' });
  });

  it('coming back from the picker with address 5 shows it and sends it with the remark', async () => {
    await open('?id=21&address_id=5');
    expect(s.top().textContent).toContain('收货人5');
    const field = get<HTMLTextAreaElement>(s.top(), '.order-remark-field');
    field.value = '工作日送';
    // Setting value by script fires no event, so the input event is what tells the screen about
    // the remark.
    field.dispatchEvent(new Event('input'));
    await s.tap('.checkout-submit');
    expect(s.server.calls('jishou.php')[0].fields).toMatchObject({ act: '2', id: '21', address_id: '5', beizhu: '工作日送' });
  });

  it('on success shows the message and opens the won tab 1000 ms later; coming back reloads', async () => {
    await open('?id=21');
    await s.tap('.checkout-submit');
    expect(s.fake.log.toasts).toEqual([{ title: '提货申请已提交', icon: 'none', duration: 1500 }]);
    await s.advance(999);
    expect(s.stack().at(-1)).toBe(`${ROUTE}?id=21`);
    // accepted: another tap on the way out asks nothing more
    await s.tap('.checkout-submit');
    expect(s.server.calls('jishou.php')).toHaveLength(1);
    await s.advance(1);
    // The won list is opened on top of the checkout, not in its place, so a step back leads to the
    // checkout again.
    expect(s.stack()).toEqual(['pages/user/pintuan?type=2', `${ROUTE}?id=21`, 'pages/user/pintuan?type=2']);
    // Counted just before going back, so the check below depends only on the load made by the
    // return.
    const loads = s.server.calls('goods_list.php', 'flow3').length;
    await s.nav.back();
    await s.flush();
    expect(s.server.calls('goods_list.php', 'flow3')).toHaveLength(loads + 1);
  });

  it('a refused request stays, and the address row opens the pick-up list with the record', async () => {
    await open('?id=21', { 'jishou.php': { return: 2, msg: '请选择收货地址' } });
    await s.tap('.checkout-submit');
    // Longer than the 1000 ms after a success, so a switch that ignored the refusal would be seen.
    await s.advance(1500);
    expect(s.toasts()).toEqual(['请选择收货地址']);
    expect(s.stack().at(-1)).toBe(`${ROUTE}?id=21`);
    await s.tap('.checkout-submit');
    // A refusal frees the button; the accepted request above kept it locked.
    expect(s.server.calls('jishou.php')).toHaveLength(2);
    await s.tap('.address-row');
    expect(s.stack().at(-1)).toBe('pages/mall/address_2fuzhi?id=21');
  });
});
