/*
 * Walks through ordering and paying: order data, group-buy places, consignment listings, direct
 * orders and the choice of delivery address. Requests go through HTTP, while balances are set and
 * results read directly in the server's state, which lives in the same process. A balance payment
 * (type 3) takes effect at once; a cashier payment (type 2) first returns an order string, and
 * sandbox_pay.php settles it. State carries over between tests, so they set the balance they rely
 * on and compare record counts before and after.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SANDBOX_UID } from './seed/members';
import { startSandbox, type Sandbox } from './testkit';

let sb: Sandbox;
let token: string;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => {
  token = sb.signIn();
});

/**
 * Gives the live object from the server's state, not a copy, so assigning moneyFen changes what
 * the next request can spend. Amounts are in fen, 100 to the yuan.
 */
const member = () => sb.server.state.members.get(SANDBOX_UID)!;
/**
 * Sends as the signed-in member. Calls that must come from a visitor or another member use sb.post
 * directly.
 */
const post = (fields: Record<string, string>, script = 'goods_list.php') => sb.post(script, { user_miyao: token, ...fields });
/** A goods with variants, and one without. */
const withVariants = () =>
  [...sb.server.state.goods.values()].find((g) => sb.server.state.detail.of(g).variants.length > 1 && g.zone === 2)!;
/**
 * Without a status it asks for all of the member's records. Several tests read index 0 right after
 * adding a record and rely on the newest coming first.
 */
const records = (status?: 'running' | 'won' | 'lost' | 'unpaid') => sb.server.state.records.of(SANDBOX_UID, status);

describe('order data', () => {
  // Address 1 belongs to the member but is not the default, so the second row shows that a chosen
  // id counts. An id that is not theirs falls back to the default like a missing one and is not
  // refused.
  it.each([
    ['no address asked for', '', '周一鸣'],
    ['an address of the member', '1', '林小满'],
    ['an address that is not theirs', '999', '周一鸣'],
  ])('ships to the default address when %s', async (_label, address_id, consignee) => {
    const g = withVariants();
    const reply = await post({ act: 'flow', goods_id: String(g.goods_id), address_id, goods_attr_id: '' });
    expect(reply.address_info.consignee).toBe(consignee);
  });

  it('prices the place in the chosen variant', async () => {
    const g = withVariants();
    // Index 1 exists because withVariants only picks goods with more than one variant.
    const variant = sb.server.state.detail.of(g).variants[1]!;
    const reply = await post({ act: 'flow', goods_id: String(g.goods_id), address_id: '', goods_attr_id: String(variant.goods_attr_id) });
    expect(reply.goods_info).toMatchObject({
      goods_id: g.goods_id,
      pin_num: g.tuan,
      goods_attr_name: variant.attr_value,
      goods_name: g.goods_name,
    });
    // Fen become a text in yuan with two decimals: 1990 gives 19.90.
    expect(reply.goods_info.shop_price).toBe((variant.priceFen / 100).toFixed(2));
  });

  it('refuses a goods that does not exist, and a visitor gets no address', async () => {
    expect((await post({ act: 'flow', goods_id: '999999' })).return).toBe(2);
    // A visitor may ask for order data; only the address is left null.
    expect((await sb.post('goods_list.php', { act: 'flow', goods_id: '1' })).address_info).toBeNull();
  });

  it('shows a won record for pick-up and refuses any other', async () => {
    const won = records('won')[0]!;
    const reply = await post({ act: 'flow3', id: String(won.id), address_id: '1' });
    expect(reply.return).toBe(1);
    expect(reply.address_info.address_id).toBe(1);
    expect(reply.goods_info.goods_name).toBe(sb.server.state.goods.get(won.goods_id)!.goods_name);
    // The same call with a record that is still running is refused, so pick-up depends on the
    // status and not just on owning the record.
    expect((await post({ act: 'flow3', id: String(records('running')[0]!.id) })).return).toBe(2);
  });
});

