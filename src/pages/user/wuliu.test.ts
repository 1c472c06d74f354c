/*
 * Mounts the shipment screen against a scripted wuliu.php reply and checks what the member sees
 * and what reaches the clipboard. open() keeps the mounted screen in the module variable s, and
 * screen() and events() read it from there, so a test has to await open() before it uses them. The
 * first group follows the shipment from loading through reloads to the order that has none yet.
 * The second taps the waybill line with the clipboard accepting or refusing.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import type { Answer } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

const ROUTE = 'pages/user/wuliu';
let s: MountedScreen | undefined;

const CURL = {
  logisticsCompanyName: '顺丰速运',
  logisticsStatusDesc: '运输中',
  mailNo: 'SF730000001234',
  logisticsTraceDetailList: [
    { zhuangtai: '运输中', desc: '快件已到达【华东转运中心】', time: '2024-01-03 08:00:00' },
    { zhuangtai: '已揽收', desc: '快递员已揽收', time: '2024-01-02 20:00:00' },
  ],
};

async function open(reply: Answer) {
  s = await mountScreen(ROUTE, { query: { id: '41' }, token: 'tok', replies: { 'wuliu.php': reply }, below: ['pages/user/tihuo'] });
  return s;
}

const screen = () => s!.top();
/**
 * Each row becomes one string of label, description and time, so a single array comparison checks
 * the three parts and the order of the rows together.
 */
const events = () =>
  [...screen().querySelectorAll('.wl-event')].map((e) =>
    ['.wl-label', '.wl-desc', '.wl-time'].map((part) => get(e, part).textContent!.trim()).join(' '),
  );

describe('the shipment', () => {
  it.each([
    ['an object', CURL],
    ['its JSON text', JSON.stringify(CURL)],
  ])('shows the carrier, its state, the waybill and the events in the server’s order, from %s', async (_name, curl) => {
    await open({ return: 1, curl });
    expect(s!.server.calls('wuliu.php').map((c) => c.fields)).toEqual([{ order_id: '41', user_miyao: 'tok' }]);
    expect(get(screen(), '.wl-company').textContent!.trim()).toBe('顺丰速运（运输中）');
    expect(get(screen(), '.wl-mail').textContent!.trim()).toBe('运单号：SF730000001234（点击复制）');
    expect(s!.text()).toContain('订单跟踪');
    expect(events()).toEqual(['运输中 快件已到达【华东转运中心】 2024-01-03 08:00:00', '已揽收 快递员已揽收 2024-01-02 20:00:00']);
  });

  it('a shipment without events shows the header and 订单跟踪 over an empty timeline', async () => {
    await open({ return: 1, curl: { ...CURL, logisticsTraceDetailList: [] } });
    expect(get(screen(), '.wl-company').textContent!.trim()).toBe('顺丰速运（运输中）');
    expect(s!.text()).toContain('订单跟踪');
    expect(events()).toEqual([]);
  });

  it('reloads every time it is shown again; a reply without a shipment keeps the one shown', async () => {
    await open({ return: 1, curl: CURL });
    // The new reply has to be scripted before the show event, because the event sends the request;
    // the flush then lets the reply reach the page.
    s!.server.script({ 'wuliu.php': { return: 1, curl: { ...CURL, logisticsStatusDesc: '已签收' } } });
    s!.nav.fire(s!.nav.top()!, 'show');
    await s!.flush();
    expect(get(screen(), '.wl-company').textContent!.trim()).toBe('顺丰速运（已签收）');
    // Three ways to carry no shipment: the field missing, text that does not parse, and an array
    // where an object belongs.
    for (const bad of [{ return: 1 }, { return: 1, curl: 'not json' }, { return: 1, curl: [1, 2] }]) {
      s!.server.script({ 'wuliu.php': bad });
      s!.nav.fire(s!.nav.top()!, 'show');
      await s!.flush();
      expect(get(screen(), '.wl-company').textContent!.trim()).toBe('顺丰速运（已签收）');
    }
    // One call from mounting, one from the 已签收 reload and three from the loop make 5, so a bad
    // reply does not stop later shows from asking.
    expect(s!.server.calls('wuliu.php')).toHaveLength(5);
  });

  it('an order not yet shipped: the message, and back after 1000 ms', async () => {
    await open({ return: 3, msg: '商品尚未发货，暂无物流信息' });
    expect(s!.toasts()).toContain('商品尚未发货，暂无物流信息');
    await s!.advance(1000);
    expect(s!.stack()).toEqual(['pages/user/tihuo']);
  });
});

describe('copying the waybill number', () => {
  it.each([
    ['copied', CURL, 'ok', ['SF730000001234'], '复制成功'],
    ['refused by the clipboard', CURL, 'refuse', ['SF730000001234'], '复制失败'],
    ['with no waybill number: nothing is copied', { ...CURL, mailNo: '' }, 'ok', [], '复制失败'],
    ['before any shipment came: nothing is copied', null, 'ok', [], '复制失败'],
  ])('%s', async (_name, curl, clipboard, written, toast) => {
    // The row with a null curl gets a refusal instead, so the tap below happens on a screen that
    // holds no shipment.
    await open(curl ? { return: 1, curl } : { return: 2, msg: '网络繁忙' });
    if (clipboard === 'refuse') s!.fake.answers.clipboard = () => Promise.reject(new Error('denied'));
    await s!.tap('.wl-mail');
    expect(s!.fake.log.clipboard).toEqual(written);
    // Only the last toast is compared, so one shown while the page was loading cannot disturb the
    // result.
    expect(s!.fake.log.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 2000 });
  });
});
