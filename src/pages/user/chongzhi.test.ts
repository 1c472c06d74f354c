/*
 * Follows a top-up from the typed amount through the order call to the payment provider and what
 * the screen does afterwards. `open` mounts the page with a balance reply and an order reply, and
 * the tests then act on the fake provider's verdict and step the time on. The two ways to pay part
 * after success: Alipay stays and reloads the balance, WeChat Pay leaves for the tab below. `s`
 * and `balance` are shared by the whole module, so `open` has to run before any other helper.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { held } from '../../../test/held';
import type { Replies } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

const ROUTE = 'pages/user/chongzhi';
const ORDER = 'out_trade_no=SB1&total_amount=50.00&sign=x';

let s: MountedScreen;
let balance = '100.00';

async function open(replies: Replies = {}, token = 'tok') {
  // Put back for each mount, as tests change it. The reply below is a function and reads it at
  // every load, so a new value shows up with the next load, not before.
  balance = '100.00';
  s = await mountScreen(ROUTE, {
    token,
    below: ['pages/user/user'],
    replies: {
      'xinxi.php#bank_zhifubao_xinxi': () => ({ return: 1, list: { user_money: balance } }),
      'chongzhi.php': { return: 1, msg: '', data: ORDER },
      ...replies,
    },
  });
  return s;
}

const orders = () => s.server.calls('chongzhi.php', 'chongzhi').map((c) => ({ money: c.fields.money, zhifu_type: c.fields.zhifu_type }));
const balanceLoads = () => s.server.calls('xinxi.php', 'bank_zhifubao_xinxi').length;
const button = () => get(s.top(), '.submit').textContent!.trim();
const balanceLine = () => get(s.top(), '.balance').textContent;
/**
 * The box numbers are also what the order sends as `zhifu_type`: 1 for WeChat Pay, 2 for Alipay.
 */
const chooseWechat = () => s.tap('.method[data-biaohao="1"]');

/** The provider's verdict, held until the test gives it. */
function providerHeld() {
  // Filled in when the page asks the provider to pay. Giving a verdict before that would call
  // undefined.
  let verdict!: (paid: boolean) => void;
  s.fake.answers.pay = () => new Promise<boolean>((r) => (verdict = r));
  // Wrapped in a function so that `verdict` is looked up when called; returning it directly would
  // hand out undefined.
  return (paid: boolean) => verdict(paid);
}

describe('opening', () => {
  it('Alipay is chosen, the button reads "支付宝充值", the balance is shown', async () => {
    await open();
    expect(get(s.top(), '.method.on').textContent).toContain('支付宝');
    expect(button()).toBe('支付宝充值');
    expect(balanceLine()).toBe('可用余额 ￥100.00');
    expect([...s.top().querySelectorAll('.method-name')].map((el) => el.textContent)).toEqual(['支付宝', '微\u00a0\u00a0\u00a0信']);
  });

  it('the button follows the chosen box', async () => {
    await open();
    await chooseWechat();
    expect(get(s.top(), '.method.on').getAttribute('data-biaohao')).toBe('1');
    expect(button()).toBe('微信充值');
    await s.tap('.method[data-biaohao="2"]');
    expect(button()).toBe('支付宝充值');
  });

  it('without a session: the sign-in landing screen', async () => {
    // An empty token stands for no session. The sign-in screen takes the place of this one, so the
    // stack has two entries and not three.
    await open({}, '');
    expect(s.stack()).toEqual(['pages/user/user', 'pages/login/weiixn_login']);
  });

  it('the balance loads again on every show', async () => {
    await open();
    await s.nav.open('pages/user/tixian');
    await s.flush();
    // Changed while another screen is on top, so the new figure can come only from the load made
    // on return.
    balance = '88.00';
    s.nav.back();
    await s.flush();
    expect(balanceLoads()).toBe(2);
    expect(balanceLine()).toBe('可用余额 ￥88.00');
  });
});

describe('the amount', () => {
  it.each([
    ['Alipay', false],
    ['WeChat Pay', true],
  ])('%s with nothing typed: "请输入金额" and nothing sent', async (_name, wechat) => {
    await open();
    if (wechat) await chooseWechat();
    // Two blanks count as nothing typed.
    await s.fill('.amount-field', '  ');
    await s.tap('.submit');
    expect(s.toasts()).toEqual(['请输入金额']);
    expect(s.fake.log.toasts[0]!.duration).toBe(2000);
    expect(orders()).toEqual([]);
  });

  // The page checks for an empty amount but not for a valid number. The text goes out unchanged
  // and the server's refusal is what stops the payment.
  it.each(['0', 'abc', '12.345'])('%j goes to the server as typed', async (money) => {
    await open({ 'chongzhi.php': { return: 2, msg: '请输入正确的充值金额' } });
    await s.fill('.amount-field', money);
    await s.tap('.submit');
    expect(orders()).toEqual([{ money, zhifu_type: '2' }]);
    expect(s.toasts()).toEqual(['请输入正确的充值金额']);
    expect(s.fake.log.payments).toEqual([]);
  });
});

