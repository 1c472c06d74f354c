/*
 * Drives whole purchases in a browser and checks each result on the page and in the server's own
 * state. Each test starts an app, notes the balance or the number of records, pays or gives up,
 * then reads the state again. The helpers read that state afresh at each call, so the earlier
 * value has to be taken before the purchase begins. Where a test looks at the order just made, it
 * takes entry 0 of the member's records and so relies on the newest coming first.
 */
import { describe, expect, it } from 'vitest';
import { startApp, tapZone, type RunningApp } from './harness';
import { SANDBOX_UID } from '../server/seed/members';

/**
 * Screens that are not shown stay in the document with display: none, so a bare class selector
 * could match an element of a hidden one.
 */
const visible = '.screen:not([style*="display: none"])';

/** A goods of the welfare zone that comes in several variants. */
function goodsWithVariants(app: RunningApp) {
  // New-user offers are left out by is_xinren === 0. The first match in the map's order is taken,
  // so the seed must hold at least one such goods, or the callers get undefined.
  const { state } = app.server;
  return [...state.goods.values()].find((g) => g.zone === 2 && g.is_xinren === 0 && state.detail.of(g).variants.length > 1)!;
}

/**
 * An amount in whole fen, so a balance and a price subtract exactly, with no rounding.
 */
const balanceOf = (app: RunningApp) => app.server.state.members.get(SANDBOX_UID)!.moneyFen;
const recordsOf = (app: RunningApp, status: 'running' | 'unpaid') => app.server.state.records.of(SANDBOX_UID, status);

/** Signed in, straight onto the group-buy checkout of a goods; the sheet open with Alipay chosen. */
async function alipaySheet(app: RunningApp) {
  const g = goodsWithVariants(app);
  await app.signIn();
  await app.page.goto(`${app.url}#/pages/mall/pin_ddxq?goods_id=${g.goods_id}&goods_attr_id=`);
  // The consignee's name appears once the checkout has its address; submitting waits for that.
  await app.page.locator(`${visible} .address-consignee`).waitFor();
  await app.page.getByText('提交订单', { exact: true }).click();
  // This tap only selects the way to pay; the button after it is what leads to the cashier.
  await app.page.locator('.pay-alipay').click();
  await app.page.getByText('支付宝购买', { exact: true }).click();
  // Returns with the cashier on screen, so a caller can confirm or give up straight away.
  await app.page.getByText('沙箱收银台').waitFor();
  return g;
}

describe('paying in the browser through the sandbox cashier', () => {
  it('shows the order and, paid, makes a running group-buy without touching the balance', async () => {
    const app = await startApp();
    // Both values are read before the checkout opens, so a record made at any step of it shows in
    // the difference.
    const before = { balance: balanceOf(app), running: recordsOf(app, 'running').length };
    const g = await alipaySheet(app);
    // Fen to yuan with two decimals: 1990 becomes "19.90".
    const price = (g.shopFen / 100).toFixed(2);
    await expect.poll(() => app.page.locator('.cashier-amount').innerText()).toBe(`￥${price}`);
    expect(await app.page.locator('.cashier').innerText()).toContain('不会扣除任何真实款项');
    await app.page.getByText('确认支付', { exact: true }).click();
    // The checks after this read the state once, without polling, so the success message has to be
    // there first.
    await app.page.getByText('支付成功', { exact: true }).waitFor();
    expect(await app.page.locator('.cashier').count()).toBe(0);
    expect(recordsOf(app, 'running')).toHaveLength(before.running + 1);
    // zhifu_type is 2 for an Alipay order; the balance purchase further down expects 3.
    expect(recordsOf(app, 'running')[0]).toMatchObject({ goods_id: g.goods_id, zhifu_type: 2, priceFen: g.shopFen });
    expect(balanceOf(app)).toBe(before.balance);
  });

  it('given up, leaves an unpaid order and the checkout open', async () => {
    const app = await startApp();
    const before = recordsOf(app, 'unpaid').length;
    const g = await alipaySheet(app);
    await app.page.getByText('放弃', { exact: true }).click();
    await app.page.getByText('放弃支付', { exact: true }).waitFor();
    // Polled, since the record may reach the state a moment after the message shows; entry 0 is
    // then read without waiting.
    await expect.poll(() => recordsOf(app, 'unpaid').length).toBe(before + 1);
    expect(recordsOf(app, 'unpaid')[0]).toMatchObject({ goods_id: g.goods_id, zhifu_type: 2 });
    expect(await app.page.evaluate(() => location.hash)).toContain('pages/mall/pin_ddxq');
  });
});

