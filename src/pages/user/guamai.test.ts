/*
 * Checks the member's listings in two tabs, with the recommendations below them. `open` mounts the
 * screen with a route parameter that picks the first tab; tapping a tab or coming back asks
 * `guamai.php` again. The replies depend on the act sent, so the name on a card tells which tab's
 * answer is on the screen. The harder cases concern replies that come late or cannot be used,
 * which must not replace what is shown.
 */
import { describe, expect, it } from 'vitest';
import { held } from '../../../test/held';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import type { Answer, Replies } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

const ROUTE = 'pages/user/guamai';
let s: MountedScreen | undefined;

const listing = (goods_name: string) => ({
  goods_thumb: 'uploads/goods/3.png',
  goods_name,
  goods_attr_name: '蓝色 500ml',
  shop_price: '39.90',
});
const LIKED = [
  { goods_id: 21, goods_thumb: 'uploads/goods/21.png', goods_name: '香薰加湿器', shop_price: '89.00', goumai_num: 1203 },
  { goods_id: 22, goods_thumb: 'uploads/goods/22.png', goods_name: '保温饭盒', shop_price: '59.00', goumai_num: 8 },
];
/**
 * Recommendations travel in the same reply as the listings, so an empty list still brings them
 * unless a test passes others.
 */
const reply = (list: unknown, like_all: unknown = LIKED) => ({ return: 1, list, like_all });

async function open(replies: Replies, Inv?: string) {
  // Without `Inv` the key is left out of the query altogether, as on a route opened with no
  // parameter.
  s = await mountScreen(ROUTE, { query: Inv === undefined ? {} : { Inv }, token: 'tok', replies, below: ['pages/user/user'] });
  return s;
}

const screen = () => s!.top();
/**
 * Joins act and page, as in `wancheng:1`, so one array shows both which tab was asked for and in
 * what order.
 */
const calls = () => s!.server.calls('guamai.php').map((c) => `${c.act}:${c.fields.p}`);
const cards = () => [...screen().querySelectorAll<HTMLElement>('.gm-card')];
const liked = () => [...screen().querySelectorAll<HTMLElement>('.like-name')].map((n) => n.textContent);
const byTab = (f: Record<string, string>) => reply([listing(f.act === 'guamai' ? '挂卖的杯子' : '卖出的杯子')]);

