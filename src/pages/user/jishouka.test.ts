/*
 * Exercises the screen at pages/user/jishouka against a scripted server: it shows a card count and
 * a fee from xinxi.php, and a pop-up gives cards away through huzhuan.php. A test calls open
 * first, which stores the mounted screen in the module variable s; the small readers look at
 * whatever s holds at that moment. A successful gift leads to a reload of the count after 1000 ms,
 * and the gift tests step the clock around that delay. Replies are swapped between steps so that a
 * reload can be told from the first load.
 */
import { describe, expect, it } from 'vitest';
import { held } from '../../../test/held';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import type { Answer, Replies } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

const ROUTE = 'pages/user/jishouka';
let s: MountedScreen | undefined;

/**
 * The fee is a string and is expected on the screen as sent: 1.50 keeps its trailing zero, which a
 * conversion to a number would lose.
 */
const cards = (user_ka_num: number | string, shouxufei = '1.50', zengka = 2) => ({ return: 1, list: { user_ka_num, shouxufei, zengka } });

async function open(replies: Replies) {
  s = await mountScreen(ROUTE, { token: 'tok', replies, below: ['pages/user/user'] });
  return s;
}

const screen = () => s!.top();
const count = () => get(screen(), '.jk-num').textContent;
const loads = () => s!.server.calls('xinxi.php', 'jishouka').length;
const gifts = () => s!.server.calls('huzhuan.php').map((c) => c.fields);
const popupOpen = () => screen().querySelector('.gift') !== null;

/**
 * The spaces around 3 and the x in the user field let a test show that neither value is trimmed or
 * rejected before it is sent.
 */
async function openGift() {
  await s!.tap('赠送好友');
  await s!.fill('.gift-count', ' 3 ');
  await s!.fill('.gift-user', '10002x');
}

describe('the consignment cards', () => {
  it('shows the count, the fee and the cards per task as the server sends them; the same fee in the pop-up', async () => {
    await open({ 'xinxi.php#jishouka': cards(5) });
    expect(s!.server.calls('xinxi.php').map((c) => c.fields)).toEqual([{ act: 'jishouka', user_miyao: 'tok' }]);
    const text = s!.text();
    expect(count()).toBe('5');
    for (const part of [
      '寄售卡',
      '5张',
      '- 使用说明 -',
      '赠送好友寄售卡需扣除1.50元手续费',
      '*拥有寄售卡才可将拼中的商品在平台寄售*',
      '- 获取方式 -',
      '同分类下的商品每次达成条件可获得2张寄售卡',
      '· 好友可互相赠送，不限次数',
    ]) {
      expect(text).toContain(part);
    }
    await s!.tap('赠送好友');
    expect(get(screen(), '.gift').textContent!.replace(/\s+/g, '')).toContain('赠送寄售卡每张卡需要支付1.50元手续费羊毛专区寄售卡');
    // querySelectorAll returns document order: the fee and the cards per task on the screen, then
    // the fee in the pop-up.
    const fees = [...screen().querySelectorAll('.jk-fee, .gift-hl')].map((e) => e.textContent);
    expect(fees).toEqual(['1.50', '2', '1.50']);
  });

  it('寄售商品 opens the won group-buys once; coming back reloads the count', async () => {
    await open({ 'xinxi.php#jishouka': cards(5) });
    const won = s!.findByText('寄售商品', 'button')[0];
    // Both clicks run before the test awaits anything, so the second arrives before the first
    // navigation has been flushed; the stack must gain one entry, not two.
    won.click();
    won.click();
    await s!.flush();
    expect(s!.stack()).toEqual(['pages/user/user', ROUTE, 'pages/user/pintuan?type=2']);
    s!.server.script({ 'xinxi.php#jishouka': cards(4) });
    await s!.nav.back();
    await s!.flush();
    expect(loads()).toBe(2);
    expect(count()).toBe('4');
  });

  it.each([
    ['no list', { return: 1 }],
    ['a refusal', { return: 2, msg: '系统繁忙' }],
    ['a reply that is no JSON', { raw: 'oops' }],
  ])('a reload with %s keeps the figures shown', async (_name, bad) => {
    await open({ 'xinxi.php#jishouka': cards(5) });
    s!.server.script({ 'xinxi.php#jishouka': bad as Answer });
    // Firing show directly causes a reload without leaving the screen. A bad reply must not blank
    // the figures already there.
    s!.nav.fire(s!.nav.top()!, 'show');
    await s!.flush();
    expect(count()).toBe('5');
    expect(s!.text()).toContain('赠送好友寄售卡需扣除1.50元手续费');
  });

  it('the back picture goes back one screen', async () => {
    await open({ 'xinxi.php#jishouka': cards(5) });
    expect(get(screen(), '.jk-back').getAttribute('src')).toBe('/static/images/ji_back.png');
    await s!.tap('.jk-back');
    expect(s!.stack()).toEqual(['pages/user/user']);
  });
});

