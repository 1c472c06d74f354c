import { describe, expect, it } from 'vitest';
import { startApp } from './harness';

const UID = 10001;
const screen = '.screen[data-route="pages/user/pintuan"]';

describe('my group-buys in the browser', () => {
  it('consigns a won record with a card, picks up another, opens a red packet and cancels an unpaid order', async () => {
    const app = await startApp();
    const { page, server } = app;
    const state = server.state;
    const member = state.members.get(UID)!;
    await app.signIn();
    await page.goto(`${app.url}#/pages/user/pintuan?type=2`);

    const card = (id: number) => page.locator(`${screen} .gb-card[data-id="${id}"]`);
    const won = state.records.of(UID, 'won').filter((r) => r.zhuangtai === 0);
    const goodsOf = (id: number) => state.goods.get(state.records.get(id)!.goods_id)!;
    const timed = won.filter((r) => goodsOf(r.id).zone === 1);
    const [consigned, picked] = [timed[0], timed[1]];

    // consign with a card
    const cards = member.cards;
    await card(consigned.id).getByText('立即售卖').click();
    const popup = page.locator('.cp');
    await popup.getByText(`当前拥有${cards}张寄售卡`).waitFor();
    await popup.getByText('确定寄售').click();
    await page.getByText('寄售成功').waitFor();
    await expect.poll(() => card(consigned.id).locator('.gb-status').innerText()).toBe('寄售中');
    expect(await popup.count()).toBe(0);
    expect(await card(consigned.id).locator('button').count()).toBe(0);
    expect(member.cards).toBe(cards - 1);
    expect(state.records.get(consigned.id)!.zhuangtai).toBe(1);

    // pick up another, from the second page
    await page.locator(`${screen} .scroller`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await card(picked.id).waitFor();
    await card(picked.id).getByText('立即提货').click();
    await expect.poll(() => card(picked.id).locator('.gb-status').innerText()).toBe('已提货');
    expect(state.records.get(picked.id)!.zhuangtai).toBe(2);

    // open a red packet: the amount shows, the balance goes up by exactly that much
    const packet = state.records.of(UID, 'lost').find((r) => r.lingqu === 0)!;
    const before = member.moneyFen;
    const badge = Number(await page.locator(`${screen} .badge`).innerText());
    await page.locator(`${screen} .tab`, { hasText: '未拼中(补贴)' }).click();
    await card(packet.id).getByText('领取红包').click();
    await page.locator('.rp-kai').click();
    const amount = (packet.jiangjinFen / 100).toFixed(2);
    await page.locator('.rp-opened').getByText(`${amount}元`).waitFor();
    await page.getByText(`领取成功，${amount}元已存入余额`).waitFor();
    expect(member.moneyFen - before).toBe(packet.jiangjinFen);
    await page.getByText('开心收下').click();
    await expect.poll(() => card(packet.id).locator('.gb-dim').innerText()).toBe('已领取');
    await expect.poll(() => page.locator(`${screen} .badge`).innerText().catch(() => '0')).toBe(String(badge - 1));

    // cancel an unpaid order: it is gone
    const unpaid = state.records.of(UID, 'unpaid')[0];
    await page.locator(`${screen} .tab`, { hasText: '待支付' }).click();
    await card(unpaid.id).getByText('取消', { exact: true }).click();
    await page.getByText('订单已取消').waitFor();
    await expect.poll(() => card(unpaid.id).count()).toBe(0);
    expect(state.records.get(unpaid.id)).toBeUndefined();
  });

});
