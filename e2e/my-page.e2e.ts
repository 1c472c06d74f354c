/*
 * Covers the member's own page and the settings screen in the browser: the daily sign-in with its
 * level-up pop-up, the avatar change and the logout. Each test follows one signed-in session over
 * several screens, so its steps build on each other and their order matters. Selectors tied to a
 * route keep elements of one screen from being taken for those of another. The level-up flag and
 * the avatar are also checked in the server's state.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp } from './harness';
import { SANDBOX_UID } from '../server/seed/members';

const visible = '.screen:not([style*="display: none"])';
const my = '.screen[data-route="pages/user/user"]';
const settings = '.screen[data-route="pages/set/set"]';
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Meant for expect.poll: an earlier toast still on display is read and passed over until the
 * expected text appears.
 */
const toast = (page: Page) => page.locator('.toast').innerText();
/**
 * The name must be exactly 32 characters from letters and the digits 2 to 8, with nothing after
 * it, so a seeded path such as uploads/avatar/7.png does not match.
 */
const STORED = /\/oss\/[A-Za-z2-8]{32}$/;

describe('my page in the browser', () => {
  it('signs in for the day up to the level-up pop-up, closes it, and opens a counter', async () => {
    const app = await startApp();
    const { page, server } = app;
    await app.signIn();
    await page.goto(`${app.url}#/pages/user/user`);

    await expect.poll(() => page.locator(`${my} .sign-days`).innerText()).toBe('已成功打卡89天');
    // One tick at 89 days and two at 90: the day signed in for below reaches a further milestone.
    expect(await page.locator(`${my} .milestone-tick`).count()).toBe(1);
    await page.locator(`${my} .sign-button`, { hasText: '签到' }).click();
    await expect.poll(() => toast(page)).toBe('签到成功');
    await expect.poll(() => page.locator(`${my} .sign-days`).innerText()).toBe('已成功打卡90天');
    await expect.poll(() => page.locator(`${my} .sign-button`).innerText()).toBe('已签到');
    expect(await page.locator(`${my} .milestone-tick`).count()).toBe(2);

    // the new level, announced
    const popup = page.locator('.levelup');
    await popup.waitFor();
    expect(await popup.locator('.levelup-rank').innerText()).toBe('银牌会员');
    await popup.locator('.levelup-close').click();
    await popup.waitFor({ state: 'detached' });
    // Closing the pop-up must also clear the flag on the server, which can happen after the
    // element has left the page.
    await expect.poll(() => server.state.signIns.of(SANDBOX_UID).levelUp).toBe(false);

    // 已签到 only says so
    await page.locator(`${my} .sign-button`).click();
    await expect.poll(() => toast(page)).toBe('你已经签到过了哦~');

    await page.locator(`${my} .my-counter`, { hasText: '拼团中' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/user/pintuan?type=1');
    await page.locator(`${visible} .gb-card`).first().waitFor();
  });

  it('changes the avatar through the file input, sees it on both screens, logs out, and back does not return to settings', async () => {
    const app = await startApp();
    const { page, server } = app;
    await app.signIn();
    // a picture of the sandbox's own to pick
    const picture = Buffer.from(await (await fetch(`${app.url}uploads/avatar/7.png`)).arrayBuffer());
    await page.goto(`${app.url}#/pages/user/user`);
    await page.locator(`${my} .my-settings`).click();
    await expect.poll(() => hash(page)).toBe('#/pages/set/set');
    await expect.poll(() => page.locator(`${settings} .settings-row`, { hasText: '版本号' }).innerText()).toContain('1.4.2');

    await page.locator(`${settings} .avatar-row`).click();
    // The wait starts before the tap and is awaited after it, or the event could be missed. The
    // picture is handed over as a buffer, so no file on disk is needed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator(`${settings} .avatar-change`).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    await expect.poll(() => toast(page)).toBe('修改成功');

    const srcs = () =>
      page
        .locator(`${settings} .avatar-small, ${settings} .avatar-large`)
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    const [small, large] = await srcs();
    expect(small).toMatch(STORED);
    // Both picture elements must have moved to the one new address, which then serves as the
    // reference for the server and for my page.
    expect(large).toBe(small);
    // the stored picture itself is shown
    await expect
      .poll(() => page.locator(`${settings} .avatar-large`).evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(server.state.members.get(SANDBOX_UID)!.avatar).toBe(small);
    // the sheet stays until closed
    await page.locator(`${settings} .avatar-sheet-close`).click();
    await page.locator(`${settings} .avatar-sheet`).waitFor({ state: 'detached' });

    // The two addresses differ only in the hash, so going back loads no new document and my page
    // has to take over the new avatar by itself.
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/pages/user/user');
    await expect.poll(() => page.locator(`${my} .my-avatar`).evaluate((i) => (i as HTMLImageElement).src)).toBe(small);

    await page.locator(`${my} .my-settings`).click();
    await page.locator(`${settings}`).getByText('安全退出', { exact: true }).click();
    await expect.poll(() => toast(page)).toBe('注销成功！');
    await expect.poll(() => hash(page)).toBe('#/pages/login/weiixn_login');
    // The init script of signIn stores the token once per tab, so nothing puts it back after the
    // logout.
    expect(await page.evaluate(() => localStorage.getItem('user_miyao'))).toBeNull();

    // back lands on my page, which, signed out, is sent to sign in again
    await page.goBack();
    await expect.poll(() => toast(page)).toBe('请先登录');
    await expect.poll(() => hash(page)).toBe('#/pages/login/weiixn_login');
    // count does not wait, so the hash is awaited first. Zero means the settings screen has left
    // the document and is not merely hidden.
    expect(await page.locator(settings).count()).toBe(0);
  });
});
