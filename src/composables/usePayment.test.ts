/*
 * Drives `usePayment` through a real paying screen with scripted server replies, a fake platform
 * and a clock the tests move by hand. `setup` mounts the screen, binds a payment flow to it and
 * hands back `repay`, which builds a request from default fields plus whatever a case overrides.
 * Each case then awaits `pay` and reads the outcome from the fake's logs, the recorded server
 * calls and the screen stack. Tab switches wait on the clock, so a case must advance it before the
 * stack can show one.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { usePayment, type PayRequest, type ZhifuType } from './usePayment';
import { APP } from '../app/context';
import { useApi } from '../api/client';
import { goodsListApi } from '../api/goods_list';
import { SCREEN } from '../runtime/hooks';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import type { Replies } from '../../test/scriptedServer';

// The flows the checkouts do not walk: WeChat Pay, a screen's own after-success step, a provider that throws.
// The payment belongs to a paying screen (the direct checkout) on top of the home tab.
const PAYING = 'pages/mall/ddxq?goods_id=12&address_id=2';
const UNDER = ['pages/index/index', PAYING];

/** The paying screen, and a payment flow bound to it as that screen's own would be. */
async function setup(replies: Replies) {
  const s = await mountScreen(PAYING, { token: 'tok', below: ['pages/index/index'], replies });
  // Vue runs the host's `setup` synchronously inside `mount`, so this is filled before `setup`
  // returns, hence the `!`.
  let bound!: { payment: ReturnType<typeof usePayment>; goods: ReturnType<typeof goodsListApi> };
  const Host = defineComponent({
    setup() {
      bound = { payment: usePayment(), goods: useApi(goodsListApi) };
      return () => null;
    },
  });
  // The host is mounted apart from the screen's own tree, so it has to be given the same context
  // and screen by hand. `nav.top()` is the paying screen here, which ties the delayed tab switch
  // to it; this must therefore follow `mountScreen`.
  const host = mount(Host, { global: { provide: { [APP as symbol]: s.context, [SCREEN as symbol]: s.nav.top()! } } });
  onTestFinished(() => host.unmount());
  // `over` is spread last, so a case can replace the call or the fields as well as add payment
  // options.
  const repay = (over: Partial<PayRequest<RepayFields>> = {}): PayRequest<RepayFields> =>
    ({ call: bound.goods.payGroupBuy, fields: REPAY, ...over }) as PayRequest<RepayFields>;
  return { s, payment: bound.payment, repay };
}

type RepayFields = { goods_id: string; address_id: string; beizhu: string; goods_attr_id: string };
const REPAY: RepayFields = { goods_id: '7', address_id: '3', beizhu: '', goods_attr_id: '' };
/**
 * Counts pay calls alone, leaving out whatever else the screen asked of the server.
 */
const payCalls = (s: MountedScreen) => s.server.calls('goods_list.php', 'zhifu_pin');

