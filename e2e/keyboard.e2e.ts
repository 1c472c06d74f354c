// A group-buy bought with the keyboard alone: home, a goods card, the detail's "一键开团", the buy
// sheet's "立即购买", the checkout's "提交订单", Alipay in the payment sheet, and the sandbox
// cashier's "确认支付" — by Tab, Shift+Tab, Enter and Space, never a click. The page is only read
// to know where the focus is and when a screen has its data.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp } from './harness';
import { member, SCREEN } from './routes';
import { SANDBOX_UID } from '../server/seed/members';

// more stops than any screen on the way has before its control
const MAX_STOPS = 150;

interface Target {
  /** what the control is, for the failure message */
  what: string;
  selector: string;
  /** its text, exactly, where the selector alone is not enough */
  text?: string;
}

/** Whether the focus is on the target, and what it is on. */
function focused(page: Page, target: Target) {
  return page.evaluate(({ selector, text }) => {
    const el = document.activeElement;
    const describe = (e: Element | null) =>
      !e || e === document.body
        ? 'the page'
        : `${e.tagName.toLowerCase()}${[...e.classList].map((c) => `.${c}`).join('')} "${(e.textContent ?? '').trim().slice(0, 20)}"`;
    const on = !!el && el.matches(selector) && (text === undefined || (el.textContent ?? '').trim() === text);
    return { on, at: describe(el) };
  }, target);
}

/** Presses Tab (or Shift+Tab) until the focus is on the target; fails with where it went instead. */
async function tabTo(page: Page, target: Target, back = false) {
  const seen: string[] = [];
  for (let i = 0; i < MAX_STOPS; i++) {
    const now = await focused(page, target);
    if (now.on) return;
    if (seen[seen.length - 1] !== now.at) seen.push(now.at);
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(
    `${target.what} is not reachable by ${back ? 'Shift+Tab' : 'Tab'} (is it a div without role and tabindex?); the focus went through:\n  ${seen.slice(-25).join('\n  ')}`,
  );
}

/** The element shows and is not held (aria-disabled) any more: its screen's data is in. */
async function ready(page: Page, selector: string, what: string) {
  await expect
    .poll(() => page.locator(selector).evaluateAll((els) => els.some((el) => el.getAttribute('aria-disabled') !== 'true')), {
      message: `${what} shows and is live`,
      interval: 50,
    })
    .toBe(true);
}

const hash = (page: Page) => page.evaluate(() => location.hash);

describe('a purchase by keyboard', () => {
  it('home → goods → 一键开团 → 立即购买 → 提交订单 → Alipay → sandbox cashier, paid: a running group-buy', async () => {
    const app = await startApp({ appDir: process.env.E2E_APP_DIR });
    await member(app);
    const { page } = app;
    const running = () => app.server.state.records.of(SANDBOX_UID, 'running');
    const before = running().length;
    await page.goto(app.url);
    await ready(page, `${SCREEN}[data-route="pages/index/index"] .goods-card`, 'a goods card on the home');

    await tabTo(page, { what: 'a goods card on the home', selector: `${SCREEN} .goods-card` });
    await page.keyboard.press('Enter');
    await expect.poll(() => hash(page)).toContain('pages/mall/xq');
    const detail = `${SCREEN}[data-route="pages/mall/xq"]`;
    await ready(page, `${detail} .open-group`, '一键开团');

    await tabTo(page, { what: 'the detail’s 一键开团', selector: `${detail} button, ${detail} [role="button"]`, text: '一键开团' });
    await page.keyboard.press('Enter');
    await tabTo(page, { what: 'the buy sheet’s 立即购买', selector: 'button, [role="button"]', text: '立即购买' });
    await page.keyboard.press('Space');

    await expect.poll(() => hash(page)).toContain('pages/mall/pin_ddxq');
    const checkout = `${SCREEN}[data-route="pages/mall/pin_ddxq"]`;
    await ready(page, `${checkout} .checkout-submit`, '提交订单');
    await page.locator(`${checkout} .address-consignee`).waitFor();
    await tabTo(page, { what: 'the checkout’s 提交订单', selector: `${checkout} button, ${checkout} [role="button"]`, text: '提交订单' });
    await page.keyboard.press('Enter');

    // the sheet holds the focus: past the pay button and back to the Alipay choice
    await page.locator('.pay-balance', { hasText: '剩余￥' }).waitFor();
    await tabTo(page, { what: 'the payment sheet’s pay button', selector: '.pay-panel .pay-button' });
    await tabTo(page, { what: 'the payment sheet’s Alipay choice', selector: '.pay-panel [role="radio"]', text: '支付宝' }, true);
    await page.keyboard.press('Space');
    await expect.poll(() => page.locator('.pay-alipay').getAttribute('aria-checked')).toBe('true');
    await tabTo(page, { what: 'the payment sheet’s 支付宝购买', selector: '.pay-panel button', text: '支付宝购买' });
    await page.keyboard.press('Enter');

    await page.getByRole('dialog', { name: '沙箱收银台' }).waitFor();
    await tabTo(page, { what: 'the sandbox cashier’s 确认支付', selector: '.cashier button', text: '确认支付' });
    await page.keyboard.press('Enter');
    await page.getByText('支付成功', { exact: true }).waitFor();
    await expect.poll(() => running().length).toBe(before + 1);
    expect(running()[0]).toMatchObject({ zhifu_type: 2 });
  });
});
