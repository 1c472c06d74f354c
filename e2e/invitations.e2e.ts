/*
 * Follows invitations from the screen to their effects: posters are checked as downloaded files
 * and as canvas pixels, and friend placement is checked in the server's own state. The sandbox
 * server runs in the test process, so a test can prepare members before the page loads and read
 * the network after a tap without another request. signedIn comes first in each test; downloaded,
 * pixel and finder then turn pictures into numbers that can be compared.
 */
import { readFile } from 'node:fs/promises';
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FRIEND_OF_FRIEND, FRIEND_UIDS } from '../server/seed/network';
import { SANDBOX_UID } from '../server/seed/members';
import { startApp, type RunningApp } from './harness';

/**
 * When the variable is unset this is undefined, and startApp falls back to its own default build
 * folder.
 */
const APP_DIR = process.env.E2E_APP_DIR;
const visible = '.screen:not([style*="display: none"])';
/**
 * Decoded, so that expectations can be written as plain text even if the route's query is
 * percent-encoded.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * The eight-byte signature that every PNG file starts with.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

async function signedIn(): Promise<RunningApp> {
  const app = await startApp({ appDir: APP_DIR });
  // no subsidy notice over the home screen
  app.server.state.members.get(SANDBOX_UID)!.notices = { 4: null, 5: null };
  // signIn only registers a script that runs when a page loads, so callers must navigate after
  // this and not before.
  await app.signIn(SANDBOX_UID);
  return app;
}

/** A downloaded picture: its name and whether it is a PNG of the given size. */
async function downloaded(page: Page, tap: () => Promise<void>) {
  // The wait for the download starts before the tap; the other way round, a fast download could
  // fire its event with nobody listening.
  const [download] = await Promise.all([page.waitForEvent('download'), tap()]);
  const bytes = await readFile((await download.path())!);
  // A PNG's signature takes 8 bytes, then come the header chunk's length and type with 4 each. So
  // the width is at byte 16 and the height at byte 20, both big-endian.
  return {
    name: download.suggestedFilename(),
    png: bytes.subarray(0, 8).equals(PNG),
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
  };
}

/** The colour of the top screen's canvas `selector` at a CSS px point. */
function pixel(page: Page, selector: string, x: number, y: number) {
  return page.evaluate(
    ([selector, x, y]) => {
      const canvas = document.querySelector<HTMLCanvasElement>(selector as string)!;
      // Bitmap px per CSS px: a canvas 750 px wide shown at 375 gives 2, so CSS x 287 reads column
      // 574. getImageData ignores CSS size, so without this factor the wrong spot would be read.
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      return [...canvas.getContext('2d')!.getImageData(Math.floor((x as number) * ratio), Math.floor((y as number) * ratio), 1, 1).data];
    },
    [`${visible} ${selector}`, x, y] as const,
  );
}

/** The point of the top-left finder pattern's middle and of its white ring, in a QR picture drawn `size` px wide. */
function finder(link: string, size: number, margin: number) {
  // The error correction level influences how many modules a link needs, so it has to agree with
  // the picture being checked, or the computed points drift off the pattern.
  const modules = QRCode.create(link, { errorCorrectionLevel: 'M' }).modules.size;
  const cell = size / (modules + 2 * margin);
  // The finder pattern is 7 modules wide: a dark ring, a white ring, then a dark core of 3. Its
  // middle is 3.5 modules in and the white ring's middle 1.5. With 33 modules, size 80 and margin
  // 2, a cell is 80 / 37 = 2.16 px, so dark is about 11.9 and light about 7.6.
  return { dark: (margin + 3.5) * cell, light: (margin + 1.5) * cell };
}