describe('usePayment', () => {
  it.each([
    [true, ['支付成功'], ['pages/user/user']],
    [false, ['暂未开通，敬请期待~'], UNDER],
  ])('WeChat Pay paid %s: no installed test, %j, the "我的" tab after the given delay', async (paid, toasts, after) => {
    const { s, payment, repay } = await setup({ 'goods_list.php': { return: 1, data: 'prepay=wx1' } });
    s.fake.answers.pay = () => Promise.resolve(paid);
    await payment.pay(repay({ zhifu_type: 1, successDelay: 1000, failureText: '暂未开通，敬请期待~' }));
    expect(s.fake.log.installChecks).toEqual([]);
    expect(s.fake.log.payments).toEqual([{ provider: 'wxpay', orderString: 'prepay=wx1' }]);
    expect(s.fake.log.toasts.map((t) => [t.title, t.duration])).toEqual(toasts.map((t) => [t, 1500]));
    // One millisecond short of the `successDelay` of 1000, so the stack must be unchanged; the
    // next one makes the switch due when paid.
    await s.advance(999);
    expect(s.stack()).toEqual(UNDER);
    await s.advance(1);
    expect(s.stack()).toEqual(after);
  });

  it("runs the screen's own step instead of the tab switch, and its failure step after the failure toast", async () => {
    const { s, payment, repay } = await setup({ 'goods_list.php': { return: 1, data: 'x' } });
    const steps: string[] = [];
    // With `afterPaid` given, no tab switch is scheduled, so busy ends with this call and the
    // second payment below can start.
    await payment.pay(repay({ zhifu_type: 2, afterPaid: () => steps.push('paid') }));
    s.fake.answers.pay = () => Promise.reject(new Error('provider crashed'));
    // The toast is read inside the callback, which proves the order: had `onFailure` run first,
    // the text would not be 放弃支付.
    await payment.pay(repay({ zhifu_type: 2, onFailure: () => steps.push(`failed after ${s.fake.lastToast()}`) }));
    // Well past the default 500 ms, so a tab switch wrongly scheduled would show in the stack.
    await s.advance(2000);
    expect(steps).toEqual(['paid', 'failed after 放弃支付']);
    expect(s.stack()).toEqual(UNDER);
  });

  it('counts an installed test that fails as a missing app', async () => {
    const { s, payment, repay } = await setup({ 'goods_list.php': { return: 1, data: 'x' } });
    // A rejected test counts as `false`, so the flow stops at the toast before reaching the
    // provider.
    s.fake.platform.payment.isInstalled = () => Promise.reject(new Error('no bridge'));
    await payment.pay(repay({ zhifu_type: 2 }));
    expect(s.fake.log.toasts.map((t) => t.title)).toEqual(['支付宝应用未安装']);
    expect(s.fake.log.payments).toEqual([]);
    expect(payment.busy.value).toBe(false);
  });

  it.each([
    ['refused', { return: 2, msg: '订单已取消' }],
    ['lost', 'fail' as const],
  ])('starts no payment when the pay call is %s', async (_case, reply) => {
    const { s, payment, repay } = await setup({ 'goods_list.php#zhifu_pin': reply });
    // Alipay is the telling choice: it would log an installed test first, so an empty log shows
    // the flow ended at the missing reply.
    await payment.pay(repay({ zhifu_type: 2 }));
    expect(s.fake.log.installChecks).toEqual([]);
    expect(s.fake.log.payments).toEqual([]);
    expect(payment.busy.value).toBe(false);
  });

  it('sends zhifu_type only when the order has a means of payment', async () => {
    const sent: unknown[] = [];
    for (const zhifu_type of [3, undefined] as const) {
      const { s, payment, repay } = await setup({});
      await payment.pay(repay({ zhifu_type }));
      // Each round has its own server, so this adds that round's call alone. The number 3 arrives
      // as the text '3'; without a type the field is not added at all.
      sent.push(...payCalls(s).map((r) => r.fields.zhifu_type));
    }
    expect(sent).toEqual(['3', undefined]);
  });

  it.each<[string, ZhifuType, number]>([
    ['from the balance', 3, 500],
    ['with Alipay', 2, 500],
    ['with WeChat Pay', 1, 1000],
  ])('paid %s, no tab switch once the paying screen is no longer on top', async (_case, zhifu_type, delay) => {
    const { s, payment, repay } = await setup({ 'goods_list.php#zhifu_pin': { return: 1, msg: '支付成功', data: 'x' } });
    await payment.pay(repay({ zhifu_type, successDelay: delay }));
    // the member opened another screen over the paying one before the tab switch
    await s.nav.open('pages/mall/address');
    await s.advance(delay);
    expect(s.stack()).toEqual([...UNDER, 'pages/mall/address']);
    // paid already: a second tap back on the paying screen pays nothing more
    await s.nav.back();
    await s.flush();
    // Busy was kept on after the first payment, so this call sends nothing and the count below
    // stays at 1.
    await payment.pay(repay({ zhifu_type }));
    await s.advance(delay);
    expect(payCalls(s)).toHaveLength(1);
    expect(s.stack()).toEqual(UNDER);
  });
});
