/*
 * Walks the my-group-buys screen through what a member can do with a record: consign it, pick it
 * up, open its red packet, cancel it or pay it again. The tests choose records from the server's
 * state, find the card by its data-id, act through the page, then compare the card with the
 * server's record. The steps of the first test share one member and one server, so cards, balance
 * and badge are read before the action that changes them. The second test pays at the sandbox
 * cashier and then makes the group-buy decide at once.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from './harness';

const UID = 10001;
/**
 * Tied to the route, so cards and tabs of another screen in the document cannot match.
 */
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
    /** scrolls down, page after page, until the record's card is there */
    const reveal = async (id: number) => {
      // Each pass scrolls to the end and waits for more cards than before. When the list has no
      // further page the poll times out and fails the test, so a missing record cannot loop
      // forever.
      while ((await card(id).count()) === 0) {
        const before = await page.locator(`${screen} .gb-card`).count();
        await page.locator(`${screen} .scroller`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await expect.poll(() => page.locator(`${screen} .gb-card`).count()).toBeGreaterThan(before);
      }
    };
    // Only untouched records will do: consigning moves zhuangtai from 0 to 1 and picking up moves
    // it from 0 to 2.
    const won = state.records.of(UID, 'won').filter((r) => r.zhuangtai === 0);
    const goodsOf = (id: number) => state.goods.get(state.records.get(id)!.goods_id)!;
    // The list must hold at least two records, since its first and last are used for different
    // actions and a consigned card has no buttons left.
    const timed = won.filter((r) => goodsOf(r.id).zone === 1);
    // the oldest one is on the second page
    const [consigned, picked] = [timed[0], timed[timed.length - 1]];

    // consign with a card
    const cards = member.cards;
    await page.locator(`${screen} .gb-card`).first().waitFor();
    await reveal(consigned.id);
    await card(consigned.id).getByText('立即售卖').click();
    const popup = page.locator('.cp');
    await popup.getByText(`当前拥有${cards}张寄售卡`).waitFor();
    await popup.getByText('确定寄售').click();
    await page.getByText('寄售成功').waitFor();
    await expect.poll(() => card(consigned.id).locator('.card-status').innerText()).toBe('寄售中');
    // count does not wait, so this relies on the poll above having seen the new status first.
    expect(await popup.count()).toBe(0);
    expect(await card(consigned.id).locator('button').count()).toBe(0);
    expect(member.cards).toBe(cards - 1);
    expect(state.records.get(consigned.id)!.zhuangtai).toBe(1);

    // pick up another
    await reveal(picked.id);
    await card(picked.id).getByText('立即提货').click();
    await expect.poll(() => card(picked.id).locator('.card-status').innerText()).toBe('已提货');
    expect(state.records.get(picked.id)!.zhuangtai).toBe(2);

    // open a red packet: the amount shows, the balance goes up by exactly that much
    const packet = state.records.of(UID, 'lost').find((r) => r.lingqu === 0)!;
    const before = member.moneyFen;
    // Read before the packet is opened, because the badge must then show exactly one less.
    const badge = Number(await page.locator(`${screen} .badge`).innerText());
    await page.locator(`${screen} .tab`, { hasText: '未拼中(补贴)' }).click();
    await card(packet.id).getByText('领取红包').click();
    await page.locator('.rp-kai').click();
    // The amount is kept in hundredths: a jiangjinFen of 1250 is shown as 12.50.
    const amount = (packet.jiangjinFen / 100).toFixed(2);
    await page.locator('.rp-opened').getByText(`${amount}元`).waitFor();
    await page.getByText(`领取成功，${amount}元已存入余额`).waitFor();
    expect(member.moneyFen - before).toBe(packet.jiangjinFen);
    await page.getByText('开心收下').click();
    await expect.poll(() => card(packet.id).locator('.gb-dim').innerText()).toBe('已领取');
    // A badge that cannot be read counts as '0', which is the expected text when it stood at 1
    // before.
    await expect
      .poll(() =>
        page
          .locator(`${screen} .badge`)
          .innerText()
          .catch(() => '0'),
      )
      .toBe(String(badge - 1));

    // cancel an unpaid order: it is gone
    const unpaid = state.records.of(UID, 'unpaid')[0];
    await page.locator(`${screen} .tab`, { hasText: '待支付' }).click();
    await card(unpaid.id).getByText('取消', { exact: true }).click();
    await page.getByText('订单已取消').waitFor();
    await expect.poll(() => card(unpaid.id).count()).toBe(0);
    // Cancelling removes the record itself, unlike consigning and picking up, which only change
    // its zhuangtai.
    expect(state.records.get(unpaid.id)).toBeUndefined();
  });

  it('pays an unpaid Alipay order again at the sandbox cashier; the sandbox then decides the group-buy', async () => {
    const app = await startApp();
    const { page, server } = app;
    const state = server.state;
    await app.signIn();
    const order = state.records.of(UID, 'unpaid').find((r) => r.zhifu_type === 2)!;
    await page.goto(`${app.url}#/pages/user/pintuan?type=4`);
    await page.locator(`${screen} .gb-card[data-id="${order.id}"]`).getByText('支付', { exact: true }).click();
    await page.getByText('沙箱收银台').waitFor();
    await page.getByText('确认支付', { exact: true }).click();
    await page.getByText('支付成功', { exact: true }).waitFor();
    expect(state.records.get(order.id)).toMatchObject({ status: 'running', zhifu_type: 2 });

    // decided at the next look: an even id wins, an odd one loses
    state.pin.decideMs = 0;
    // An order with id 12 is looked for in the tab of type=2, one with id 13 in that of type=3.
    const won = order.id % 2 === 0;
    await page.goto(`${app.url}#/pages/user/pintuan?type=${won ? 2 : 3}`);
    // A goto that changes only the hash stays in the same document; the reload makes the app start
    // anew and ask the server.
    await page.reload();
    // newest first: the order just paid heads its tab
    const first = page.locator(`${screen} .gb-card`).first();
    await expect.poll(() => first.getAttribute('data-id')).toBe(String(order.id));
    expect(await first.locator('.card-status').innerText()).toBe(won ? '已拼中' : '待领取');
    expect(state.records.get(order.id)!.status).toBe(won ? 'won' : 'lost');
  });
});
