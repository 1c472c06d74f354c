import { describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness';
import { SANDBOX_UID } from '../server/seed/members';

const visible = '.screen:not([style*="display: none"])';

/** A goods of the welfare zone that comes in several variants. */
function goodsWithVariants(app: RunningApp) {
  const { state } = app.server;
  return [...state.goods.values()].find((g) => g.zone === 2 && g.is_xinren === 0 && state.detail.of(g).variants.length > 1)!;
}

const balanceOf = (app: RunningApp) => app.server.state.members.get(SANDBOX_UID)!.moneyFen;
const recordsOf = (app: RunningApp, status: 'running' | 'unpaid') => app.server.state.records.of(SANDBOX_UID, status);

/** Signed in, straight onto the group-buy checkout of a goods; the sheet open with Alipay chosen. */
async function alipaySheet(app: RunningApp) {
  const g = goodsWithVariants(app);
  await app.signIn();
  await app.page.goto(`${app.url}#/pages/mall/pin_ddxq?goods_id=${g.goods_id}&goods_attr_id=`);
  await app.page.locator(`${visible} .address-consignee`).waitFor();
  await app.page.getByText('提交订单', { exact: true }).click();
  await app.page.locator('.pay-alipay').click();
  await app.page.getByText('支付宝购买', { exact: true }).click();
  await app.page.getByText('沙箱收银台').waitFor();
  return g;
}

describe('paying in the browser through the sandbox cashier', () => {
  it('shows the order and, paid, makes a running group-buy without touching the balance', async () => {
    const app = await startApp();
    const before = { balance: balanceOf(app), running: recordsOf(app, 'running').length };
    const g = await alipaySheet(app);
    const price = (g.shopFen / 100).toFixed(2);
    await expect.poll(() => app.page.locator('.cashier-amount').innerText()).toBe(`￥${price}`);
    expect(await app.page.locator('.cashier').innerText()).toContain('不会扣除任何真实款项');
    await app.page.getByText('确认支付', { exact: true }).click();
    await app.page.getByText('支付成功', { exact: true }).waitFor();
    expect(await app.page.locator('.cashier').count()).toBe(0);
    expect(recordsOf(app, 'running')).toHaveLength(before.running + 1);
    expect(recordsOf(app, 'running')[0]).toMatchObject({ goods_id: g.goods_id, zhifu_type: 2, priceFen: g.shopFen });
    expect(balanceOf(app)).toBe(before.balance);
  });

  it('given up, leaves an unpaid order and the checkout open', async () => {
    const app = await startApp();
    const before = recordsOf(app, 'unpaid').length;
    const g = await alipaySheet(app);
    await app.page.getByText('放弃', { exact: true }).click();
    await app.page.getByText('放弃支付', { exact: true }).waitFor();
    await expect.poll(() => recordsOf(app, 'unpaid').length).toBe(before + 1);
    expect(recordsOf(app, 'unpaid')[0]).toMatchObject({ goods_id: g.goods_id, zhifu_type: 2 });
    expect(await app.page.evaluate(() => location.hash)).toContain('pages/mall/pin_ddxq');
  });
});
