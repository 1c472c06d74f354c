/*
 * Plays two member journeys in a browser against a sandbox server whose state the tests read and
 * set directly, so results are checked both on the screen and in that state. The first test is one
 * chain, from a won record through a pick-up order, shipment and receipt to a review, and each
 * step needs the ones before it. The second gives cards away, then repeats the gift with too few
 * left. A click returns before the server has answered, so the state it changes is read only after
 * a toast, hash or text has settled.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp } from './harness';
import { SANDBOX_UID, SECOND_UID } from '../server/seed/members';
import { CARD_FEE_FEN } from '../server/shop/cards';

/**
 * Scopes a locator to one route's screen, so that a like-named element on another screen still in
 * the document is not matched.
 */
const on = (route: string) => `.screen[data-route="${route}"]`;
/**
 * Decoded, so that an expected hash can be written plainly even where the browser keeps it
 * percent-encoded.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
const toast = (page: Page) => page.locator('.toast').innerText();
/**
 * The address a photo has once uploaded; the end anchor means that exactly 32 characters must
 * follow /oss/.
 */
const STORED = /\/oss\/[A-Za-z2-8]{32}$/;

describe('after the win in the browser', () => {
  it('a won record picked up is shipped, tracked, received and reviewed with a photo that every member reads under 查看全部', async () => {
    const app = await startApp();
    const { page, server, context } = app;
    const state = server.state;
    // Granted up front because the test later reads the clipboard back to check the copied waybill
    // number.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // the warehouse ships a little after the pick-up
    state.orders.shipMs = 3000;
    await app.signIn();

    // 立即提货 on the newest won record that nothing was done with: it heads the tab
    const record = state.records
      .of(SANDBOX_UID, 'won')
      .filter((r) => r.zhuangtai === 0)
      .sort((a, b) => b.addedAt - a.addedAt)[0];
    // The goods are looked up now because their name and id are needed much later, on the review
    // form and the detail screen.
    const goods = state.goods.get(record.goods_id)!;
    await page.goto(`${app.url}#/pages/user/pintuan?type=2`);
    const won = page.locator(`${on('pages/user/pintuan')} .gb-card[data-id="${record.id}"]`);
    await won.getByText('立即提货').click();
    await expect.poll(() => toast(page)).toBe('提货成功，等待发货');
    await expect.poll(() => won.locator('.card-status').innerText()).toBe('已提货');
    // Read only after the card says 已提货, when the order exists. The recordId check proves that the
    // first order listed is the one just made.
    const order = state.orders.of(SANDBOX_UID)[0];
    expect(order).toMatchObject({ recordId: record.id, status: 0 });

    // my pick-ups: waiting, then shipped
    await page.goto(`${app.url}#/pages/user/tihuo?Inv=1`);
    const tihuo = on('pages/user/tihuo');
    const card = page.locator(`${tihuo} .pk-card[data-id="${order.id}"]`);
    await expect.poll(() => card.locator('.card-status').innerText()).toBe('待发货');
    // count() does not wait, so this relies on the status poll above having seen the card drawn.
    expect(await card.locator('.pk-btn').count()).toBe(0);
    // asked again until the shipped order is listed under 待收货 (the waiting one stays until the reply)
    await expect
      .poll(
        async () => {
          // Clicking the tab on every round asks for the list again. The 1 s limit and the empty
          // fallback turn a card that is not there yet into a plain mismatch, so one slow look
          // cannot use up the 15 s allowed for a shipment due after 3 s.
          await page.locator(`${tihuo} .tab-item`, { hasText: '待收货' }).click();
          return card
            .locator('.card-status')
            .innerText({ timeout: 1000 })
            .catch(() => '');
        },
        { timeout: 15000, interval: 500 },
      )
      .toBe('待收货');
    expect(await card.locator('.pk-btn').allInnerTexts()).toEqual(['查看物流', '确认收货']);

    // tracked, and its waybill number copied
    await card.getByText('查看物流').click();
    await expect.poll(() => hash(page)).toBe(`#/pages/user/wuliu?id=${order.id}`);
    const wuliu = on('pages/user/wuliu');
    // The order is looked up anew, since its shipment is needed here and the order was still
    // waiting when first read.
    const { company, mailNo } = state.orders.own(SANDBOX_UID, order.id)!.shipment!;
    await expect.poll(() => page.locator(`${wuliu} .wl-company`).innerText()).toBe(`${company}（已揽收）`);
    await page.locator(`${wuliu} .wl-mail`, { hasText: `运单号：${mailNo}（点击复制）` }).click();
    await expect.poll(() => toast(page)).toBe('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(mailNo);
    expect(await page.locator(`${wuliu} .wl-event`).first().innerText()).toContain('已揽收');

    // received once: the dialog, then the success page of that order
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/pages/user/tihuo?Inv=1');
    await card.getByText('确认收货').click();
    await page.locator('.dialog-title', { hasText: '确认收到货了吗？' }).waitFor();
    await page.locator('.dialog-confirm').click();
    await expect.poll(() => toast(page)).toBe('确认收货成功');
    await expect.poll(() => hash(page)).toBe(`#/pages/shop/qupingjia?id=${order.id}`);
    await page.locator(on('pages/shop/qupingjia')).getByText('交易成功').waitFor();
    // The status numbers do not climb with progress: 0 when picked up, 3 once received, 2 once
    // reviewed.
    expect(state.orders.own(SANDBOX_UID, order.id)!.status).toBe(3);

    // reviewed, with a text as typed and a photo from the album
    await page.locator(on('pages/shop/qupingjia')).getByText('去评价').click();
    await expect.poll(() => hash(page)).toBe(`#/pages/shop/tian_ping?id=${order.id}`);
    const form = on('pages/shop/tian_ping');
    await page.locator(form).getByText(goods.goods_name).waitFor();
    // Markup on purpose: inserted as HTML, the tags would vanish from the visible text and an img
    // element would appear. The checks on the review screens look for both.
    const typed = '<b>好</b>用 & 实惠 <img src=x onerror=alert(1)>';
    await page.locator(`${form} .tp-message`).fill(typed);
    const photo = Buffer.from(await (await fetch(`${app.url}uploads/avatar/7.png`)).arrayBuffer());
    // The wait starts before the click and is awaited after it; the other way round, the chooser
    // could open before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await page.locator(`${form} .tp-slot[data-slot="1"]`).click();
    await (await chooser).setFiles({ name: 'goods.png', mimeType: 'image/png', buffer: photo });
    const slot = page.locator(`${form} .tp-slot[data-slot="1"] img`);
    // Publishing waits until the slot shows the stored address, which means the upload has been
    // answered. That address is kept to recognise the photo in the published review.
    await expect.poll(() => slot.evaluate((i) => (i as HTMLImageElement).src)).toMatch(STORED);
    const stored = await slot.evaluate((i) => (i as HTMLImageElement).src);
    await page.locator(`${form} .tp-publish`).click();
    await expect.poll(() => toast(page)).toBe('评价成功');
    await expect.poll(() => hash(page)).toBe(`#/pages/shop/qupingjia?id=${order.id}`);
    expect(state.orders.own(SANDBOX_UID, order.id)!.status).toBe(2);

    // the goods detail's reviews, and all of them under 查看全部: the text as typed, the photo
    await page.goto(`${app.url}#/pages/mall/xq?goods_id=${goods.goods_id}`);
    const detail = on('pages/mall/xq');
    await expect.poll(() => page.locator(`${detail} .review-message`).first().innerText()).toBe(typed);
    await page.locator(`${detail} .all`, { hasText: '查看全部' }).click();
    await expect.poll(() => hash(page)).toBe(`#/pages/shop/pingjia?goods_id=${goods.goods_id}`);
    const all = page.locator(`${on('pages/shop/pingjia')} .review`).first();
    await expect.poll(() => all.locator('.review-message').innerText()).toBe(typed);
    expect(await all.locator('.review-message img').count()).toBe(0);
    expect(await all.locator('.review-name').innerText()).toBe(state.members.get(SANDBOX_UID)!.nickname);
    expect(await all.locator('.review-photo').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).toEqual([stored]);
    // naturalWidth stays 0 for a picture that is not loaded or is broken, so this proves that the
    // stored photo can really be displayed, not just that its address is right.
    await expect.poll(() => all.locator('.review-photo').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  });

  it('cards given to another member: the count and the balance go down exactly', async () => {
    const app = await startApp();
    const { page, server } = app;
    const me = server.state.members.get(SANDBOX_UID)!;
    const friend = server.state.members.get(SECOND_UID)!;
    // With 3 cards, a gift of 2 leaves 1, and the same gift repeated is then one card too many.
    me.cards = 3;
    // The balance and the friend's cards are saved as plain numbers, because both member objects
    // are read again after the gift.
    const balance = me.moneyFen;
    const friendCards = friend.cards;
    await app.signIn();
    await page.goto(`${app.url}#/pages/user/jishouka`);
    const screen = on('pages/user/jishouka');
    await expect.poll(() => page.locator(`${screen} .jk-num`).innerText()).toBe('3');
    await page
      .locator(screen)
      .getByText(`赠送好友寄售卡需扣除${(CARD_FEE_FEN / 100).toFixed(2)}元手续费`)
      .waitFor();

    await page.locator(`${screen} .jk-btn`, { hasText: '赠送好友' }).click();
    const gift = page.locator(`${screen} .gift`);
    await gift.locator('.gift-count').fill('2');
    await gift.locator('.gift-user').fill(String(SECOND_UID));
    await gift.locator('.gift-btn').click();
    await expect.poll(() => toast(page)).toBe(`已赠送2张寄售卡给${friend.nickname}`);
    await expect.poll(() => page.locator(`${screen} .jk-num`).innerText()).toBe('1');
    expect(await gift.isVisible()).toBe(true);
    // The fee is charged per card: two cards cost 2 * CARD_FEE_FEN. Amounts are whole fen, so
    // exact equality holds without rounding.
    expect([me.cards, friend.cards, balance - me.moneyFen]).toEqual([1, friendCards + 2, 2 * CARD_FEE_FEN]);

    // one more than owned: refused, nothing moves, the entries stay
    await gift.locator('.gift-btn').click();
    // The form still holds 2 and the friend's id, so the click alone repeats the gift. The
    // refusal's text differs from the success toast, so a toast left from before cannot satisfy
    // the poll.
    await expect.poll(() => toast(page)).toBe('寄售卡不足，当前拥有1张');
    expect(await gift.locator('.gift-count').inputValue()).toBe('2');
    expect([me.cards, balance - me.moneyFen]).toEqual([1, 2 * CARD_FEE_FEN]);
  });
});