describe('giving cards', () => {
  it('sends the fields as typed, toasts, keeps the pop-up open and reloads the count 1000 ms later', async () => {
    await open({ 'xinxi.php#jishouka': cards(5), 'huzhuan.php': { return: 1, msg: '已赠送3张寄售卡给拼团达人' } });
    await openGift();
    await s!.tap('赠送');
    expect(gifts()).toEqual([{ money: ' 3 ', mobile_phone: '10002x', user_miyao: 'tok' }]);
    expect(s!.fake.log.toasts).toContainEqual({ title: '已赠送3张寄售卡给拼团达人', icon: 'none', duration: 2000 });
    s!.server.script({ 'xinxi.php#jishouka': cards(2) });
    // Steps of 999 ms and 1 ms pin the delay from both sides: no reload before 1000 ms, one at it.
    await s!.advance(999);
    expect(loads()).toBe(1);
    await s!.advance(1);
    expect(loads()).toBe(2);
    expect(count()).toBe('2');
    expect(popupOpen()).toBe(true);
  });

  it('one gift at a time: a second tap sends nothing until the count has been reloaded after the first', async () => {
    await open({ 'xinxi.php#jishouka': cards(5), 'huzhuan.php': { return: 1, msg: '赠送成功' } });
    await openGift();
    const give = get<HTMLElement>(screen(), '.gift-btn');
    give.click();
    give.click();
    await s!.flush();
    expect(gifts()).toHaveLength(1);
    // Holding the reload back stretches the last stage of the lock. At 1000 ms the request is out
    // but unanswered, and a tap must still send nothing; the button drops its resting class once
    // the reply has arrived.
    const reload = held(cards(2));
    s!.server.script({ 'xinxi.php#jishouka': reload.answer });
    await s!.advance(1000);
    give.click();
    await s!.flush();
    expect(gifts()).toHaveLength(1);
    expect(give.classList.contains('resting')).toBe(true);
    reload.release();
    await s!.flush();
    expect(give.classList.contains('resting')).toBe(false);
    give.click();
    await s!.flush();
    expect(gifts()).toHaveLength(2);
  });

  it('a refusal keeps the pop-up open with what was typed, and reloads nothing', async () => {
    await open({ 'xinxi.php#jishouka': cards(5), 'huzhuan.php': { return: 2, msg: '寄售卡不足，当前拥有5张' } });
    await openGift();
    await s!.tap('赠送');
    // 2000 ms is well past the 1000 ms after which a successful gift reloads, so a single load
    // here means the refusal scheduled none.
    await s!.advance(2000);
    expect(s!.toasts()).toContain('寄售卡不足，当前拥有5张');
    expect(popupOpen()).toBe(true);
    expect(get<HTMLInputElement>(screen(), '.gift-count').value).toBe(' 3 ');
    expect(loads()).toBe(1);
    // and it may be tried again at once
    await s!.tap('赠送');
    expect(gifts()).toHaveLength(2);
  });

  it('the close picture hides the pop-up; what was typed is there when it opens again', async () => {
    await open({ 'xinxi.php#jishouka': cards(5) });
    await openGift();
    expect(get(screen(), '.gift-close').getAttribute('src')).toBe('/static/images/ji_guan.png');
    await s!.tap('.gift-close');
    expect(popupOpen()).toBe(false);
    // The pop-up's element was gone in between, so the typed values must be kept by something that
    // outlives it.
    await s!.tap('赠送好友');
    expect(get<HTMLInputElement>(screen(), '.gift-count').value).toBe(' 3 ');
    expect(get<HTMLInputElement>(screen(), '.gift-user').value).toBe('10002x');
    expect(gifts()).toEqual([]);
  });

  it('sends empty fields as they are: the server judges them', async () => {
    await open({ 'xinxi.php#jishouka': cards(5), 'huzhuan.php': { return: 2, msg: '请输入赠送数量' } });
    await s!.tap('赠送好友');
    await s!.tap('赠送');
    expect(gifts()).toEqual([{ money: '', mobile_phone: '', user_miyao: 'tok' }]);
  });
});