describe('my listings', () => {
  // A missing or unknown value such as '3' falls back to the first tab. Request, highlight and
  // word on the card must agree, or the member would read one tab's goods under the other's name.
  it.each([
    ['1', 'guamai', '挂卖中'],
    ['2', 'wancheng', '已完成'],
    [undefined, 'guamai', '挂卖中'],
    ['3', 'guamai', '挂卖中'],
  ])('Inv %j asks for %s, its tab highlighted, and its cards say so', async (Inv, act, word) => {
    await open({ 'guamai.php': byTab }, Inv);
    expect(s!.server.calls('guamai.php').map((c) => c.fields)).toEqual([{ act, p: '1', user_miyao: 'tok' }]);
    expect(get(screen(), '.tab-item.on').textContent!.trim()).toBe(word);
    expect(get(cards()[0], '.gm-word').textContent).toBe(word);
  });

  it('shows each listing as sent: one item of its variant at what was paid', async () => {
    await open({ 'guamai.php': byTab });
    const text = cards()[0].textContent!.replace(/\s+/g, ' ');
    for (const part of ['Quillo拼团', '挂卖的杯子', '蓝色 500ml', 'X1', '实付款￥39.90', '挂卖中']) expect(text).toContain(part);
    expect(get(cards()[0], 'img').getAttribute('src')).toBe('http://shop.test/uploads/goods/3.png');
  });

  it('an empty tab shows the empty state and, below it, the recommendations', async () => {
    await open({ 'guamai.php': reply([]) });
    expect(s!.text()).toContain('暂无挂卖记录哦~');
    expect(get(screen(), '.empty-state img').getAttribute('src')).toBe('/static/images/zanwu.png');
    expect(s!.text()).toContain('猜你喜欢');
    expect(liked()).toEqual(['香薰加湿器', '保温饭盒']);
    const first = get(screen(), '.like-goods').textContent!.replace(/\s+/g, ' ');
    for (const part of ['爆款好物，买到即赚到', '￥89.00', '1203人购买']) expect(first).toContain(part);
    const ornaments = [...screen().querySelectorAll('.like-title img')].map((i) => i.getAttribute('src'));
    expect(ornaments).toEqual(['/static/images/cai1.png', '/static/images/caixin.png', '/static/images/cai2.png']);
  });

  it('a recommended goods opens its detail in category 1, once however often it is tapped', async () => {
    await open({ 'guamai.php': reply([]) });
    const goods = get<HTMLElement>(screen(), '.like-goods[data-goods="22"]');
    // Two clicks without a flush between them; opening twice would leave the detail on the stack
    // two times.
    goods.click();
    goods.click();
    await s!.flush();
    expect(s!.stack()).toEqual(['pages/user/user', ROUTE, 'pages/mall/xq?goods_id=22&cat_id=1']);
  });

  it('coming back reloads the tab shown last, not the one of the route', async () => {
    await open({ 'guamai.php': byTab }, '1');
    await s!.tap('.tab-item[data-key="2"]');
    await s!.tap('.like-goods[data-goods="21"]');
    await s!.nav.back();
    await s!.flush();
    // One load for the route's tab, one for the tap and one for the return. The last asks for
    // `wancheng` although the route still says '1'.
    expect(calls()).toEqual(['guamai:1', 'wancheng:1', 'wancheng:1']);
    expect(cards()[0].textContent).toContain('卖出的杯子');
  });

  it('a tab left before its reply came never shows its listings', async () => {
    const late = held(reply([listing('迟到的杯子')]));
    // The opening load is answered at once so that the screen has a card; from the second `guamai`
    // call on, the reply is held.
    let first = true;
    await open({
      'guamai.php': (f) =>
        f.act === 'wancheng' ? reply([listing('卖出的杯子')]) : first ? ((first = false), reply([listing('挂卖的杯子')])) : late.answer,
    });
    // Starts the held reload of the first tab, which the tap below then overtakes.
    s!.nav.fire(s!.nav.top()!, 'show');
    await s!.tap('.tab-item[data-key="2"]');
    // The old reply arrives after the second tab's. Were the last arrival simply shown, 迟到的杯子
    // would replace 卖出的杯子 here.
    late.release();
    await s!.flush();
    expect(cards().map((c) => get(c, '.goods-line-name').textContent)).toEqual(['卖出的杯子']);
    expect(get(cards()[0], '.gm-word').textContent).toBe('已完成');
  });

  it.each([
    ['no list nor recommendations', { return: 1 }],
    ['a reply that is no JSON', { raw: '<html>busy</html>', status: 502 }],
    ['a refusal', { return: 2, msg: '系统繁忙' }],
  ])('%s keeps what was shown', async (_name, bad) => {
    await open({ 'guamai.php': byTab });
    // Scripted after a good first load, so both the card and the recommendations have something to
    // lose.
    s!.server.script({ 'guamai.php': bad as Answer });
    await s!.tap('.tab-item[data-key="2"]');
    // The other tab was asked for but gave nothing usable, so the first tab's card stays and the
    // list is not emptied.
    expect(cards().map((c) => get(c, '.goods-line-name').textContent)).toEqual(['挂卖的杯子']);
    expect(liked()).toEqual(['香薰加湿器', '保温饭盒']);
  });

  it('asks for no further page: no pull-down, no reach-bottom', async () => {
    await open({ 'guamai.php': byTab });
    s!.nav.fire(s!.nav.top()!, 'reachBottom');
    s!.nav.fire(s!.nav.top()!, 'pullDownRefresh');
    // Leaves time for a delayed request before checking that the opening load is still the single
    // call.
    await s!.advance(1000);
    expect(calls()).toEqual(['guamai:1']);
  });
});
