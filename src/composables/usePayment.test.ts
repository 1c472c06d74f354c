import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePayment, type PayRequest } from './usePayment';
import { createFunc } from '../common/library/func';
import { createFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { createScriptedServer, type Replies } from '../../test/scriptedServer';
import type { AppContext } from '../app/context';
import { makeSettings } from '../app/settings';

// The flows the checkouts do not walk: WeChat Pay, a screen's own after-success step, a provider that throws.
let fake: FakePlatform;
let tabs: { route: string; at: number }[];

function setup(replies: Replies) {
  fake = createFakePlatform();
  const server = createScriptedServer(replies);
  fake.answers.send = server.answer;
  tabs = [];
  const nav = {
    open: async () => undefined,
    redirect: async () => undefined,
    back: async () => undefined,
    stopPullDownRefresh: () => undefined, top: () => null,
    switchTab: async (route: string) => void tabs.push({ route, at: Date.now() }),
  };
  const settings = makeSettings({ VITE_SERVICE_ADDRESS: 'http://shop.test/' }, 'http://shop.test/');
  const func = createFunc({ platform: fake.platform, nav: nav as never, settings });
  const app = { settings, func, nav, platform: fake.platform } as unknown as AppContext;
  return { payment: usePayment(app), server };
}

const REPAY: Omit<PayRequest, 'zhifu_type'> = { url: 'http://shop.test/mobile/goods_list.php', fields: { act: 'zhifu_pin', id: 11 } };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('usePayment', () => {
  it.each([
    [true, ['支付成功'], 1000],
    [false, ['暂未开通，敬请期待~'], null],
  ])('WeChat Pay paid %s: no installed test, %j, the "我的" tab after the given delay', async (paid, toasts, delay) => {
    const { payment } = setup({ 'goods_list.php': { return: 1, data: 'prepay=wx1' } });
    fake.answers.pay = () => Promise.resolve(paid);
    const start = Date.now();
    await payment.pay({ ...REPAY, zhifu_type: 1, successDelay: 1000, failureText: '暂未开通，敬请期待~' });
    expect(fake.log.installChecks).toEqual([]);
    expect(fake.log.payments).toEqual([{ provider: 'wxpay', orderString: 'prepay=wx1' }]);
    expect(fake.log.toasts.map((t) => [t.title, t.duration])).toEqual(toasts.map((t) => [t, 1500]));
    await vi.advanceTimersByTimeAsync(999);
    expect(tabs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(tabs.map((t) => [t.route, t.at - start])).toEqual(delay === null ? [] : [['pages/user/user', delay]]);
  });

  it("runs the screen's own step instead of the tab switch, and its failure step after the failure toast", async () => {
    const { payment } = setup({ 'goods_list.php': { return: 1, data: 'x' } });
    const steps: string[] = [];
    await payment.pay({ ...REPAY, zhifu_type: 2, afterPaid: () => steps.push('paid') });
    fake.answers.pay = () => Promise.reject(new Error('provider crashed'));
    await payment.pay({ ...REPAY, zhifu_type: 2, onFailure: () => steps.push(`failed after ${fake.lastToast()}`) });
    await vi.advanceTimersByTimeAsync(2000);
    expect(steps).toEqual(['paid', 'failed after 放弃支付']);
    expect(tabs).toEqual([]);
  });

  it('counts an installed test that fails as a missing app', async () => {
    const { payment } = setup({ 'goods_list.php': { return: 1, data: 'x' } });
    fake.platform.payment.isInstalled = () => Promise.reject(new Error('no bridge'));
    await payment.pay({ ...REPAY, zhifu_type: 2 });
    expect(fake.log.toasts.map((t) => t.title)).toEqual(['支付宝应用未安装']);
    expect(fake.log.payments).toEqual([]);
    expect(payment.busy.value).toBe(false);
  });

  it('starts no payment when the pay call is refused or the connection is lost', async () => {
    for (const reply of [{ return: 2, msg: '订单已取消' }, 'fail' as const]) {
      const { payment } = setup({ 'goods_list.php': reply });
      await payment.pay({ ...REPAY, zhifu_type: 2 });
      expect(fake.log.installChecks).toEqual([]);
      expect(fake.log.payments).toEqual([]);
      expect(payment.busy.value).toBe(false);
    }
  });

  it('sends zhifu_type only when the order has a means of payment', async () => {
    const sent: unknown[] = [];
    for (const request of [{ ...REPAY, zhifu_type: 3 as const }, REPAY]) {
      const { payment, server } = setup({});
      await payment.pay(request);
      sent.push(...server.sent.map((r) => r.fields.zhifu_type));
    }
    expect(sent).toEqual(['3', undefined]);
  });
});
