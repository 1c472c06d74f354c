/*
 * Exercises the membership screen: the plan boxes, the progress bar, the balance row and the
 * payment sheet, each against scripted replies. `open` mounts it above the home tab with a balance
 * of 1000.00 and a purchase that succeeds, and `plans` builds the list reply with single fields
 * replaced. A purchase runs from a plan tap to "立即开通", which opens the sheet, then to a payment
 * method and the buy button, which posts `goumai`. The balance goes out as zhifu_type '3' and
 * Alipay as '2'. The helpers read the shared `s`, so `open` comes first.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { held } from '../../../test/held';
import type { Replies } from '../../../test/scriptedServer';

const ROUTE = 'pages/user/vip';
/**
 * The purchase reply carries this order string, and the Alipay test expects it to reach the
 * payment call unchanged.
 */
const ORDER = 'out_trade_no=SB2&total_amount=29.90&sign=x';

type Rec = Record<string, unknown>;
/**
 * `list` changes single fields of the nested object. `over` is spread last at the top level, so a
 * `list` key inside it would replace the nested object whole. The prices are shifted by one
 * against the plan types: money1 is the price of type 2 and money3 that of type 4, while the
 * trial, type 1, shows 0.1 and has no price field here.
 */
const plans = (over: Rec = {}, list: Rec = {}) => ({
  return: 1,
  list: { end_time: '', yipin1: 12, pintuan_num1: 30, yipin2: 8, pintuan_num2: 20, baifenbi1: 40, baifenbi2: 40, ...list },
  tiyan: 0,
  money1: '29.90',
  money2: '79.90',
  money3: '139.90',
  meiri1: '1.00',
  meiri2: '0.89',
  meiri3: '0.78',
  ...over,
});

let s: MountedScreen;

async function open(replies: Replies = {}) {
  s = await mountScreen(ROUTE, {
    token: 'tok',
    below: ['pages/index/index'],
    replies: {
      'vip.php#list': plans(),
      'xinxi.php': { return: 1, user_info: { user_money: '1000.00' } },
      'vip.php#goumai': { return: 1, msg: '开通成功', data: ORDER },
      ...replies,
    },
  });
  return s;
}

const q = (selector: string) => s.top().querySelector<HTMLElement>(selector);
const shownTypes = () => [...s.top().querySelectorAll('.plan')].map((el) => el.getAttribute('data-type'));
/**
 * Returns a list rather than one value, so two boxes highlighted at once would fail the
 * comparison.
 */
const highlighted = () => [...s.top().querySelectorAll('.plan.on')].map((el) => el.getAttribute('data-type'));
const buys = () => s.server.calls('vip.php', 'goumai').map((c) => ({ type: c.fields.type, zhifu_type: c.fields.zhifu_type }));
const sheetOpen = () => q('.pay-sheet') !== null;
const tapPlan = (type: number) => s.tap(`.plan[data-type="${type}"]`);
/**
 * Covers the screen with another and returns, which gives exactly one more show and with it one
 * more load of the plans.
 */
const showAgain = async () => {
  await s.nav.open('pages/user/tixian');
  await s.flush();
  s.nav.back();
  await s.flush();
};

describe('the plans', () => {
  it('load at load and again at the first show, and on every return', async () => {
    await open();
    // One call for the load and one for the first show; the return below makes it three.
    expect(s.server.calls('vip.php', 'list')).toHaveLength(2);
    await showAgain();
    expect(s.server.calls('vip.php', 'list')).toHaveLength(3);
  });

  it('show their labels, prices, struck prices and per-day lines', async () => {
    await open();
    // Joins the texts of a box's direct children and drops empty ones, so each plan reads as one
    // line whatever the spacing in the template.
    const texts = [...s.top().querySelectorAll('.plan')].map((el) =>
      [...el.children]
        .map((part) => part.textContent!.trim())
        .filter((part) => part !== '')
        .join(' '),
    );
    expect(texts).toEqual([
      '新人福利 一日体验 ￥0.1 仅需0.1元',
      '限时特惠 Quillo·月卡 ￥29.90 ￥89 每日1.00元',
      '热销 Quillo·季卡 ￥79.90 ￥129 每日0.89元',
      '热销 Quillo·半年卡 ￥139.90 ￥198 每日0.78元',
    ]);
  });

  // the highlighted box is always the `type` sent
  it.each([
    ['tiyan 0: the trial', () => open(), ['1', '2', '3', '4'], '1'],
    ['tiyan 1: the month card', () => open({ 'vip.php#list': plans({ tiyan: 1 }) }), ['2', '3', '4'], '2'],
    [
      'tiyan 1 arriving after a tap on the trial: the month card',
      async () => {
        // The reply function reads this variable on each load. The trial is tapped while it is
        // still offered; the next load then removes it, and the choice has to move to the month
        // card instead of staying on a box that is gone.
        let tiyan = 0;
        await open({ 'vip.php#list': () => plans({ tiyan }) });
        await tapPlan(1);
        tiyan = 1;
        await showAgain();
      },
      ['2', '3', '4'],
      '2',
    ],
  ])('%s', async (_name, setup, shown, type) => {
    await setup();
    expect(shownTypes()).toEqual(shown);
    expect(highlighted()).toEqual([type]);
    await s.tap('立即开通');
    await s.tap('余额购买');
    // The same `type` is expected from the highlight and from the posted call, so what the member
    // sees chosen is what is bought.
    expect(buys()).toEqual([{ type, zhifu_type: '3' }]);
  });

  it('a plan tapped stays chosen across reloads', async () => {
    await open();
    await tapPlan(3);
    await showAgain();
    // Plan 3 is still offered after the reload, so the choice has no reason to fall back to the
    // default.
    expect(highlighted()).toEqual(['3']);
  });
});

