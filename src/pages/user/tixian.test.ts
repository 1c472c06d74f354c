/*
 * Mounts the withdrawal screen against a scripted server and checks what it shows, what it sends
 * and where it goes next. Tests mount through `open`, which stores the screen in the shared `s`;
 * the helpers read that variable, so they work only once `open` has resolved. Replies are scripted
 * by script and action, with a verified member and an accepted withdrawal as the defaults. Delays
 * are stepped with `advance`, so the 500 ms reminder and the 1000 ms return are checked to the
 * millisecond.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { held } from '../../../test/held';
import type { Replies } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

const ROUTE = 'pages/user/tixian';
/**
 * Lies beneath the tested screen, so that going back after a success has somewhere to land.
 */
const UNDER = 'pages/user/shouyi?type=1';

const WALLET = { return: 1, list: { user_money: '1000.00', bank: '招商银行', bank_card: '**** 6789' } };
const VERIFIED = { return: 1, real_name: '张三', card: '11010519491231002X' };
const WITHDRAWN = { return: 1, msg: '提现申请已提交', list: { user_money: '900.00' } };

let s: MountedScreen;

/**
 * The test's replies are spread last: one under the same key replaces the default, and the other
 * defaults stay.
 */
async function open(replies: Replies = {}) {
  s = await mountScreen(ROUTE, {
    token: 'tok',
    below: [UNDER],
    replies: {
      'xinxi.php#bank_zhifubao_xinxi': WALLET,
      'xinxi.php#real_name': VERIFIED,
      'tixian.php': WITHDRAWN,
      ...replies,
    },
  });
  return s;
}

const q = (selector: string) => s.top().querySelector<HTMLElement>(selector);
/**
 * Keeps just the two fields the tests compare, so the token sent along does not have to be
 * repeated in expectations.
 */
const withdrawals = () => s.server.calls('tixian.php', 'tixian_tijiao').map((c) => ({ type: c.fields.type, money: c.fields.money }));
const methodShown = () => q('.method-name')!.textContent;

/** Opens the method picker, picks a row by its name and confirms. */
async function pick(name: string) {
  // Rows and the confirm button are looked up in the whole document, while `q` searches the top
  // screen alone.
  await s.tap('.method');
  const item = [...document.querySelectorAll<HTMLElement>('.method-sheet .van-picker-column__item')].find(
    (el) => el.textContent?.trim() === name,
  );
  // With no row of that name `item` is undefined and the click throws, so a mistyped name stops
  // the test here.
  item!.click();
  await s.flush();
  get<HTMLElement>(document, '.method-sheet .van-picker__confirm').click();
  await s.flush();
}

describe('opening', () => {
  it('shows the balance, six amounts with none chosen, and "银行卡"', async () => {
    await open();
    expect((q('.balance-field') as HTMLInputElement).value).toBe('1000.00');
    expect(s.findByText(/元$/, '.amount').map((el) => el.textContent!.trim())).toEqual([
      '9.9元',
      '49.9元',
      '69.9元',
      '100元',
      '500元',
      '1000元',
    ]);
    expect(q('.amount.on')).toBeNull();
    expect(methodShown()).toBe('银行卡');
    expect(s.text()).toContain('2.每笔提现收取3%手续费，不足0.1元按0.1元收取');
  });

  it('the title-bar button opens every fund movement', async () => {
    await open();
    s.nav.fire(s.nav.top()!, 'titleButtonTap', { index: 0 });
    await s.flush();
    expect(s.stack().at(-1)).toBe('pages/index/mx?type=5');
  });
});

describe('the real-name reminder', () => {
  // Both the name and the number are needed to count as verified: a name with an empty `card` is
  // still reminded, and a refused load is treated the same way.
  it.each([
    ['not verified', true, { return: 1, real_name: '', card: '' }],
    ['a name without a number', true, { return: 1, real_name: '张三', card: '' }],
    ['no reply (a refusal)', true, { return: 2, msg: '网络繁忙' }],
    ['verified', false, VERIFIED],
  ])('%s: reminded %s at 500 ms, not at 499 ms', async (_name, reminds, reply) => {
    await open({ 'xinxi.php#real_name': reply });
    // Counts this one text, so a toast caused by the refused reply does not change the result.
    const reminders = () => s.toasts().filter((t) => t === '请先进行实名认证').length;
    await s.advance(499);
    expect(reminders()).toBe(0);
    await s.advance(1);
    expect(reminders()).toBe(reminds ? 1 : 0);
  });

  it('the answer not yet in at 500 ms counts as not verified; each showing reminds again', async () => {
    // The reply stays pending until `release`, which puts its arrival after the 500 ms check.
    const late = held(VERIFIED);
    await open({ 'xinxi.php#real_name': late.answer });
    await s.advance(500);
    expect(s.toasts()).toEqual(['请先进行实名认证']);
    late.release();
    await s.flush();
    // a payout screen over it and back: both loads again, and the reminder (now verified: none)
    await s.nav.open('pages/set/xgzl');
    await s.flush();
    s.nav.back();
    await s.advance(500);
    // Two calls each: one for the first showing and one for coming back.
    expect(s.server.calls('xinxi.php', 'real_name')).toHaveLength(2);
    expect(s.server.calls('xinxi.php', 'bank_zhifubao_xinxi')).toHaveLength(2);
    expect(s.toasts()).toEqual(['请先进行实名认证']);
  });

  it('never writes the name or the number to the log', async () => {
    // The console is replaced before mounting, so lines written during loading are caught too.
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      const spy = vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
      // Registered per level and run even if an assertion fails, so later tests get the real
      // console back.
      onTestFinished(() => spy.mockRestore());
    }
    await open();
    await s.advance(600);
    await s.tap('立即提现');
    expect(lines.join('\n')).not.toMatch(/张三|11010519491231002X/);
  });
});