describe('Alipay', () => {
  it('paid: "支付成功", stays, and 1500 ms later shows the balance again', async () => {
    await open();
    await s.fill('.amount-field', '50');
    await s.tap('支付宝充值');
    expect(orders()).toEqual([{ money: '50', zhifu_type: '2' }]);
    expect(s.fake.log.payments).toEqual([{ provider: 'alipay', orderString: ORDER }]);
    expect(s.toasts()).toEqual(['支付成功']);
    // The balance changes after the payment and before the timer, so the last check tells a real
    // reload from the old figure.
    balance = '150.00';
    // At 1499 ms there is still the one load from opening; the next ms brings the second.
    await s.advance(1499);
    expect(balanceLoads()).toBe(1);
    await s.advance(1);
    expect(balanceLoads()).toBe(2);
    expect(balanceLine()).toBe('可用余额 ￥150.00');
    await s.advance(1000);
    expect(s.stack()).toEqual(['pages/user/user', ROUTE]);
  });

  it('the app missing: the order call goes out first, then "支付宝应用未安装", and nothing else', async () => {
    await open();
    // Set after `open`, which creates the fake. The order is already made when the missing app is
    // noticed, so one order call is expected without any payment.
    s.fake.answers.installed.alipay = false;
    await s.fill('.amount-field', '50');
    await s.tap('支付宝充值');
    expect(orders()).toHaveLength(1);
    expect(s.toasts()).toEqual(['支付宝应用未安装']);
    expect(s.fake.log.payments).toEqual([]);
    // Past the 1500 ms of a paid order, so the single load shows that no reload was planned.
    await s.advance(2000);
    expect(balanceLoads()).toBe(1);
  });

  it('given up: "放弃支付", the balance stays as it was', async () => {
    await open();
    s.fake.answers.pay = () => Promise.resolve(false);
    await s.fill('.amount-field', '50');
    await s.tap('支付宝充值');
    await s.advance(2000);
    expect(s.toasts()).toEqual(['放弃支付']);
    expect(balanceLoads()).toBe(1);
    expect(s.stack()).toEqual(['pages/user/user', ROUTE]);
  });
});

describe('WeChat Pay', () => {
  it('paid: "支付成功", and the "我的" tab 500 ms later', async () => {
    await open();
    await chooseWechat();
    await s.fill('.amount-field', '20');
    await s.tap('微信充值');
    expect(orders()).toEqual([{ money: '20', zhifu_type: '1' }]);
    // Unlike the Alipay path, this one asks for the payment without first checking that the app is
    // there.
    expect(s.fake.log.installChecks).toEqual([]);
    expect(s.fake.log.payments).toEqual([{ provider: 'wxpay', orderString: ORDER }]);
    expect(s.toasts()).toEqual(['支付成功']);
    await s.advance(499);
    expect(s.stack().at(-1)).toBe(ROUTE);
    await s.advance(1);
    // Going to the tab removes the top-up screen from the stack instead of opening a screen above
    // it.
    expect(s.stack()).toEqual(['pages/user/user']);
  });

  it('given up: "放弃支付", the screen stays', async () => {
    await open();
    s.fake.answers.pay = () => Promise.resolve(false);
    await chooseWechat();
    await s.fill('.amount-field', '20');
    await s.tap('微信充值');
    await s.advance(1000);
    expect(s.toasts()).toEqual(['放弃支付']);
    expect(s.stack()).toEqual(['pages/user/user', ROUTE]);
  });
});

describe('double taps', () => {
  it.each([
    ['支付宝充值', false],
    ['微信充值', true],
  ])('%s sends nothing again while the order call runs, nor while the provider is open', async (label, wechat) => {
    const slow = held({ return: 1, msg: '', data: ORDER });
    await open({ 'chongzhi.php': slow.answer });
    if (wechat) await chooseWechat();
    await s.fill('.amount-field', '50');
    await s.tap(label);
    await s.tap(label);
    expect(orders()).toHaveLength(1);
    // Has to be in place before the order reply is released, since the page asks the provider as
    // soon as that reply arrives.
    const verdict = providerHeld();
    slow.release();
    await s.flush();
    await s.tap(label);
    expect(orders()).toHaveLength(1);
    // Giving up ends the attempt and frees the button, so the next tap makes a second order.
    verdict(false);
    await s.flush();
    await s.tap(label);
    expect(orders()).toHaveLength(2);
  });

  it('微信充值 sends nothing again while leaving for the "我的" tab', async () => {
    await open();
    await chooseWechat();
    await s.fill('.amount-field', '20');
    await s.tap('微信充值');
    // 300 of the 500 ms have passed: the payment is done but the screen is still there, and
    // another tap would pay again.
    await s.advance(300);
    await s.tap('微信充值');
    expect(orders()).toHaveLength(1);
  });
});