describe('the banner and the progress', () => {
  it.each([
    ['', null],
    ['2025-03-14 15:20', '会员到期时间：2025-03-14 15:20'],
  ])('end_time %j: %j', async (end_time, line) => {
    await open({ 'vip.php#list': plans({}, { end_time }) });
    // Null means the line is not drawn at all, as opposed to a label with no date behind it.
    expect(q('.end-time')?.textContent ?? null).toBe(line);
  });

  // The width is kept between 0% and 100%: 150 becomes 100% and -5 becomes 0%. A value that is not
  // a number counts as 0%.
  it.each([
    [45, '45%'],
    [0, '0%'],
    [100, '100%'],
    [150, '100%'],
    [-5, '0%'],
    ['x', '0%'],
  ])('a progress of %j fills the bar to %s', async (baifenbi1, width) => {
    await open({ 'vip.php#list': plans({}, { baifenbi1 }) });
    expect(q('.zone .fill')!.style.width).toBe(width);
    // The count comes from yipin1 and pintuan_num1, so it stays 12/30 whatever the percentage
    // says.
    expect(q('.zone-count')!.textContent).toBe('已拼12/30');
  });

  it('the back button goes back one screen', async () => {
    await open();
    await s.tap('.back');
    expect(s.stack()).toEqual(['pages/index/index']);
  });
});

describe('the balance row', () => {
  // A function, because the row exists only once the sheet is open and has to be looked up afresh
  // after each change.
  const row = () => q('.pay-balance')!;
  // A balance equal to the price is greyed too: for plan 2 at 29.90, '29.9' is greyed and '29.91'
  // is not. The comparison has to be numeric, since as text '1000.00' sorts before '139.90' and
  // the last row would be greyed. A balance that is not a number is greyed.
  it.each([
    [2, '29.89', true],
    [2, '29.9', true],
    [2, '29.90', true],
    [2, '29.91', false],
    [2, 'abc', true],
    [1, '0.1', true],
    [1, '0.10', true],
    [1, '0.11', false],
    [3, '79.90', true],
    [4, '1000.00', false],
  ])('plan %i, balance %j: greyed %s (balance ≤ price)', async (type, balance, greyed) => {
    await open({ 'xinxi.php': { return: 1, user_info: { user_money: balance } } });
    await tapPlan(type);
    await s.tap('立即开通');
    expect(row().classList.contains('disabled')).toBe(greyed);
    // The balance is written as the server sent it, so 'abc' or '29.9' appears unformatted.
    expect(row().textContent).toContain(`${greyed ? '余额不足，剩余￥' : '剩余￥'}${balance}`);
  });

  it('greyed until the balance has arrived', async () => {
    // Holding the reply lets the sheet open before any balance is known; the row must then turn
    // normal by itself, without reopening the sheet.
    const late = held({ return: 1, user_info: { user_money: '1000.00' } });
    await open({ 'xinxi.php': late.answer });
    await s.tap('立即开通');
    expect(row().classList.contains('disabled')).toBe(true);
    late.release();
    await s.flush();
    expect(row().classList.contains('disabled')).toBe(false);
  });

  it('greyed, it does not move the choice: "余额购买" still posts, the server answers and the sheet stays', async () => {
    await open({
      'xinxi.php': { return: 1, user_info: { user_money: '10.00' } },
      'vip.php#goumai': { return: 2, msg: '余额不足' },
    });
    await tapPlan(2);
    await s.tap('立即开通');
    // The balance is the method chosen when the sheet opens, and tapping its greyed row leaves it
    // so. Greying is only a hint: the button still posts, and the server's refusal is what stops
    // the purchase.
    await s.tap('.pay-balance');
    expect(q('.pay-button')!.textContent).toBe('余额购买');
    await s.tap('余额购买');
    expect(buys()).toEqual([{ type: '2', zhifu_type: '3' }]);
    // Waits longer than the 500 ms after which a success would leave, so an open sheet shows that
    // no departure was scheduled.
    await s.advance(1000);
    expect(s.toasts()).toEqual(['余额不足']);
    expect(sheetOpen()).toBe(true);
  });

  it('the sheet has no heading and no amount', async () => {
    await open();
    await s.tap('立即开通');
    expect(q('.pay-heading')).toBeNull();
    // The one balance request comes from opening the screen; opening the sheet adds none.
    expect(s.server.calls('xinxi.php')).toHaveLength(1);
  });
});