describe('amounts and methods', () => {
  // With nothing chosen the request still goes, with money "0"; otherwise it carries the label
  // without its unit, so "9.9元" is sent as "9.9".
  it.each([
    [null, '0'],
    ['9.9元', '9.9'],
    ['100元', '100'],
    ['1000元', '1000'],
  ])('chosen %s: highlighted, and "立即提现" sends money %s with type 3 at once', async (amount, money) => {
    await open();
    if (amount) await s.tap(amount);
    // A missing highlight gives undefined, which `?? null` turns into the null used by the first
    // row.
    expect(q('.amount.on')?.textContent?.trim() ?? null).toBe(amount);
    await s.tap('立即提现');
    expect(withdrawals()).toEqual([{ type: '3', money }]);
  });

  it('the picker offers the three methods in order', async () => {
    await open();
    await s.tap('.method');
    const rows = [...document.querySelectorAll('.method-sheet .van-picker-column__item')].map((el) => el.textContent!.trim());
    expect(rows).toEqual(['微信', '支付宝', '银行卡']);
  });

  it.each([
    ['微信', ['微信提现暂未开通']],
    ['支付宝', ['支付宝提现暂未开通']],
    ['银行卡', []],
  ])('picking %s: %j, the picker reads "银行卡" and the withdrawal still goes with type 3', async (name, toasts) => {
    await open({ 'xinxi.php#real_name': VERIFIED });
    await pick(name);
    expect(s.toasts()).toEqual(toasts);
    expect(methodShown()).toBe('银行卡');
    // Picking a method is a choice on screen; nothing is sent until the withdraw button is tapped.
    expect(s.server.calls('tixian.php')).toHaveLength(0);
    await s.tap('100元');
    await s.tap('立即提现');
    expect(withdrawals()).toEqual([{ type: '3', money: '100' }]);
  });
});

describe('withdrawing', () => {
  it("accepted: the new balance, the server's message, and back one screen after 1000 ms", async () => {
    await open();
    // Passes the 500 ms reminder point first, so the toast list checked below holds the
    // withdrawal's message alone.
    await s.advance(600);
    await s.tap('100元');
    await s.tap('立即提现');
    expect((q('.balance-field') as HTMLInputElement).value).toBe('900.00');
    expect(s.toasts()).toEqual(['提现申请已提交']);
    // The wait counts from the accepted reply: at 999 ms the screen is still on top, and one more
    // millisecond removes it from the stack.
    await s.advance(999);
    expect(s.stack().at(-1)).toBe(ROUTE);
    await s.advance(1);
    expect(s.stack()).toEqual(['pages/user/shouyi?type=1']);
  });

  it('refused: the message, the screen stays with the balance as it was', async () => {
    await open({ 'tixian.php': { return: 2, msg: '余额不足' } });
    await s.tap('100元');
    await s.tap('立即提现');
    // Waits as long as a success would take to leave, which shows that a refusal starts no return.
    await s.advance(1000);
    expect(s.toasts()).toEqual(['余额不足']);
    expect((q('.balance-field') as HTMLInputElement).value).toBe('1000.00');
    expect(s.stack()).toEqual(['pages/user/shouyi?type=1', ROUTE]);
  });

  it('without a bank card (code 6) the bank-card settings open over the screen', async () => {
    await open({ 'tixian.php': { return: 6, msg: '请先绑定银行卡' } });
    await s.tap('100元');
    await s.tap('立即提现');
    await s.advance(500);
    expect(s.toasts()).toContain('请先绑定银行卡');
    // The settings are stacked above this screen, so the member can come back to it after adding a
    // card.
    expect(s.stack()).toEqual(['pages/user/shouyi?type=1', ROUTE, 'pages/set/xgzl']);
  });

  it('a second tap sends nothing while the call runs, nor while leaving after success', async () => {
    // Holding the reply keeps the first request in flight while the second tap arrives.
    const slow = held(WITHDRAWN);
    await open({ 'tixian.php': slow.answer });
    await s.tap('100元');
    await s.tap('立即提现');
    await s.tap('立即提现');
    expect(withdrawals()).toHaveLength(1);
    slow.release();
    await s.flush();
    // The reply is in but the screen lingers for 1000 ms; taps at 0 and 500 ms of that gap must
    // not send a second withdrawal, so success must not release the lock.
    await s.tap('立即提现');
    await s.advance(500);
    await s.tap('立即提现');
    expect(withdrawals()).toHaveLength(1);
  });

  it('after a refusal the button works again', async () => {
    await open({ 'tixian.php': { return: 2, msg: '余额不足' } });
    await s.tap('立即提现');
    await s.tap('立即提现');
    expect(withdrawals()).toHaveLength(2);
  });
});
