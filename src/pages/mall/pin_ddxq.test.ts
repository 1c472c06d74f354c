/*
 * Takes the group-buy checkout from its order data to a finished, refused or abandoned payment.
 * The flow reply supplies address and goods; the submit button opens the pay sheet, which loads
 * the balance; the pay button posts zhifu_pin with type 3 for the balance or type 2 for Alipay.
 * With Alipay, the order string from that reply goes to the fake provider, and giving up there
 * posts daizhifu_add. All tests share s, set by open, so open has to be awaited first. Much of the
 * checking is about timing: double taps, held answers and the 500 ms before the tab switch.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import type { Answer, Replies } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

const ROUTE = 'pages/mall/pin_ddxq';
let s: MountedScreen;

/**
 * The id 3 comes back as the text '3' in the expected payment fields.
 */
const ADDRESS = { address_id: 3, consignee: '张三', mobile: '13800138000', address: '广东省-深圳市-南山区 科技园1号', moren: 1 };
const GOODS = {
  goods_id: 7,
  goods_thumb: 'uploads/goods/7.png',
  pin_num: 5,
  goods_name: '青禾 保温杯 500ml',
  goods_attr_name: '500ml',
  shop_price: '10.00',
  market_price: '39.00',
};

/**
 * Answers the payment by its type: type 3 brings only a message, any other type an order string in
 * data. Overrides are spread last and replace a default under the same key.
 */
function replies(over: Replies = {}): Replies {
  return {
    'goods_list.php#flow': { return: 1, address_info: ADDRESS, goods_info: GOODS },
    'xinxi.php': { return: 1, user_info: { user_money: '100.00' } },
    'goods_list.php#zhifu_pin': (f) =>
      f.zhifu_type === '3' ? { return: 1, msg: '支付成功，拼团中' } : { return: 1, msg: '', data: 'out_trade_no=SB1&sign=x' },
    ...over,
  };
}

/**
 * Two screens lie underneath, so a test can tell a step back, which leaves both, from a tab
 * switch, which leaves one.
 */
async function open(over: Replies = {}) {
  s = await mountScreen(`${ROUTE}?goods_id=7&goods_attr_id=702`, {
    token: 'tok',
    replies: replies(over),
    below: ['pages/index/index', 'pages/mall/xq?goods_id=7'],
  });
  return s;
}

/** A reply held back until the test lets it go. */
function held(reply: Answer) {
  // Set while the Promise constructor runs, so it is ready when it is returned. Until it is
  // called, every request given this answer stays pending.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const answer: Answer = async () => {
    await gate;
    return reply;
  };
  return { answer, release };
}

/**
 * Lists the fields of the payment posts so far, in the order they were sent; the record of unpaid
 * orders has its own act and is not among them.
 */
const payCalls = () => s.server.calls('goods_list.php', 'zhifu_pin').map((c) => c.fields);