describe('buying', () => {
  it("from the balance: the server's message, and the home tab 500 ms later", async () => {
    await open();
    await tapPlan(2);
    await s.tap('立即开通');
    await s.tap('余额购买');
    expect(s.toasts()).toEqual(['开通成功']);
    await s.advance(499);
    expect(s.stack().at(-1)).toBe(ROUTE);
    await s.advance(1);
    // The home tab is the only entry left, so the member cannot go back to the purchase.
    expect(s.stack()).toEqual(['pages/index/index']);
  });

  it('with Alipay: "支付成功", and the "我的" tab 500 ms later', async () => {
    await open();
    await tapPlan(2);
    await s.tap('立即开通');
    await s.tap('.pay-alipay');
    await s.tap('支付宝购买');
    expect(buys()).toEqual([{ type: '2', zhifu_type: '2' }]);
    expect(s.fake.log.payments).toEqual([{ provider: 'alipay', orderString: ORDER }]);
    // After Alipay the screen shows its own text, not the server's '开通成功', which came with the
    // order before anything was paid.
    expect(s.toasts()).toEqual(['支付成功']);
    await s.advance(500);
    expect(s.stack()).toEqual(['pages/user/user']);
  });

  // Each `arrange` is a function because it touches `s`, which holds the new screen only after
  // `open`.
  it.each([
    ['given up', () => (s.fake.answers.pay = () => Promise.resolve(false)), ['放弃支付']],
    ['no Alipay app', () => (s.fake.answers.installed.alipay = false), ['支付宝应用未安装']],
    ['refused', () => s.server.script({ 'vip.php#goumai': { return: 2, msg: '一日体验仅可开通一次' } }), ['一日体验仅可开通一次']],
  ])('%s: %j, the sheet stays open and paying again posts again', async (_name, arrange, toasts) => {
    await open();
    arrange();
    await s.tap('立即开通');
    await s.tap('.pay-alipay');
    await s.tap('支付宝购买');
    await s.advance(1000);
    expect(s.toasts()).toEqual(toasts);
    expect(sheetOpen()).toBe(true);
    expect(s.stack().at(-1)).toBe(ROUTE);
    await s.tap('支付宝购买');
    // Two taps give two posts in the row without the Alipay app as well, so the order is requested
    // even when the app turns out to be absent.
    expect(buys()).toHaveLength(2);
  });

  it.each([
    ['余额购买', false],
    ['支付宝购买', true],
  ])('%s sends nothing again while the call or payment runs, nor while leaving', async (label, alipay) => {
    // With this reply held, the first stretch of the purchase, the server call, can be stopped at
    // will.
    const slow = held({ return: 1, msg: '开通成功', data: ORDER });
    await open({ 'vip.php#goumai': slow.answer });
    // Filled only when the payment starts, which is after the held reply has been released and
    // flushed; calling it earlier would throw.
    let verdict!: (paid: boolean) => void;
    s.fake.answers.pay = () => new Promise<boolean>((r) => (verdict = r));
    await s.tap('立即开通');
    if (alipay) await s.tap('.pay-alipay');
    await s.tap(label);
    await s.tap(label);
    expect(buys()).toHaveLength(1);
    slow.release();
    await s.flush();
    if (alipay) {
      // The server has answered but the payment has not, so the guard has to span both and not end
      // with the call.
      await s.tap(label);
      expect(buys()).toHaveLength(1);
      verdict(true);
      await s.flush();
    }
    // 300 ms falls inside the 500 ms between success and leaving, when the button is still on
    // screen.
    await s.advance(300);
    await s.tap(label);
    expect(buys()).toHaveLength(1);
  });
});

describe('closing the sheet', () => {
  it.each([
    ['the cross, balance available', '1000.00', '.pay-close'],
    ['the cross, balance greyed', '1.00', '.pay-close'],
    ['the mask, balance greyed', '1.00', '.pay-mask'],
  ])('%s', async (_name, balance, target) => {
    await open({ 'xinxi.php': { return: 1, user_info: { user_money: balance } } });
    await s.tap('立即开通');
    expect(sheetOpen()).toBe(true);
    await s.tap(target);
    expect(sheetOpen()).toBe(false);
  });

  it('the cross closes it while a payment runs', async () => {
    // The reply is never released, so the purchase is still running when the cross is tapped.
    await open({ 'vip.php#goumai': held({ return: 1, msg: '' }).answer });
    await s.tap('立即开通');
    await s.tap('余额购买');
    await s.tap('.pay-close');
    expect(sheetOpen()).toBe(false);
  });
});
