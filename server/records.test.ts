/*
 * Tests the record store directly, without a server: payments from the balance, provider orders,
 * and both competing for one unpaid record. Except for the last test, each starts from an empty
 * Records. An order is opened as a signed string, handed back to settle, and judged by the outcome
 * and by the records the member then has.
 */
import { describe, expect, it } from 'vitest';
import { Records, type NewRecord } from './shop/records';
import { createState } from './shop/state';
import { SANDBOX_UID } from './seed/members';

/**
 * Builds a whole new state on each call; tests spread the result and set their own moneyFen.
 */
const member = () => createState().members.get(SANDBOX_UID)!;
/**
 * Leaves out status and zhifu_type, so the store's defaults or the payment decide them.
 */
const place = (priceFen: number): NewRecord => ({
  uid: SANDBOX_UID,
  goods_id: 7,
  goods_attr_id: '702',
  address_id: '3',
  beizhu: '',
  priceFen,
});

describe('balance payments', () => {
  // One fen either side of the price: 989 against 990 is refused and stays 989, 990 leaves 0, and
  // 991 leaves 1.
  it.each([
    ['below the price', 989, 990, false],
    ['equal to the price', 990, 990, true],
    ['above the price', 991, 990, true],
  ])('a balance %s: paid %s', (_label, balance, price, paid) => {
    const records = new Records();
    // A copy with its own balance; the payment debits this very object, which is why m is checked
    // afterwards.
    const m = { ...member(), moneyFen: balance };
    const record = records.payFromBalance(m, place(price));
    expect(record !== null).toBe(paid);
    expect(m.moneyFen).toBe(paid ? balance - price : balance);
    expect(records.of(SANDBOX_UID, 'running')).toHaveLength(paid ? 1 : 0);
  });

  it('pays an unpaid record again instead of adding one', () => {
    const records = new Records();
    const m = { ...member(), moneyFen: 5000 };
    const unpaid = records.createRecord({ ...place(1000), status: 'unpaid', zhifu_type: 2 });
    expect(records.payFromBalance(m, place(1000), unpaid.id)?.id).toBe(unpaid.id);
    // A single entry with the old id shows the record was reused. Its zhifu_type moves from 2, the
    // provider, to 3, the balance.
    expect(records.of(SANDBOX_UID).map((r) => [r.id, r.status, r.zhifu_type])).toEqual([[unpaid.id, 'running', 3]]);
  });
});

describe('sandbox orders', () => {
  it('settles an order string once, into a running record paid by the provider', () => {
    const records = new Records();
    const order = records.openOrder(SANDBOX_UID, 2, 4990, '青禾 保温杯', { kind: 'pin', record: place(4990), unpaidId: null });
    const fields = new URLSearchParams(order);
    expect(fields.get('total_amount')).toBe('49.90');
    expect(fields.get('subject')).toBe('青禾 保温杯');
    // Opening an order creates no record; that happens only when it is settled.
    expect(records.of(SANDBOX_UID)).toEqual([]);

    expect(records.settle(order).outcome).toBe('paid');
    expect(records.settle(order).outcome).toBe('settled');
    expect(records.of(SANDBOX_UID).map((r) => [r.status, r.zhifu_type, r.priceFen])).toEqual([['running', 2, 4990]]);
  });

  // Each case edits the parsed fields after signing. Changing a signed field or dropping the
  // signature must make the order unknown and leave no record.
  it.each([
    ['another amount', (f: URLSearchParams) => f.set('total_amount', '0.01')],
    ['another order number', (f: URLSearchParams) => f.set('out_trade_no', 'SB1')],
    ['no signature', (f: URLSearchParams) => f.delete('sign')],
  ])('refuses an order string with %s', (_label, tamper) => {
    const records = new Records();
    const fields = new URLSearchParams(records.openOrder(SANDBOX_UID, 2, 4990, 'x', { kind: 'pin', record: place(4990), unpaidId: null }));
    tamper(fields);
    expect(records.settle(fields.toString()).outcome).toBe('unknown');
    expect(records.of(SANDBOX_UID)).toEqual([]);
  });

  it('refuses what is no order string at all', () => {
    expect(new Records().settle('').outcome).toBe('unknown');
    // URLSearchParams does not throw on malformed percent signs, so this text also ends as an
    // unknown order.
    expect(new Records().settle('%%%').outcome).toBe('unknown');
  });
});

describe('an unpaid record', () => {
  const unpaidWithOrders = () => {
    const records = new Records();
    const unpaid = records.createRecord({ ...place(1000), status: 'unpaid', zhifu_type: 2 });
    // Each call opens another order for the same unpaid record, with its own trade number.
    const order = () => records.openOrder(SANDBOX_UID, 2, 1000, 'x', { kind: 'pin', record: place(1000), unpaidId: unpaid.id });
    return { records, unpaid, order };
  };
  const places = (records: Records) => records.of(SANDBOX_UID).map((r) => [r.id, r.status]);

  it('settles once, however many provider orders were opened for it', () => {
    const { records, unpaid, order } = unpaidWithOrders();
    const [first, second, third] = [order(), order(), order()];
    // The middle order is paid first, so both an older and a newer one are shown to be closed by
    // it.
    expect(records.settle(second).outcome).toBe('paid');
    expect(records.settle(first).outcome).toBe('settled');
    expect(records.settle(third).outcome).toBe('settled');
    expect(places(records)).toEqual([[unpaid.id, 'running']]);
  });

  // The function runs between opening and settling the order; the last column lists the statuses
  // that should remain.
  it.each([
    [
      'paid from the balance',
      (records: Records, id: number) => void records.payFromBalance({ ...member(), moneyFen: 5000 }, place(1000), id),
      [['running']],
    ],
    [
      'paid and then refunded',
      (records: Records, id: number) => {
        records.payFromBalance({ ...member(), moneyFen: 5000 }, place(1000), id);
        records.remove(id);
      },
      [],
    ],
  ])('%s is not paid again by an order opened before', (_label, meanwhile, left) => {
    const { records, unpaid, order } = unpaidWithOrders();
    // Must be opened before the other payment, as that is the case under test. After a refund the
    // late order must not bring the record back.
    const open = order();
    meanwhile(records, unpaid.id);
    expect(records.settle(open).outcome).toBe('settled');
    expect(records.of(SANDBOX_UID).map((r) => [r.status])).toEqual(left);
  });
});

describe('the seeded member', () => {
  it('has records in every state', () => {
    const state = createState();
    // Comparing sets requires all four statuses and allows no other, however many records share
    // one.
    expect(new Set(state.records.of(SANDBOX_UID).map((r) => r.status))).toEqual(new Set(['running', 'won', 'lost', 'unpaid']));
  });
});