describe('a group-buy from the home screen', () => {
  it('home, goods detail, buy sheet, checkout, a new address, paid from the balance, home tab; the balance went down by the price', async () => {
    const app = await startApp();
    // no subsidy notice over the home screen: this journey is about the purchase
    app.server.state.members.get(SANDBOX_UID)!.notices = { 4: null, 5: null };
    // The notices are emptied before the page loads, so the home screen never gets to show one
    // over the cards.
    await app.signIn();
    const { page } = app;
    const before = balanceOf(app);
    await page.goto(app.url);
    await page.locator('.goods-card').first().click();

    await page.getByRole('button', { name: '一键开团' }).click();
    await page.getByRole('button', { name: '立即购买', exact: true }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/mall/pin_ddxq');
    // The hash is a route with a query, such as "#/pages/mall/pin_ddxq?goods_id=7". Cutting the
    // first two characters and putting a dummy host in front lets URL parse it. The test taps
    // whichever card comes first, so this is how it learns which goods it is buying.
    const checkoutUrl = new URL(`http://x/${(await page.evaluate(() => location.hash)).slice(2)}`);
    const g = app.server.state.goods.get(Number(checkoutUrl.searchParams.get('goods_id')))!;
    await page.locator(`${visible} .address-row`).click();

    await page.getByText('添加收货地址', { exact: true }).click();
    await page.getByPlaceholder('请输入收件人').fill('陈大文');
    await page.getByPlaceholder('请输入手机号码').fill('13700001234');
    await page.locator(`${visible} .form-row.region`).click();
    // The region picker is confirmed as it opens, with no column turned.
    await page.locator('.van-picker__confirm').click();
    await page.getByPlaceholder('请输入详细地址').fill('人民路 8 号');
    await page.getByText('确定', { exact: true }).click();

    // the new checkout ships to the new address
    await page.locator(`${visible} .address-consignee`, { hasText: '陈大文' }).waitFor();
    const price = await page.locator(`${visible} .goods-price`).innerText();
    expect(price).toBe(`￥${(g.shopFen / 100).toFixed(2)}`);
    await page.locator(`${visible} .checkout-submit`).click();
    // The row shows the remaining amount only once the balance is known, so this wait keeps the
    // payment from being tapped too early.
    await page.locator('.pay-balance', { hasText: '剩余￥' }).waitFor();
    await page.getByText('余额购买', { exact: true }).click();

    // Landing on the home tab marks the end of the payment; the state is read only after it.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    expect(balanceOf(app)).toBe(before - g.shopFen);
    const placed = recordsOf(app, 'running')[0]!;
    expect(placed).toMatchObject({ goods_id: g.goods_id, priceFen: g.shopFen, zhifu_type: 3 });
    // If the address is not found among the member's own, the optional chain gives undefined and
    // the comparison fails instead of throwing.
    expect(app.server.state.addresses.own(SANDBOX_UID, placed.address_id)?.consignee).toBe('陈大文');
  });
});

describe('the consignment market', () => {
  it('home "寄卖专区", a listing, its checkout paid from the balance: the listing is sold and the price debited', async () => {
    const app = await startApp();
    app.server.state.members.get(SANDBOX_UID)!.notices = { 4: null, 5: null };
    await app.signIn();
    const { page } = app;
    const before = balanceOf(app);
    // Held from before the purchase, because entry 0 may be another listing once this one is sold.
    const listing = app.server.state.listings[0]!;

    await page.goto(app.url);
    await tapZone(page, '寄卖专区');
    // Waits for a card bearing the listing's name, so a card still standing from before the zone
    // was tapped is not opened by mistake.
    await page.locator('.goods-card', { hasText: listing.goods_name }).first().click();
    await page.locator(`${visible} .ji-name`, { hasText: listing.goods_name }).waitFor();
    await page.getByRole('button', { name: '立即购买', exact: true }).click();

    await page.locator(`${visible} .address-consignee`).waitFor();
    expect(await page.locator(`${visible} .checkout-total`).innerText()).toBe(`合计${(listing.shopFen / 100).toFixed(2)}元`);
    await page.locator(`${visible} .checkout-submit`).click();
    await page.locator('.pay-balance', { hasText: '剩余￥' }).waitFor();
    await page.getByText('余额购买', { exact: true }).click();

    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    expect(balanceOf(app)).toBe(before - listing.shopFen);
    // toContain compares array entries by identity, so this looks for the very object picked at
    // the start, not for one with equal fields.
    expect(app.server.state.listings).not.toContain(listing);
  });
});
