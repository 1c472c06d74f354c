/*
 * Follows money through the wallet screens: a withdrawal, a membership bought from the balance and
 * a recharge. The tests drive the browser, then compare the figure shown in yuan with the member's
 * balance on the server, kept in whole fen. Each one starts from a fresh app with 1000.00 yuan,
 * which is 100000 fen. The server is read after the screen has shown the result, since the click
 * itself does not wait for it.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness';
import { SANDBOX_UID } from '../server/seed/members';

/**
 * Matches the screen without an inline display: none; the covered ones stay in the document and
 * would otherwise be matched too.
 */
const visible = '.screen:not([style*="display: none"])';
const DAY = 24 * 60 * 60 * 1000;

/**
 * Looked up at each call, so a check after a payment reads the member as the server has it then.
 */
const member = (app: RunningApp) => app.server.state.members.get(SANDBOX_UID)!;
const hash = (app: RunningApp) => app.page.evaluate(() => location.hash);
/** The end of a membership as the VIP screen writes it. */
const endText = (ms: number) => new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 16).replace('T', ' ');

/** Signed in as the seeded member, with nothing over the home screen. */
async function signedIn() {
  const app = await startApp();
  // Cleared before signing in, because a waiting notice would open over the home screen and have
  // to be confirmed first.
  member(app).notices = { 4: null, 5: null };
  await app.signIn();
  return app;
}

describe('the wallet in the browser', () => {
  it('home "我的收益", the balance figure, 100元 withdrawn: the earnings show 100 less, and "资金明细" lists -100.00 first', async () => {
    const app = await signedIn();
    const { page, server } = app;
    // the payout screens' part: verified, with a bank card
    expect(server.state.profiles.verify(SANDBOX_UID, '张三', '11010519491231002X')).toBeNull();
    // Reached only if the identity check above gave null, its sign of success.
    server.state.profiles.bindPayout(SANDBOX_UID, 'bank', { bank: '招商银行', bank_card: '6225880123456789' });

    await page.goto(app.url);
    await page.getByText('我的收益', { exact: true }).first().click();
    await expect.poll(() => hash(app)).toBe('#/pages/user/shouyi?type=1');
    // A locator is resolved anew at each use, so this one still works after leaving the screen and
    // coming back.
    const balanceFigure = page.locator(`${visible} .figure.user_money .figure-value`);
    await expect.poll(() => balanceFigure.innerText()).toBe('1000.00');

    await balanceFigure.click();
    await expect.poll(() => page.locator(`${visible} .balance-field`).inputValue()).toBe('1000.00');
    await page.locator(visible).getByText('100元', { exact: true }).click();
    await page.getByRole('button', { name: '立即提现' }).click();
    await page.getByText(/^提现申请已提交/).waitFor();

    // back on the earnings screen, shown again: the figure follows
    await expect.poll(() => hash(app)).toBe('#/pages/user/shouyi?type=1');
    await expect.poll(() => balanceFigure.innerText()).toBe('900.00');
    // 100000 - 10000 = 90000: the balance drops by the 100 yuan asked for, and the 3.00 fee named
    // in the ledger row is not taken on top.
    expect(member(app).moneyFen).toBe(90000);
    // The ledger's entries must add up to the balance, so the opening 1000.00 counts as an entry
    // as well.
    expect(server.state.wallet.ledger.sumOf(SANDBOX_UID)).toBe(90000);

    await balanceFigure.click();
    await page.locator(`${visible} .title-button`, { hasText: '资金明细' }).click();
    await expect.poll(() => hash(app)).toBe('#/pages/index/mx?type=5');
    const first = page.locator(`${visible} .money-row`).first();
    await expect.poll(() => first.locator('.money-amount').innerText()).toBe('-100.00');
    expect(await first.locator('.money-desc').innerText()).toBe('提现(手续费3.00元)');
  });

  it("the VIP banner, the month card from the balance, the new end date; the sheet's cross closes it over a greyed balance", async () => {
    const app = await signedIn();
    const { page, server } = app;
    // Taken before the purchase, as the new end is measured from it.
    const end = server.state.vip.endOf(SANDBOX_UID)!;

    await page.goto(app.url);
    await page.locator('.home-vip').click();
    await expect.poll(() => hash(app)).toBe('#/pages/user/vip');
    const endLine = page.locator(`${visible} .end-time`);
    // endText shifts the time by 8 hours and cuts it to the minute: an end at 16:30 UTC is shown
    // as 00:30 on the next day.
    await expect.poll(() => endLine.innerText()).toBe(`会员到期时间：${endText(end)}`);
    // past the trial: the month card is the one chosen
    expect(await page.locator(`${visible} .plan.on .plan-name`).innerText()).toBe('Quillo·月卡');

    await page.getByRole('button', { name: '立即开通' }).click();
    await page.locator('.pay-balance', { hasText: '剩余￥1000.00' }).waitFor();
    await page.getByRole('button', { name: '余额购买' }).click();
    // Landing on the home screen is the sign that the purchase went through; only then are the
    // balance and the end date read.
    await expect.poll(() => hash(app)).toBe('#/pages/index/index');
    expect(member(app).moneyFen).toBe(100000 - 2990);
    // The 30 days are added to the old end, not to the moment of purchase, so the remaining days
    // are kept.
    expect(server.state.vip.endOf(SANDBOX_UID)).toBe(end + 30 * DAY);

    await page.locator('.home-vip').click();
    await expect.poll(() => endLine.innerText()).toBe(`会员到期时间：${endText(end + 30 * DAY)}`);

    // a balance that does not cover the plan greys the row; the cross above it still closes the sheet
    member(app).moneyFen = 100;
    // The balance was just set to 100 fen on the server, far below the plan's 2990, and the
    // reopened sheet has to show the new 1.00.
    await page.getByRole('button', { name: '立即开通' }).click();
    await page.locator('.pay-balance.disabled', { hasText: '余额不足，剩余￥1.00' }).waitFor();
    // The click waits until nothing covers the cross, so an overlapping row would fail here after
    // 5 s.
    await page.locator('.pay-close').click({ timeout: 5000 });
    await expect.poll(() => page.locator('.pay-sheet').count()).toBe(0);
  });

  it('a cashier recharge raises the balance exactly, shown on the screen 1.5 s after "支付成功"', async () => {
    const app = await signedIn();
    const { page } = app;
    await page.goto(`${app.url}#/pages/user/chongzhi`);
    const balanceLine = page.locator(`${visible} .balance`);
    await expect.poll(() => balanceLine.innerText()).toBe('可用余额 ￥1000.00');
    await page.locator(`${visible} .amount-field`).fill('88.88');
    await page.getByRole('button', { name: '支付宝充值' }).click();
    await expect.poll(() => page.locator('.cashier-amount').innerText()).toBe('￥88.88');
    await page.getByText('确认支付', { exact: true }).click();
    await page.getByText('支付成功', { exact: true }).waitFor();
    await expect.poll(() => balanceLine.innerText()).toBe('可用余额 ￥1088.88');
    // 88.88 yuan is 8888 fen, and 100000 + 8888 = 108888.
    expect(member(app).moneyFen).toBe(108888);
    // The cashier must leave the member on the recharge screen, with the route unchanged.
    expect(await hash(app)).toBe('#/pages/user/chongzhi');
  });
});
