/*
 * Drives the member's account screens in a browser and checks each saved change against what a
 * later screen shows, what the sandbox server holds, or both. A test starts from a signed-in app,
 * loads a screen by its route, fills it in, then waits for the message and for the redirect that
 * follows it. The page and the server state hang off the same app object, so a value typed in the
 * browser can be compared directly with the stored one.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type RunningApp } from './harness';
import { SANDBOX_UID } from '../server/seed/members';

/**
 * Screens hidden with an inline display: none can stay in the document, so selectors are scoped to
 * the one on show; otherwise a field of the same name underneath could match.
 */
const visible = '.screen:not([style*="display: none"])';
const hash = (page: Page) => page.evaluate(() => location.hash);
const toast = (page: Page) => page.locator('.toast').innerText();
const field = (page: Page, name: string) => page.locator(`${visible} input[name="${name}"]`);
/** Navigation comes 1000 ms after the message. */
const LATER = { timeout: 5000 };

/** A fresh start of the app on `route` (a changed query makes it a real page load). */
async function coldStart(app: RunningApp, route: string) {
  // A goto that differs only in its hash stays in the same document and keeps the app's memory.
  // The new query forces a load, so values seen afterwards were fetched again.
  await app.page.goto(`${app.url}?start=${Date.now()}#/${route}`);
  await app.page.locator(visible).first().waitFor();
}

/** Asks for the SMS code and types the one the sandbox sends. */
async function typeCode(app: RunningApp) {
  const button = app.page.locator(`${visible} .code-button`);
  await button.click();
  // The code is read only once the button counts down. Read straight after the click, smsCode
  // could still be the value from before this request.
  await expect.poll(() => button.innerText()).toBe('60秒后点击');
  await field(app.page, 'code').fill(app.server.state.accounts.smsCode);
}

async function signedIn() {
  // The notices are cleared before signing in, so the first home screen the member sees already
  // has none.
  const app = await startApp();
  // no subsidy pop-up over the home screen the saves go back to
  app.server.state.members.get(SANDBOX_UID)!.notices = { 4: null, 5: null };
  await app.signIn();
  return app;
}

describe('account details', () => {
  it('verify the real name, bind a bank card with the sandbox code, and see the numbers masked on return', async () => {
    const app = await signedIn();
    const { page } = app;
    await coldStart(app, 'pages/user/smrz');
    await field(page, 'real_name').fill('张三');
    await field(page, 'card').fill('11010519491231002X');
    await page.getByText('确认', { exact: true }).click();
    await expect.poll(() => toast(page)).toBe('实名认证成功');
    // Without the longer timeout, expect.poll gives up after its default second, about the moment
    // the redirect is due.
    await expect.poll(() => hash(page), LATER).toBe('#/pages/index/index');

    await coldStart(app, 'pages/set/xgzl');
    // the holder is the verified name
    await expect.poll(() => field(page, 'real_name').inputValue()).toBe('张三');
    await field(page, 'bank').fill('招商银行');
    await field(page, 'bank_card').fill('6225880123456789');
    await typeCode(app);
    await page.getByText('提交', { exact: true }).click();
    await expect.poll(() => toast(page)).toBe('银行卡绑定成功');
    await expect.poll(() => hash(page), LATER).toBe('#/pages/index/index');
    // The server keeps the full number, while the screen loaded next shows 16 characters as 12
    // stars and the last 4.
    expect(app.server.state.profiles.of(SANDBOX_UID)).toMatchObject({ bank: '招商银行', bank_card: '6225880123456789' });

    await coldStart(app, 'pages/set/xgzl');
    await expect.poll(() => field(page, 'bank_card').inputValue()).toBe('************6789');
    expect(await field(page, 'bank').inputValue()).toBe('招商银行');
    await coldStart(app, 'pages/user/smrz');
    await expect.poll(() => field(page, 'card').inputValue()).toBe('**************002X');
  });

  it('change the bound number, then sign in by phone code with the new one', async () => {
    const app = await signedIn();
    const { page } = app;
    await coldStart(app, 'pages/set/xiu_phone');
    // Waiting for the current number means the screen has loaded its data before the new one is
    // typed.
    await expect.poll(() => field(page, 'mobile_phone').inputValue()).toBe('13800138000');
    await field(page, 'mobile_phone').fill('13712345678');
    await typeCode(app);
    await page.getByText('提交', { exact: true }).click();
    await expect.poll(() => toast(page)).toBe('手机号修改成功');
    await expect.poll(() => hash(page), LATER).toBe('#/pages/index/index');

    await coldStart(app, 'pages/login/phone_login');
    await field(page, 'mobile_phone').fill('13712345678');
    await typeCode(app);
    await page.getByText('登录', { exact: true }).click();
    await expect.poll(() => toast(page)).toBe('登录成功');
    const token = await page.evaluate(() => localStorage.getItem('user_miyao') ?? '');
    // The token resolves to the same uid, so the new number leads to the existing member and not
    // to a fresh account.
    expect(app.server.state.memberOf(token)?.uid).toBe(SANDBOX_UID);
  });

  it('flip a privacy switch, then save the social ids from the privacy screen', async () => {
    const app = await signedIn();
    const { page } = app;
    await coldStart(app, 'pages/set/yinsi');
    const inviterSees = page.locator(`${visible} [data-act="yaoqing1"] [role="switch"]`);
    // The starting state matters: one click turns the switch on only if it was off.
    await expect.poll(() => inviterSees.getAttribute('aria-checked')).toBe('false');
    await inviterSees.click();
    await expect.poll(() => toast(page)).toBe('已开启');
    expect(app.server.state.profiles.of(SANDBOX_UID).yaoqing1).toBe(1);
    // the reload 800 ms later shows the server's state
    await expect.poll(() => inviterSees.getAttribute('aria-checked')).toBe('true');

    await page.getByText('设置社交信息', { exact: true }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/user/shejiao');
    await field(page, 'qq').fill('123456');
    await page.getByText('保存', { exact: true }).click();
    await expect.poll(() => toast(page)).toBe('保存成功');
    await expect.poll(() => hash(page), LATER).toBe('#/pages/set/yinsi');
    // Only qq was typed; the untouched weixin field is saved as an empty string.
    expect(app.server.state.profiles.of(SANDBOX_UID)).toMatchObject({ weixin: '', qq: '123456' });
  });
});