describe('invitations', () => {
  it('the invite tab: a chosen poster with the QR code of the invite link, saved as a PNG and shared in the sandbox WeChat dialog', async () => {
    const app = await signedIn();
    const { page } = app;
    const qrAsked: string[] = [];
    // Listening starts before the first navigation, so no QR request is missed. searchParams
    // decodes the value, and a link sent with a bare "&" would be cut off after its code.
    page.on('request', (r) => {
      if (r.url().includes('/mobile/qrcode.php')) qrAsked.push(new URL(r.url()).searchParams.get('url') ?? '');
    });
    const link = `${app.server.url}/sandbox/invite?code=${SANDBOX_UID}&from=poster`;

    await page.goto(app.url);
    await page.locator('.tab-item', { hasText: '分享' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/user/yqhy');
    const cards = page.locator(`${visible} .card`);
    await expect.poll(() => cards.count()).toBe(3);
    await expect(cards.first().locator('.strip').innerText()).resolves.toContain('邀请码：10001');

    // no choice yet
    await page.getByText('保存图片', { exact: true }).click();
    await page.getByText('请选择一个分享海报哦~').waitFor();

    await cards.nth(1).click();
    await expect.poll(() => cards.nth(1).locator('.radio.on').count()).toBe(1);
    const saved = await downloaded(page, () => page.getByText('保存图片', { exact: true }).click());
    // The name ends in 2 because nth(1) counts from zero and picks the second card. The file is
    // twice the 375 x 700 layout used for the pixel checks below.
    expect(saved).toEqual({ name: 'yaoqing-10001-2.png', png: true, width: 750, height: 1400 });
    await page.getByText('保存成功').waitFor();
    // the whole link went to the QR generator, its "&" and all
    expect(qrAsked).toContain(link);

    // the QR code is on the poster at its place (w - 100, h - 115, 80 x 80): its finder pattern
    const { dark, light } = finder(link, 80, 2);
    // Only the red channel is compared. The wide gap between under 80 for dark and over 180 for
    // white leaves room for blurred module edges.
    const [r] = await pixel(page, '.surface', 375 - 100 + dark, 700 - 115 + dark);
    expect(r).toBeLessThan(80);
    const [r2] = await pixel(page, '.surface', 375 - 100 + light, 700 - 115 + light);
    expect(r2).toBeGreaterThan(180);

    for (const [label, scene] of [
      ['微信朋友', '发送给微信好友'],
      ['朋友圈', '分享到朋友圈'],
    ]) {
      await page.getByText(label, { exact: true }).click();
      const dialog = page.getByRole('dialog', { name: '沙盒微信分享' });
      await dialog.getByText(scene).waitFor();
      await dialog.getByText('测试环境：浏览器中没有微信，图片不会发送到真实微信').waitFor();
      // Gives false while the picture is loading and 0 if it is broken, so only a fully decoded
      // picture 750 px wide passes.
      await expect(dialog.locator('.share-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).resolves.toBe(
        750,
      );
      await dialog.getByRole('button', { name: '关闭' }).click();
      // The next round looks for a dialog of the same name, so this one must be gone first.
      await dialog.waitFor({ state: 'detached' });
    }
  });

  it('我的好友 to a placement: the friend moves under a member of the network', async () => {
    const app = await signedIn();
    const { page } = app;
    const { network } = app.server.state;
    await page.goto(app.url);
    await page.locator('.home-shortcut', { hasText: '我的好友' }).first().click();
    await expect.poll(() => hash(page)).toBe('#/pages/user/haoyou');
    await page.getByText('我的好友：25人').waitFor();
    await page.getByText('引路人小周').waitFor();

    await page.getByText('联系TA').click();
    await page.locator('.contact').getByText('zhou_pintuan').waitFor();
    await page.locator('.contact-close').click();

    await page.getByText('我的好友：25人').click();
    await expect.poll(() => hash(page)).toBe('#/pages/user/wohaoyou?type=1');
    // Takes the first friend the network does not count as effective; the non-null assertion
    // relies on the seed having at least one.
    const friend = FRIEND_UIDS.find((uid) => !network.isEffective(uid))!;
    const row = page.locator(`${visible} .row[data-user="${friend}"]`);
    await row.waitFor();
    await row.locator('.row-place').click();
    const popup = page.locator('.place');
    await popup.getByText(app.server.state.members.get(friend)!.nickname).waitFor();

    // the server checks the code: the friend's own is refused and the pop-up stays
    await popup.locator('.place-input').fill(String(friend));
    await popup.getByRole('button', { name: '确定' }).click();
    await page.getByText('接点人不能是该好友本人').waitFor();
    // The refusal must also leave the server's data alone: the friend still sits under the
    // inviter.
    expect(network.parent(friend)).toBe(SANDBOX_UID);

    await popup.locator('.place-input').fill(String(FRIEND_OF_FRIEND));
    await popup.getByRole('button', { name: '确定' }).click();
    await page.getByText('修改成功').waitFor();
    await popup.waitFor({ state: 'detached' });
    expect(network.parent(friend)).toBe(FRIEND_OF_FRIEND);
    // Placement and invitation are separate relations: the move changes the parent, while the
    // inviter stays the same.
    expect(network.inviter(friend)).toBe(SANDBOX_UID);

    // the other tabs
    await page.getByText('推广好友', { exact: true }).click();
    await expect.poll(() => page.locator(`${visible} .row`).count()).toBe(3);
    await page.getByText('待激活', { exact: true }).click();
    await expect.poll(() => page.locator(`${visible} .row .row-state`).first().innerText()).toContain('未购买');
  });

  it("the goods detail's 分享 to a saved goods poster", async () => {
    const app = await signedIn();
    const { page } = app;
    const g = app.server.state.goods.get(7)!;
    await page.goto(`${app.url}#/pages/mall/xq?goods_id=${g.goods_id}`);
    await page.locator('.goods-name', { hasText: g.goods_name }).waitFor();
    await page.getByText('分享', { exact: true }).click();
    await expect.poll(() => hash(page)).toBe(`#/pages/mall/fenxiang?goods_id=${g.goods_id}`);
    await page.getByText('- 保存图片并分享 -').waitFor();
    // drawn at the phone's pixel ratio (the overlay blocking the buttons meanwhile is up only briefly)
    await expect.poll(() => page.locator(`${visible} .poster`).getAttribute('width')).toBe('660');
    // The mask must be gone before the save button is tapped, since it would catch the tap.
    await page.locator('.loading-mask').waitFor({ state: 'detached' });
    const saved = await downloaded(page, () => page.locator(`${visible} .button`, { hasText: '保存图片' }).click());
    expect(saved).toEqual({ name: `goods-${g.goods_id}.png`, png: true, width: 660, height: 1060 });
    await page.getByText('保存成功').waitFor();
    // the goods picture fills the top square: not the red field of the background under it
    const top = await pixel(page, '.poster', 165, 165);
    expect(top[3]).toBe(255);

    await page.getByText('取消', { exact: true }).click();
    await expect.poll(() => hash(page)).toBe(`#/pages/mall/xq?goods_id=${g.goods_id}`);
  });
});