describe('paying a group-buy place', () => {
  // No variant is chosen, and the tests below take shopFen as the price for that case.
  const pay = (zhifu_type: string, more: Record<string, string> = {}) => {
    const g = withVariants();
    return post({
      act: 'zhifu_pin',
      goods_id: String(g.goods_id),
      address_id: '1',
      beizhu: '放门口',
      goods_attr_id: '',
      zhifu_type,
      ...more,
    });
  };

  // The number is the balance minus the price in fen, so the rows sit right at the limit and one
  // fen to either side.
  it.each([
    ['above the price', 1, true],
    ['equal to the price', 0, true],
    ['below the price', -1, false],
  ])('from a balance %s: debits exactly the price or refuses', async (_label, extra, paid) => {
    const price = withVariants().shopFen;
    member().moneyFen = price + extra;
    const before = records('running').length;
    const reply = await pay('3');
    expect(reply.return).toBe(paid ? 1 : 2);
    // At a price of 3990, a balance of 3991 leaves 1 and 3990 leaves 0, while 3989 is refused and
    // stays 3989: a refusal must not take part of the money.
    expect(member().moneyFen).toBe(paid ? extra : price + extra);
    expect(records('running').length).toBe(before + (paid ? 1 : 0));
    if (paid) expect(records('running')[0]).toMatchObject({ beizhu: '放门口', address_id: '1', priceFen: price, zhifu_type: 3 });
  });

  it('through Alipay: an order string that the cashier endpoint settles once, without touching the balance', async () => {
    // A small known amount, checked again at the end: a cashier payment must leave it as it is.
    member().moneyFen = 100;
    const before = records('running').length;
    const reply = await pay('2');
    const order = new URLSearchParams(reply.data);
    expect(order.get('total_amount')).toBe((withVariants().shopFen / 100).toFixed(2));
    // Opening the order must not create the place yet; the record appears once the cashier has
    // settled it.
    expect(records('running').length).toBe(before);
    expect((await sb.post('sandbox_pay.php', { order: reply.data })).return).toBe(1);
    // Sending the same order string again is refused, and the count below confirms that only one
    // place was added.
    expect((await sb.post('sandbox_pay.php', { order: reply.data })).return).toBe(2);
    expect(records('running').length).toBe(before + 1);
    expect(records('running')[0]!.zhifu_type).toBe(2);
    expect(member().moneyFen).toBe(100);
  });

  it('given up: the unpaid record, which a later payment with its id settles', async () => {
    member().moneyFen = 1_000_000;
    const g = withVariants();
    await post({
      act: 'daizhifu_add',
      goods_id: String(g.goods_id),
      address_id: '1',
      beizhu: '晚上送',
      goods_attr_id: '',
      zhifu_type: '2',
    });
    const unpaid = records('unpaid')[0]!;
    expect(unpaid).toMatchObject({ goods_id: g.goods_id, beizhu: '晚上送', zhifu_type: 2 });
    // The id ties this payment to the unpaid record. Without it the call has the shape of a new
    // purchase.
    const reply = await post({
      act: 'zhifu_pin',
      id: String(unpaid.id),
      goods_id: String(g.goods_id),
      address_id: '1',
      beizhu: '晚上送',
      goods_attr_id: '',
      zhifu_type: '2',
    });
    await sb.post('sandbox_pay.php', { order: reply.data });
    // Looked up by its old id: the unpaid record itself becomes the running one.
    expect(sb.server.state.records.get(unpaid.id)!.status).toBe('running');
  });

  it('given up, with two cashier orders opened for it: the one settled first pays the place, the other is refused', async () => {
    const g = withVariants();
    const place = { goods_id: String(g.goods_id), address_id: '1', beizhu: '', goods_attr_id: '', zhifu_type: '2' };
    await post({ act: 'daizhifu_add', ...place });
    const unpaid = records('unpaid')[0]!;
    // Each call opens another cashier order for the same unpaid record, so two valid order strings
    // exist at once.
    const payAgain = () => post({ act: 'zhifu_pin', id: String(unpaid.id), ...place });
    // The awaits inside the array run one after the other, so `first` is really the older order.
    const [first, second] = [await payAgain(), await payAgain()];
    const running = records('running').length;
    // The newer order is settled first on purpose: what counts is which one is paid first, not
    // which was opened first.
    expect(await sb.post('sandbox_pay.php', { order: second.data })).toMatchObject({ return: 1 });
    expect(await sb.post('sandbox_pay.php', { order: first.data })).toEqual({ return: 2, msg: '该订单已支付' });
    // One place more, not two, although two orders were open for it.
    expect(records('running').length).toBe(running + 1);
    expect(sb.server.state.records.get(unpaid.id)!.status).toBe('running');
  });

  it('refuses a pay call without a means of payment', async () => {
    expect(await pay('')).toMatchObject({ return: 2, msg: '请选择支付方式' });
  });

  it('refuses a visitor', async () => {
    // Code 0 asks for a sign-in, unlike code 2, which the other refusals in this group use.
    expect((await sb.post('goods_list.php', { act: 'zhifu_pin', goods_id: '1', zhifu_type: '3' })).return).toBe(0);
  });
});

