/*
 * Checks when the balance can be chosen for payment and how that choice shares the sheet with
 * Alipay. Each case mounts a whole checkout screen on prepared replies, opens the sheet through
 * the checkout's submit button and gets the balance row back. The tests then click inside the
 * sheet and read the result from the row's class, the radio marks and the pay button's text. The
 * mounted screen is shared through one variable, which every opening of the sheet replaces.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import { get } from '../../test/dom';

// The sheet's balance test, through the two checkouts that bring their own.
let s: MountedScreen;

/**
 * The act names the request that brings the order data, so the price has to be served under a
 * different key for each checkout.
 */
const CHECKOUTS = {
  group: { url: 'pages/mall/pin_ddxq?goods_id=7&goods_attr_id=', act: 'flow' },
  consignment: { url: 'pages/mall/ji_ddxq?id=4', act: 'flow2' },
} as const;

/**
 * Balance and price are unknown so that numbers and malformed texts can be passed as they are. The
 * goods_list.php entry without an act answers the payment with a refusal.
 */
async function sheetWith(checkout: keyof typeof CHECKOUTS, balance: unknown, price: unknown) {
  const { url, act } = CHECKOUTS[checkout];
  s = await mountScreen(url, {
    token: 'tok',
    replies: {
      [`goods_list.php#${act}`]: {
        return: 1,
        address_info: { address_id: 3, consignee: '张三', mobile: '13800138000', address: 'x' },
        goods_info: { goods_id: 7, shop_price: price },
      },
      'xinxi.php': { return: 1, user_info: { user_money: balance } },
      'goods_list.php': { return: 2, msg: '余额不足' },
    },
  });
  get(s.top(), '.checkout-submit').dispatchEvent(new Event('click'));
  await s.flush();
  return get<HTMLElement>(s.top(), '.pay-balance');
}

describe('the balance row', () => {
  // The amounts compare as numbers: as text, "9.9" would beat "10.00" and "100" would lose to
  // "99.99". At equality the two checkouts differ: the group one accepts 10.00 for 10.00, the
  // consignment one needs more, such as 10.01. A balance or price that is not a number disables
  // the row.
  it.each([
    ['group', '9.9', '10.00', true],
    ['group', '9.99', '10', true],
    ['group', '10.00', '10.00', false],
    ['group', '10', '10.00', false],
    ['group', '10.01', '10.00', false],
    ['group', '100', '99.99', false],
    ['consignment', '9.99', '10.00', true],
    ['consignment', '10.00', '10.00', true],
    ['consignment', '10', '10.0', true],
    ['consignment', '10.01', '10.00', false],
    ['group', 'abc', '10.00', true],
    ['group', '100.00', '', true],
    ['group', 100, '99.9', false],
  ] as const)('%s checkout, balance %j and price %j: disabled %s', async (checkout, balance, price, disabled) => {
    const row = await sheetWith(checkout, balance, price);
    expect(row.classList.contains('disabled')).toBe(disabled);
    expect(row.textContent).toContain(`${disabled ? '余额不足，剩余￥' : '剩余￥'}${balance}`);
    expect(row.querySelector('.pay-radio') === null).toBe(disabled);
  });

  it('a disabled row cannot be chosen and does not move the choice: "余额购买" still posts', async () => {
    const row = await sheetWith('group', '9.9', '10.00');
    get(s.top(), '.pay-alipay').dispatchEvent(new Event('click'));
    await s.flush();
    // Alipay was chosen first because the balance is the starting choice; otherwise a click
    // without effect could not be told from one that worked.
    row.dispatchEvent(new Event('click'));
    await s.flush();
    expect(get(s.top(), '.pay-button').textContent).toBe('支付宝购买');

    // A fresh sheet starts on the balance even when its row is disabled. The pay button still
    // posts then, and the toast carries the server's refusal.
    await sheetWith('group', '9.9', '10.00');
    expect(get(s.top(), '.pay-button').textContent).toBe('余额购买');
    get(s.top(), '.pay-button').dispatchEvent(new Event('click'));
    await s.flush();
    expect(s.server.calls('goods_list.php', 'zhifu_pin').map((c) => c.fields.zhifu_type)).toEqual(['3']);
    expect(s.toasts()).toEqual(['余额不足']);
  });

  it('an enabled row takes the choice back from Alipay', async () => {
    const row = await sheetWith('consignment', '50', '10.00');
    get(s.top(), '.pay-alipay').dispatchEvent(new Event('click'));
    await s.flush();
    row.dispatchEvent(new Event('click'));
    await s.flush();
    expect(get(s.top(), '.pay-button').textContent).toBe('余额购买');
    expect(row.querySelector('.pay-radio.on')).not.toBeNull();
    expect(s.top().querySelector('.pay-alipay .pay-radio.on')).toBeNull();
  });
});