describe('the group-buy checkout', () => {
  it('asks for the order data on load and on the first show, and shows address, goods and total', async () => {
    await open();
    const flows = s.server.calls('goods_list.php', 'flow');
    expect(flows).toHaveLength(2);
    // No address is known yet on the first load, so its id goes out as an empty text.
    expect(flows[0].fields).toMatchObject({ goods_id: '7', address_id: '', goods_attr_id: '702', user_miyao: 'tok' });
    const text = s.top().textContent!;
    for (const shown of [
      '张三',
      '13800138000',
      '广东省-深圳市-南山区 科技园1号',
      '5人团',
      '青禾 保温杯 500ml',
      '500ml',
      '￥10.00',
      '拼团价',
      '￥39.00',
      '1件',
      '包邮',
      '合计10.00元',
    ]) {
      // White space is dropped on both sides, because expected texts such as 青禾 保温杯 500ml contain
      // spaces themselves.
      expect(text.replace(/\s+/g, '')).toContain(shown.replace(/\s+/g, ''));
    }
    expect(get(s.top(), '.goods-picture').getAttribute('src')).toBe('http://shop.test/uploads/goods/7.png');
  });

  it('without an address asks for one and shows no sheet', async () => {
    // An empty list in place of the address record has to count as having no address.
    await open({ 'goods_list.php#flow': { return: 1, address_info: [], goods_info: GOODS } });
    expect(s.top().textContent).toContain('请选择收货地址');
    await s.tap('.checkout-submit');
    expect(s.fake.log.toasts).toEqual([{ title: '请先选择收货地址', icon: 'none', duration: 1500 }]);
    expect(s.top().querySelector('.pay-sheet')).toBeNull();
    // The missing address stops the tap before the sheet, so the balance is not requested either.
    expect(s.server.calls('xinxi.php')).toHaveLength(0);
  });

  it.each([
    ['goods_info a text, address_info a number', { return: 1, address_info: 5, goods_info: 'oops' }],
    ['no fields at all', { return: 1 }],
    ['not JSON', { raw: '<html>', status: 500 }],
  ])('survives a reply with %s', async (_label, reply) => {
    await open({ 'goods_list.php#flow': reply as Answer });
    // Whatever is broken in the reply, the screen falls back to the row that asks for an address
    // and keeps its submit button.
    expect(s.top().textContent).toContain('请选择收货地址');
    expect(s.top().textContent).toContain('提交订单');
  });

  it('opens the address list with the goods and its variant', async () => {
    await open();
    await s.tap('.address-row');
    expect(s.stack().at(-1)).toBe('pages/mall/address?goods_id=7&goods_attr_id=702');
  });

  it('loads the balance each time the sheet opens; mask and close picture hide it', async () => {
    await open();
    await s.tap('.checkout-submit');
    expect(s.top().querySelector('.pay-sheet')).not.toBeNull();
    expect(get(s.top(), '.pay-heading').textContent).toContain('支付费用￥10.00');
    expect(get(s.top(), '.pay-balance').textContent).toContain('剩余￥100.00');
    // The sheet leaves the document when it is hidden, so its absence is checked with null and not
    // through a style.
    await s.tap('.pay-mask');
    expect(s.top().querySelector('.pay-sheet')).toBeNull();
    await s.tap('.checkout-submit');
    await s.tap('.pay-close');
    expect(s.top().querySelector('.pay-sheet')).toBeNull();
    // Two openings, two balance loads: the first balance is not reused.
    expect(s.server.calls('xinxi.php')).toHaveLength(2);
  });

  it('pays from the balance: the fields, the message for 2000 ms, and the home tab 500 ms after the answer', async () => {
    await open();
    await s.fill('.order-remark-field', '放门口');
    await s.tap('.checkout-submit');
    // No payment row was tapped, so this shows that the balance is the preselected means.
    expect(get(s.top(), '.pay-button').textContent).toBe('余额购买');
    await s.tap('.pay-button');
    // An exact comparison: a field too many would fail as well. The address id comes from the flow
    // reply, the goods and variant ids from the route.
    expect(payCalls()).toEqual([
      { act: 'zhifu_pin', goods_id: '7', address_id: '3', beizhu: '放门口', goods_attr_id: '702', zhifu_type: '3', user_miyao: 'tok' },
    ]);
    expect(s.fake.log.toasts).toEqual([{ title: '支付成功，拼团中', icon: 'none', duration: 2000 }]);
    // The two steps close in on the delay: still on the checkout at 499 ms, on the home tab at
    // 500.
    await s.advance(499);
    expect(s.stack().at(-1)).toBe(ROUTE + '?goods_id=7&goods_attr_id=702');
    await s.advance(1);
    expect(s.stack()).toEqual(['pages/index/index']);
  });

  it.each([
    ['from the balance', '.pay-balance'],
    ['with Alipay', '.pay-alipay'],
  ])('paid %s, a member who went back before the tab switch stays where they went', async (_label, row) => {
    await open();
    await s.tap('.checkout-submit');
    await s.tap(row);
    await s.tap('.pay-button');
    await s.advance(300);
    await s.nav.back();
    // The member leaves at 300 ms, and this runs the clock to 1300, well past the 500 ms mark. A
    // tab switch still pending would have cut the stack down to one entry.
    await s.advance(1000);
    expect(s.stack()).toEqual(['pages/index/index', 'pages/mall/xq?goods_id=7']);
  });

  it('sends an empty remark as an empty beizhu', async () => {
    await open();
    await s.tap('.checkout-submit');
    await s.tap('.pay-button');
    // The field has to be present and empty; leaving it out of the post would fail here.
    expect(payCalls()[0]).toHaveProperty('beizhu', '');
  });

  it('keeps the sheet open and stays when the balance payment is refused', async () => {
    await open({ 'goods_list.php#zhifu_pin': { return: 2, msg: '余额不足，请选择其他支付方式' } });
    await s.tap('.checkout-submit');
    await s.tap('.pay-button');
    // Waits four times the 500 ms of a successful payment, so a late tab switch would show.
    await s.advance(2000);
    expect(s.toasts()).toEqual(['余额不足，请选择其他支付方式']);
    expect(s.top().querySelector('.pay-sheet')).not.toBeNull();
    expect(s.stack().at(-1)).toContain(ROUTE);
  });

  it('pays with Alipay: the order string to the provider, "支付成功", and the "我的" tab 500 ms later', async () => {
    await open();
    await s.tap('.checkout-submit');
    await s.tap('.pay-alipay');
    expect(get(s.top(), '.pay-button').textContent).toBe('支付宝购买');
    await s.tap('.pay-button');
    expect(payCalls()[0]).toMatchObject({ zhifu_type: '2', goods_id: '7', address_id: '3' });
    expect(s.fake.log.installChecks).toEqual(['alipay']);
    // The order string reaches the provider exactly as the server sent it in data.
    expect(s.fake.log.payments).toEqual([{ provider: 'alipay', orderString: 'out_trade_no=SB1&sign=x' }]);
    expect(s.fake.log.toasts).toEqual([{ title: '支付成功', icon: 'none', duration: 1500 }]);
    await s.advance(499);
    expect(s.stack().at(-1)).toContain(ROUTE);
    await s.advance(1);
    expect(s.stack()).toEqual(['pages/user/user']);
    // A completed payment must not be recorded as unpaid as well.
    expect(s.server.calls('goods_list.php', 'daizhifu_add')).toHaveLength(0);
  });

  it('records the order as unpaid when the member gives up the Alipay payment', async () => {
    await open();
    // The provider answering false stands for a member who left the payment without paying.
    s.fake.answers.pay = () => Promise.resolve(false);
    await s.fill('.order-remark-field', '周末送');
    await s.tap('.checkout-submit');
    await s.tap('.pay-alipay');
    await s.tap('.pay-button');
    expect(s.toasts()).toEqual(['放弃支付']);
    const unpaid = s.server.calls('goods_list.php', 'daizhifu_add').map((c) => c.fields);
    // The unpaid record repeats the fields of the payment, remark and type 2 included; only the
    // act differs.
    expect(unpaid).toEqual([
      { act: 'daizhifu_add', goods_id: '7', address_id: '3', beizhu: '周末送', goods_attr_id: '702', zhifu_type: '2', user_miyao: 'tok' },
    ]);
    await s.advance(2000);
    expect(s.stack().at(-1)).toContain(ROUTE);
  });

  it('stops at "支付宝应用未安装" when the Alipay app is missing', async () => {
    await open();
    s.fake.answers.installed.alipay = false;
    await s.tap('.checkout-submit');
    await s.tap('.pay-alipay');
    await s.tap('.pay-button');
    // The payment post has gone out although the app is missing; what does not happen is the
    // hand-over to the provider, nor a record of an unpaid order.
    expect(payCalls()).toHaveLength(1);
    expect(s.fake.log.toasts).toEqual([{ title: '支付宝应用未安装', icon: 'none', duration: 1500 }]);
    expect(s.fake.log.payments).toEqual([]);
    expect(s.server.calls('goods_list.php', 'daizhifu_add')).toHaveLength(0);
    await s.advance(2000);
    expect(s.stack().at(-1)).toContain(ROUTE);
  });

  it('sends one pay call for a double tap, and again once the answer is in', async () => {
    // Holding the answer keeps the first payment pending, so the second tap really falls within
    // it.
    const first = held({ return: 2, msg: '网络繁忙' });
    await open({ 'goods_list.php#zhifu_pin': first.answer });
    await s.tap('.checkout-submit');
    await s.tap('.pay-button');
    await s.tap('.pay-button');
    expect(payCalls()).toHaveLength(1);
    first.release();
    await s.flush();
    s.server.script({ 'goods_list.php#zhifu_pin': { return: 2, msg: '网络繁忙' } });
    // The answer was a refusal, so the sheet is still open and its button works again.
    await s.tap('.pay-button');
    expect(payCalls()).toHaveLength(2);
  });

  it.each([
    ['from the balance', '.pay-balance', [], ['pages/index/index']],
    ['with Alipay', '.pay-alipay', ['alipay'], ['pages/user/user']],
  ])('paid %s, a second tap before the tab opens sends nothing', async (_label, row, providers, stack) => {
    await open();
    await s.tap('.checkout-submit');
    await s.tap(row);
    await s.tap('.pay-button');
    // 300 ms after the answer the tab switch is still 200 ms away, so the button can still be
    // tapped.
    await s.advance(300);
    await s.tap('.pay-button');
    // The paid order keeps the button locked until the screen goes; a second post here would be a
    // second payment.
    expect(payCalls()).toHaveLength(1);
    expect(s.fake.log.payments.map((p) => p.provider)).toEqual(providers);
    // Completes the 500 ms: the ignored tap has neither delayed nor cancelled the switch.
    await s.advance(200);
    expect(s.stack()).toEqual(stack);
  });

  it('sends nothing while the Alipay app is open, and pays anew after the member gave up', async () => {
    await open();
    let giveUp!: () => void;
    // giveUp gets its value only when the provider is called, so it can be used only after the pay
    // button was tapped.
    s.fake.answers.pay = () => new Promise<boolean>((r) => (giveUp = () => r(false)));
    await s.tap('.checkout-submit');
    await s.tap('.pay-alipay');
    await s.tap('.pay-button');
    // The payment post has been answered by now, but the provider has not, so the lock must span
    // both waits.
    await s.tap('.pay-button');
    expect(payCalls()).toHaveLength(1);
    expect(s.fake.log.payments).toHaveLength(1);
    giveUp();
    await s.flush();
    expect(s.toasts()).toEqual(['放弃支付']);
    expect(s.server.calls('goods_list.php', 'daizhifu_add')).toHaveLength(1);
    await s.tap('.pay-button');
    // Giving up releases the lock, and the new attempt starts with a fresh payment post instead of
    // reusing the old order string.
    expect(payCalls()).toHaveLength(2);
  });

  it('lets the member pay again after a lost connection', async () => {
    await open({ 'goods_list.php#zhifu_pin': 'fail' });
    await s.tap('.checkout-submit');
    await s.tap('.pay-button');
    await s.tap('.pay-button');
    // Each tap fails on its own, with its own message; a lock kept after the failure would leave
    // just one of each.
    expect(s.toasts()).toEqual(['数据请求失败', '数据请求失败']);
    expect(payCalls()).toHaveLength(2);
  });
});