describe('the consignment market', () => {
  it('shows a listing and sells it once from the balance', async () => {
    // Keeps hold of the listing object, since it leaves the array when sold. Each test takes index
    // 0 afresh because earlier ones have used up listings.
    const listing = sb.server.state.listings[0]!;
    const detail = await post({ act: 'jimaishow', id: String(listing.id) });
    expect(detail.goods_info).toMatchObject({ goods_name: listing.goods_name, shop_price: (listing.shopFen / 100).toFixed(2) });
    expect(detail.goods_gallery.length).toBeGreaterThan(0);
    // Five fen more than the price, so the remainder of 5 below shows that exactly the listing's
    // price was taken.
    member().moneyFen = listing.shopFen + 5;
    const data = await post({ act: 'flow2', id: String(listing.id), address_id: '' });
    expect(data.goods_info.shop_price).toBe((listing.shopFen / 100).toFixed(2));
    expect((await post({ act: 'zhifu', id: String(listing.id), address_id: '2', beizhu: '', zhifu_type: '3' })).return).toBe(1);
    expect(member().moneyFen).toBe(5);
    expect(sb.server.state.listings).not.toContain(listing);
    // The listing is gone by now, so this second purchase must fail for that reason, although 5
    // fen would not pay for it either.
    expect((await post({ act: 'zhifu', id: String(listing.id), address_id: '2', beizhu: '', zhifu_type: '3' })).return).toBe(2);
  });

  it('sells a listing through the cashier', async () => {
    const listing = sb.server.state.listings[0]!;
    const reply = await post({ act: 'zhifu', id: String(listing.id), address_id: '2', beizhu: '', zhifu_type: '2' });
    expect((await sb.post('sandbox_pay.php', { order: reply.data })).return).toBe(1);
    expect(sb.server.state.listings).not.toContain(listing);
    // Purchases are appended, so the newest is the last entry, whereas the records above are read
    // from index 0.
    expect(sb.server.state.records.purchases.at(-1)).toMatchObject({ uid: SANDBOX_UID, zhifu_type: 2 });
  });

  it('does not sell a listing twice: a cashier order for one sold meanwhile is refused', async () => {
    const listing = sb.server.state.listings[0]!;
    member().moneyFen = listing.shopFen;
    // An open cashier order does not reserve the listing, which is why the balance purchase on the
    // next line can still succeed.
    const open = await post({ act: 'zhifu', id: String(listing.id), address_id: '2', beizhu: '', zhifu_type: '2' });
    expect((await post({ act: 'zhifu', id: String(listing.id), address_id: '2', beizhu: '', zhifu_type: '3' })).return).toBe(1);
    const purchases = sb.server.state.records.purchases.length;
    expect(await sb.post('sandbox_pay.php', { order: open.data })).toMatchObject({ return: 2, msg: '该商品已售出' });
    // The refused order must not leave a purchase behind, so the count stays where the balance
    // purchase put it.
    expect(sb.server.state.records.purchases).toHaveLength(purchases);
  });
});

describe('the direct order and the balance', () => {
  it('charges the goods price from the balance, and xinxi.php shows what is left', async () => {
    const g = sb.server.state.goods.get(1)!;
    // The price plus 1234 fen, so that 12.34 must remain after the order.
    member().moneyFen = g.shopFen + 1234;
    expect((await post({ act: 'zhifu', goods_id: '1', address_id: '2' })).return).toBe(1);
    expect((await post({}, 'xinxi.php')).user_info.user_money).toBe('12.34');
    // This relies on goods 1 costing more than the 1234 fen left; with a cheaper seed price the
    // second order would go through.
    expect((await post({ act: 'zhifu', goods_id: '1', address_id: '2' })).msg).toBe('余额不足，请选择其他支付方式');
  });
});

describe('an address id of another member', () => {
  // a second member with one address of their own; address 1 is the sandbox member's
  const other = () => {
    // Each table row calls this for itself. The closing check expects exactly one order for the
    // uid, so the member must not bring orders from an earlier row. The new address is saved as
    // the default, which is where the orders have to go.
    const { state } = sb.server;
    const m = state.accounts.addMember(state, { mobile: '13700000001', nickname: '另一位' });
    m.moneyFen = 1_000_000;
    const own = state.addresses.save(m.uid, { consignee: '另一位', mobile: '13700000001', address: '北京市-北京市-东城区 一号', moren: 1 });
    return { uid: m.uid, token: sb.signIn(m.uid), own: String(own.address_id) };
  };
  // Places and bought listings are kept in two separate lists, so both are searched; one order
  // gives one address id whichever kind it was.
  const shippedTo = (uid: number) => {
    const { records } = sb.server.state;
    return [...records.of(uid).map((r) => r.address_id), ...records.purchases.filter((p) => p.uid === uid).map((p) => p.address_id)];
  };

  // The flag says whether the row buys a listing and so needs a listing id. For a place the id
  // stays empty, because there it would name an unpaid record to settle.
  it.each([
    ['a place paid from the balance', { act: 'zhifu_pin', zhifu_type: '3' }, false],
    ['a place left unpaid', { act: 'daizhifu_add', zhifu_type: '2' }, false],
    ['a listing bought from the balance', { act: 'zhifu', zhifu_type: '3' }, true],
  ])('is never kept as the delivery address of %s: the order ships to their own', async (_label, fields, listing) => {
    const { uid, token: theirs, own } = other();
    const id = listing ? String(sb.server.state.listings[0]!.id) : '';
    const goods_id = String(withVariants().goods_id);
    const reply = await sb.post('goods_list.php', {
      user_miyao: theirs,
      goods_id,
      id,
      goods_attr_id: '',
      beizhu: '',
      address_id: '1',
      ...fields,
    });
    // The order is accepted, not refused: the foreign address id is replaced by the member's own
    // default, as the next check shows.
    expect(reply.return).toBe(1);
    expect(shippedTo(uid)).toEqual([own]);
  });
});
