/*
 * Takes the address book through a full round in the browser: add an address, reopen it for
 * editing, make it the default, and check the list after each save. The member is signed in by a
 * token placed in storage, not through the sign-in screens. The last check reads the server's
 * book, to confirm that the badge on screen matches what is stored.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from './harness';

const SCREEN = '.screen:not([style*="display: none"])';

describe('the address book in the browser', () => {
  it('adds an address in the manager, edits it into the default, and lists it with the badge', async () => {
    const app = await startApp();
    const { page, url, server } = app;
    const token = server.state.issueToken(10001);
    // The init script runs before the page's own scripts on each load, so the app finds the token
    // when it starts.
    await page.addInitScript((t) => localStorage.setItem('user_miyao', t), token);
    await page.goto(`${url}#/pages/mall/address`);

    // Locators are looked up again at each use, so these keep working after the form has opened
    // and closed.
    const screen = page.locator(SCREEN);
    const rows = screen.locator('.address-entry');
    // Waiting for the second row keeps the single count below from running while the list is still
    // loading.
    await rows.nth(1).waitFor();
    expect(await rows.count()).toBe(2);
    // A function, so that each poll reads the badges afresh.
    const defaults = () => screen.locator('.address-entry:has(.entry-default) .entry-consignee').allInnerTexts();
    await expect.poll(defaults).toEqual(['周一鸣']);

    // add
    await screen.getByText('添加收货地址', { exact: true }).click();
    await page.locator(`${SCREEN} .address-form`).waitFor();
    // The form opens with the cursor in the detail field.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('detail'))).toBe(true);
    await page.locator(`${SCREEN} .consignee`).fill('陈小禾');
    await page.locator(`${SCREEN} .mobile`).fill('13566667777');
    await page.locator(`${SCREEN} .region`).click();
    // Confirming without turning the wheels takes the preselected region.
    await page.locator('.region-sheet .van-picker__confirm').click();
    await expect.poll(() => page.locator(`${SCREEN} .form-region`).innerText()).toBe('北京市-北京市-东城区');
    // The characters # and . are dropped as they are typed, so "8 号#2." becomes "8 号2".
    await page.locator(`${SCREEN} .detail`).fill('东四十条 8 号#2.');
    await expect.poll(() => page.locator(`${SCREEN} .detail`).inputValue()).toBe('东四十条 8 号2');
    await page.locator(`${SCREEN} .bottom-button`).click();
    await page.getByText('添加成功').waitFor();

    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/mall/address');
    await expect.poll(() => rows.count()).toBe(3);
    const added = screen.locator('.address-entry', { hasText: '陈小禾' });
    expect(await added.locator('.entry-line').innerText()).toBe('北京市-北京市-东城区 东四十条 8 号2');
    // Adding an address leaves the default where it was.
    expect(await defaults()).toEqual(['周一鸣']);

    // edit: the stored line comes back split, and the switch makes it the default
    await added.locator('.entry-edit').click();
    await expect.poll(() => page.locator(`${SCREEN} .consignee`).inputValue()).toBe('陈小禾');
    expect(await page.locator(`${SCREEN} .form-region`).innerText()).toBe('北京市-北京市-东城区');
    expect(await page.locator(`${SCREEN} .detail`).inputValue()).toBe('东四十条 8 号2');
    await page.locator(`${SCREEN} .detail`).fill('东四十条 8 号 2 单元');
    await page.locator(`${SCREEN} .van-switch`).click();
    await page.locator(`${SCREEN} .bottom-button`).click();
    await page.getByText('修改成功').waitFor();

    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/mall/address');
    await expect.poll(defaults).toEqual(['陈小禾']);
    expect(await rows.count()).toBe(3);
    expect(await added.locator('.entry-line').innerText()).toBe('北京市-北京市-东城区 东四十条 8 号 2 单元');
    const book = server.state.addresses.of(10001);
    // Exactly one default may remain: setting the new one has to clear the old one's moren.
    expect(book.filter((a) => a.moren === 1).map((a) => a.consignee)).toEqual(['陈小禾']);
  });
});
