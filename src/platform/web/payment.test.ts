// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { cashier, createWebPayment } from './payment';
import { fetchHttp } from '../fetchHttp';
import { startSandbox, type Sandbox } from '../../../server/testkit';
import { SANDBOX_UID } from '../../../server/seed/members';
import { WAIT } from '../../../test/waiting';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * Each call builds a new Payment, yet they all share the one module-level `cashier`, so a test has
 * to close its order before it ends. The address is a callback because `sb` is only filled in by
 * `beforeAll`.
 */
const payment = () => createWebPayment(fetchHttp, () => `${sb.server.url}/mobile/sandbox_pay.php`);
const place = { uid: SANDBOX_UID, goods_id: 7, goods_attr_id: '', address_id: '1', beizhu: '', priceFen: 4990 };
const openOrder = () =>
  sb.server.state.records.openOrder(SANDBOX_UID, 2, 4990, '青禾 保温杯', { kind: 'pin', record: place, unpaidId: null });
/**
 * Tests compare this count before and after, since they share one sandbox and earlier payments
 * stay in its records.
 */
const running = () => sb.server.state.records.of(SANDBOX_UID, 'running').length;

describe('the sandbox cashier', () => {
  it('shows the order and, when the tester pays, settles it at the sandbox', async () => {
    const before = running();
    const paid = payment().pay('alipay', openOrder());
    await nextTick();
    expect(cashier.order).toMatchObject({ provider: 'alipay', amount: '49.90', subject: '青禾 保温杯', status: 'open' });
    cashier.order!.pay();
    // The first call sets the status to "settling" before it sends, so this one returns at once
    // and the count rises by one, not two.
    cashier.order!.pay(); // a second tap while settling sends nothing more
    expect(await paid).toBe(true);
    expect(cashier.order).toBeNull();
    expect(running()).toBe(before + 1);
  });

  it('waits for the sandbox once paying has begun: a give-up then changes nothing', async () => {
    const before = running();
    const paid = payment().pay('alipay', openOrder());
    cashier.order!.pay();
    // While settling, `giveUp` returns without resolving the promise or clearing the order; the
    // sandbox's answer then resolves it with true.
    cashier.order!.giveUp();
    expect(cashier.order).not.toBeNull();
    expect(await paid).toBe(true);
    expect(running()).toBe(before + 1);
  });

  it('answers "not paid" when the tester gives up, and settles nothing', async () => {
    const before = running();
    const paid = payment().pay('wxpay', openOrder());
    cashier.order!.giveUp();
    expect(await paid).toBe(false);
    expect(cashier.order).toBeNull();
    expect(running()).toBe(before);
  });

  it.each([
    ['an order string the sandbox never issued', () => 'out_trade_no=SB1&total_amount=0.01&sign=x'],
    [
      'an order string already settled',
      () => {
        const order = openOrder();
        // Settled here directly in the records, the order string is already spent when the cashier
        // sends it.
        sb.server.state.records.settle(order);
        return order;
      },
    ],
  ])('keeps the cashier open with a refusal for %s, until the tester gives up', async (_label, order) => {
    const paid = payment().pay('alipay', order());
    cashier.order!.pay();
    // A refusal changes only the status and leaves the payment promise pending, so the test polls
    // for it instead of awaiting `paid`. Once refused, the order is no longer settling and
    // `giveUp` can resolve it with false.
    await vi.waitFor(() => expect(cashier.order?.status).toBe('refused'), WAIT);
    cashier.order!.giveUp();
    expect(await paid).toBe(false);
  });

  it('gives up an open order when a new payment starts', async () => {
    const web = payment();
    const first = web.pay('alipay', openOrder());
    // Starting the second payment calls the first order's `giveUp`, which resolves `first` with
    // false; `cashier.order` is then the second order.
    const second = web.pay('alipay', openOrder());
    expect(await first).toBe(false);
    cashier.order!.giveUp();
    expect(await second).toBe(false);
  });

  it('stands in for both apps', async () => {
    expect(await payment().isInstalled('alipay')).toBe(true);
    expect(await payment().isInstalled('wxpay')).toBe(true);
  });
});
