// The wallet: the ledger behind every balance change, withdrawals, recharges, earnings and fund
// details, the VIP plans; money exact in fen, each member's own only.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SANDBOX_UID } from './seed/members';
import { FRIEND_UIDS } from './seed/network';
import type { Member } from './shop/members';
import { withdrawalFee } from './shop/wallet';
import { startSandbox, type Sandbox, type SignedIn } from './testkit';

let sb: Sandbox;
// Tests spend, claim and extend memberships, so each starts from a freshly seeded server.
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

const DAY = 24 * 60 * 60 * 1000;
const state = () => sb.server.state;
/**
 * The assertion holds for seeded and newly added members; any other uid would fail at the first
 * property read.
 */
const memberOf = (uid: number) => state().members.get(uid)!;
const balance = (uid = SANDBOX_UID) => memberOf(uid).moneyFen;
/**
 * Holds only while every balance change goes through the ledger, since its add step is what moves
 * moneyFen and records the movement together. The seeded balance fits too, because history puts an
 * opening recharge before the past movements.
 */
const ledgerAgrees = (uid = SANDBOX_UID) => expect(state().wallet.ledger.sumOf(uid)).toBe(balance(uid));

/** A member who has just signed up: no balance, not verified, no card. */
function newcomer(): SignedIn & { member: Member } {
  const member = state().accounts.addMember(state(), { mobile: '13700007777', nickname: '新来的' });
  return { ...sb.member(member.uid), member };
}

/** The seeded member, verified and with a bank card (as the payout screens would leave them). */
function withCard(): SignedIn {
  const m = sb.member();
  // Null means the name and number were accepted. Checking it here makes a broken set-up fail at
  // once instead of as a puzzling refusal later.
  expect(state().profiles.verify(m.uid, '张三', '11010519491231002X')).toBeNull();
  state().profiles.bindPayout(m.uid, 'bank', { bank: '招商银行', bank_card: '6225880123456789' });
  return m;
}

/** Settles an order string at the sandbox cashier, as the browser's cashier does. */
const cashier = (order: string) => sb.post('sandbox_pay.php', { order });

/**
 * Type 5 is the fund details: the member's movements, newest first, with signed amounts.
 */
const movements = async (m: SignedIn, p = '1') =>
  (await m.post('user_money.php', { type: '5', p })).list as { change_desc: string; money: string }[];

describe('the ledger', () => {
  it('explains the seeded balance, and every change after it', async () => {
    ledgerAgrees();
    const m = sb.member();
    // A lost record with lingqu 0 still has its red packet to claim; the seed must hold at least
    // one.
    const lost = state()
      .records.of(SANDBOX_UID, 'lost')
      .find((r) => r.lingqu === 0)!;
    expect((await m.post('lingqu.php', { id: String(lost.id) })).return).toBe(1);
    // The order below pays with zhifu_type 3, the balance, so it has to show up as a debit in the
    // ledger.
    const g = [...state().goods.values()].find((x) => x.zone === 2)!;
    expect(
      (
        await m.post('goods_list.php', {
          act: 'zhifu_pin',
          goods_id: String(g.goods_id),
          goods_attr_id: '',
          address_id: '',
          beizhu: '',
          zhifu_type: '3',
        })
      ).return,
    ).toBe(1);
    ledgerAgrees();
    // The payment came after the claim and so is listed first. Should both fall in the same
    // millisecond, the ledger puts the higher id first.
    const [paid, claimed] = await movements(m);
    expect(paid).toMatchObject({ change_desc: '拼团支付', money: `-${(g.shopFen / 100).toFixed(2)}` });
    expect(claimed).toMatchObject({ change_desc: '拼团补贴红包', money: `+${(lost.jiangjinFen / 100).toFixed(2)}` });
  });

  it('a debit beyond the balance takes nothing and records nothing', () => {
    const m = memberOf(SANDBOX_UID);
    const before = state().wallet.ledger.of(SANDBOX_UID).length;
    // One fen over the balance is the smallest amount that must fail. The balance check comes
    // before anything is recorded, so the refusal leaves no movement behind.
    expect(state().wallet.ledger.debit(m, m.moneyFen + 1, { kind: 'payment', change_desc: 'x' })).toBeNull();
    expect(state().wallet.ledger.of(SANDBOX_UID)).toHaveLength(before);
    ledgerAgrees();
  });
});

describe('withdrawal', () => {
  // The fee is 3% rounded to a whole fen, at least 10: 990 fen gives 29.7 and so 30, while 300 fen
  // gives 9 and is raised to 10. The last row empties the seeded balance of 100000 fen.
  it.each([
    [9.9, 990, 30],
    [100, 10000, 300],
    [3, 300, 10],
    [1000, 100000, 3000],
  ])('%s yuan: exactly %i fen off the balance, a fee of %i fen named in the fund details', async (yuan, fen, fee) => {
    const m = withCard();
    const before = balance();
    const reply = await m.post('tixian.php', { act: 'tixian_tijiao', type: '3', money: String(yuan) });
    expect(reply.return).toBe(1);
    expect(withdrawalFee(fen)).toBe(fee);
    // The fee is not taken on top: withdrawing 990 fen lowers the balance by 990, not by 1020, and
    // the fee appears only in the description.
    expect(balance()).toBe(before - fen);
    expect(reply.list.user_money).toBe(((before - fen) / 100).toFixed(2));
    expect((await movements(m))[0]).toMatchObject({
      change_desc: `提现(手续费${(fee / 100).toFixed(2)}元)`,
      money: `-${(fen / 100).toFixed(2)}`,
    });
    ledgerAgrees();
  });

  // 0.10 yuan is 10 fen, exactly the minimum fee, so nothing would be left to pay out. 1000.01
  // yuan is one fen more than the seeded balance.
  it.each([
    ['nothing chosen', { money: '0' }, 2, '请选择提现金额'],
    ['no amount', { money: 'abc' }, 2, '请选择提现金额'],
    ['no more than the fee', { money: '0.10' }, 2, '提现金额须大于手续费0.10元'],
    ['more than the balance', { money: '1000.01' }, 2, '余额不足'],
    ['WeChat', { type: '1', money: '100' }, 2, '微信提现暂未开通'],
    ['Alipay', { type: '2', money: '100' }, 2, '支付宝提现暂未开通'],
  ])('refuses %s and takes nothing', async (_name, fields, code, msg) => {
    // A card is bound first so that none of these refusals can come from a missing one. The row's
    // fields are spread last and may replace the default type 3.
    const m = withCard();
    const before = balance();
    expect(await m.post('tixian.php', { act: 'tixian_tijiao', type: '3', ...fields })).toEqual({ return: code, msg });
    expect(balance()).toBe(before);
  });

  it('without a bank card answers code 6, which opens the bank-card settings', async () => {
    const m = sb.member();
    expect(await m.post('tixian.php', { act: 'tixian_tijiao', type: '3', money: '100' })).toEqual({ return: 6, msg: '请先绑定银行卡' });
    // 100000 fen is the seeded balance, so the refusal took nothing.
    expect(balance()).toBe(100000);
  });
});

describe("the withdrawal screen's details", () => {
  it('a member with a card: the balance and the card by its last four digits; a newcomer: nothing verified', async () => {
    const m = withCard();
    expect((await m.post('xinxi.php', { act: 'bank_zhifubao_xinxi' })).list).toMatchObject({
      user_money: '1000.00',
      bank: '招商银行',
      bank_card: '**** 6789',
    });
    // The newcomer shows that unset bank and identity details are answered as empty text and not
    // left out.
    const n = newcomer();
    expect((await n.post('xinxi.php', { act: 'bank_zhifubao_xinxi' })).list).toMatchObject({ user_money: '0.00', bank: '', bank_card: '' });
    expect(await n.post('xinxi.php', { act: 'real_name' })).toMatchObject({ return: 1, real_name: '', card: '' });
  });
});

describe('recharge', () => {
  // 50000 yuan is the largest single recharge and must still pass; the refusals further down
  // include 50000.01.
  it.each(['0.1', '88.88', '50000'])(
    'an order of %s yuan settles once, crediting exactly that to the member who opened it',
    async (money) => {
      const n = newcomer();
      const reply = await n.post('chongzhi.php', { act: 'chongzhi', money, zhifu_type: '2' });
      expect(reply.return).toBe(1);
      // Opening an order moves no money; the credit comes only when the cashier settles it.
      expect(balance(n.uid)).toBe(0);
      // Rounding keeps a floating-point product such as 88.88 * 100 a whole number of fen.
      const fen = Math.round(Number(money) * 100);
      expect(new URLSearchParams(reply.data).get('total_amount')).toBe((fen / 100).toFixed(2));
      expect(await cashier(reply.data)).toEqual({ return: 1, msg: '支付成功' });
      // The first settlement marks the order as settled, so a repeat is refused and the balance
      // below shows a single credit.
      expect(await cashier(reply.data)).toEqual({ return: 2, msg: '该订单已支付' });
      expect(balance(n.uid)).toBe(fen);
      // The order remembers the uid that opened it, so the seeded member's balance must not move.
      expect(balance()).toBe(100000);
      expect((await movements(n))[0]).toMatchObject({ change_desc: '充值', money: `+${(fen / 100).toFixed(2)}` });
      ledgerAgrees(n.uid);
    },
  );

  it('by WeChat Pay as well', async () => {
    const n = newcomer();
    const reply = await n.post('chongzhi.php', { act: 'chongzhi', money: '20', zhifu_type: '1' });
    expect(new URLSearchParams(reply.data).get('method')).toBe('wxpay.unifiedorder');
    await cashier(reply.data);
    expect(balance(n.uid)).toBe(2000);
  });

  it.each([
    ['', '请输入正确的充值金额'],
    ['0', '请输入正确的充值金额'],
    ['-5', '请输入正确的充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['1.234', '请输入正确的充值金额'],
    ['50000.01', '单笔充值不能超过50000元'],
  ])('refuses %j', async (money, msg) => {
    expect(await sb.member().post('chongzhi.php', { act: 'chongzhi', money, zhifu_type: '2' })).toEqual({ return: 2, msg });
  });

  // Means 3 is the balance itself, which cannot fund its own recharge.
  it('refuses a means that is not a provider', async () => {
    expect(await sb.member().post('chongzhi.php', { act: 'chongzhi', money: '10', zhifu_type: '3' })).toEqual({
      return: 2,
      msg: '请选择支付方式',
    });
  });

  it('a changed order string settles nothing', async () => {
    const n = newcomer();
    const fields = new URLSearchParams((await n.post('chongzhi.php', { act: 'chongzhi', money: '1', zhifu_type: '2' })).data);
    // Settling looks the order up by its string and credits the amount kept with the order. A
    // string with another total therefore matches no order, and the figure in it is never used as
    // an amount.
    fields.set('total_amount', '9999.00');
    expect((await cashier(fields.toString())).msg).toBe('沙箱订单不存在');
    expect(balance(n.uid)).toBe(0);
  });
});

describe('earnings', () => {
  type Entry = { change_desc: string; money: string; zhuangtai: string; time: string };
  const page = async (m: SignedIn, type: string, p = '1') => {
    const reply = await m.post('user_money.php', { type, p });
    return reply as typeof reply & { list: Entry[] };
  };
  // Reads pages until one comes back empty. This ends only because a page past the last gives an
  // empty list and does not repeat the last one.
  const all = async (m: SignedIn, type: string) => {
    const out: Entry[] = [];
    for (let p = 1; ; p++) {
      const { list } = await page(m, type, String(p));
      if (list.length === 0) return out;
      out.push(...list);
    }
  };

  it('red packets wait as "待到账" until claimed, then count as "已到账"; the header figures follow', async () => {
    const m = sb.member();
    const first = await page(m, '1');
    expect(first).toMatchObject({ user_name: '拼团体验官', headimg: 'uploads/avatar/1.png', user_money: '1000.00' });
    const pending = state()
      .records.of(SANDBOX_UID, 'lost')
      .filter((r) => r.lingqu === 0);
    // Unclaimed red packets are not in the balance or the ledger; their sum comes from the records
    // and must equal sheng_money.
    const pendingFen = pending.reduce((s, r) => s + r.jiangjinFen, 0);
    expect(first.sheng_money).toBe((pendingFen / 100).toFixed(2));
    const own = (await all(m, '2')).map((e) => e.zhuangtai);
    // The member's own entries also include packets already claimed, so only the waiting ones are
    // counted.
    expect(own.filter((z) => z === '待到账')).toHaveLength(pending.length);

    await m.post('lingqu.php', { id: String(pending[0]!.id) });
    const after = await page(m, '1');
    expect(after.sheng_money).toBe(((pendingFen - pending[0]!.jiangjinFen) / 100).toFixed(2));
    // The reply holds yuan text, and multiplying it by 100 may leave a tiny floating-point
    // remainder, hence the approximate comparison.
    expect(Number(after.hongbao) * 100).toBeCloseTo(Number(first.hongbao) * 100 + pending[0]!.jiangjinFen);
    expect(after.user_money).toBe(((100000 + pending[0]!.jiangjinFen) / 100).toFixed(2));
    // Type 4 lists what has been credited, newest first, so the claim just made leads. Amounts
    // carry no sign here, unlike in the fund details.
    expect((await page(m, '4')).list[0]).toMatchObject({
      change_desc: '拼团补贴红包',
      money: (pending[0]!.jiangjinFen / 100).toFixed(2),
      zhuangtai: '已到账',
    });
  });

  it("the tabs: all = own + friends, credited = what has arrived; friends' subsidies are the dynamic bonus", async () => {
    const m = sb.member();
    // The four tabs only read, so they can be fetched side by side without affecting one another.
    const [everything, own, friends, credited] = await Promise.all(['1', '2', '3', '4'].map((t) => all(m, t)));
    expect(everything.length).toBe(own.length + friends.length);
    // Comparing against a list of the same length makes a failure show which entry differs.
    expect(friends.map((e) => e.change_desc)).toEqual(friends.map(() => '好友拼团补贴'));
    expect(credited.every((e) => e.zhuangtai === '已到账')).toBe(true);
    const times = everything.map((e) => e.time);
    // The times sort correctly as text, so newest first means that sorting and reversing changes
    // nothing. Equal times do no harm, as equal strings can trade places.
    expect([...times].sort().reverse()).toEqual(times);
    // Each amount is turned into whole fen before adding, so floating-point errors cannot build up
    // in the sum.
    const friendFen = friends.reduce((s, e) => s + Math.round(Number(e.money) * 100), 0);
    expect((await page(m, '1')).dongtai).toBe((friendFen / 100).toFixed(2));
  });

  it('without a type: the header figures and no records', async () => {
    const reply = await sb.member().post('user_money.php', { type: '', p: '1' });
    expect(reply).toMatchObject({ return: 1, user_money: '1000.00', list: [] });
  });
});

describe('fund details', () => {
  it('every movement, newest first, signed, a page at a time', async () => {
    const m = withCard();
    // Making a withdrawal first gives a known newest entry, whose state is under review and not
    // the ledger's default of completed.
    await m.post('tixian.php', { act: 'tixian_tijiao', type: '3', money: '100' });
    const first = await m.post('user_money.php', { type: '5', p: '1' });
    expect(first.list[0]).toMatchObject({ money: '-100.00', change_desc: '提现(手续费3.00元)', zhuangtai: '审核中' });
    const every = state().wallet.ledger.of(SANDBOX_UID);
    expect(first.page.page_max).toBe(Math.ceil(every.length / 10));
    expect(first.list).toHaveLength(10);
    const second = await m.post('user_money.php', { type: '5', p: '2' });
    // Pages hold ten movements, so index 10 of the full list opens page two. The seed has to
    // supply enough history for that.
    expect(second.list[0].change_desc).toBe(every[10]!.change_desc);
    // The page after the last is an empty list, not an error.
    const past = await m.post('user_money.php', { type: '5', p: String(first.page.page_max + 1) });
    expect(past.list).toEqual([]);
  });

  it("type 8: the movements a friend brought, from the member's own ledger only", async () => {
    // The credit below goes to the friend's own account and also names the friend in addId. A
    // filter on addId alone would let it into the member's list, so the list must be limited by
    // uid as well.
    const friend = FRIEND_UIDS[1]!;
    // the friend's own balance moves too: none of that is the member's
    state().wallet.ledger.credit(memberOf(friend), 500, { kind: 'recharge', change_desc: '充值', addId: friend });
    const own = await sb.member().post('user_money.php', { type: '8', add_id: String(friend), p: '1' });
    // These are the seeded subsidies from this friend; the 5.00 credited above must not be among
    // them.
    expect(own.list.map((e: { money: string }) => e.money)).toEqual(['2.99', '1.50']);
    expect(own.list.every((e: { change_desc: string }) => e.change_desc === '好友拼团补贴')).toBe(true);
    // another member asking about the same friend sees nothing of either ledger
    expect((await newcomer().post('user_money.php', { type: '8', add_id: String(friend), p: '1' })).list).toEqual([]);
    // An empty id must match nothing, and in particular not the movements that came from no
    // friend.
    const nobody = await sb.member().post('user_money.php', { type: '8', add_id: '', p: '1' });
    expect(nobody.list).toEqual([]);
  });
});

describe('VIP', () => {
  const plans = (m: SignedIn) => m.post('vip.php', { act: 'list' });
  // Only for members who have or had a membership; for a newcomer the end is null, which the
  // assertion hides from the type checker.
  const endOf = (uid: number) => state().vip.endOf(uid)!;

  it('lists the prices, per day, the progress and the end counted from today', async () => {
    const reply = await plans(sb.member());
    // A tiyan of 1 means the trial has been used up. The price money1 belongs to the month card,
    // which is bought as type 2: 2990 fen over 30 days is 99.67 a day, shown as 1.00.
    expect(reply).toMatchObject({
      tiyan: 1,
      money1: '29.90',
      money2: '79.90',
      money3: '139.90',
      meiri1: '1.00',
      meiri2: '0.89',
      meiri3: '0.78',
    });
    // The end is shown in UTC+8 to the minute. Adding eight hours before formatting as UTC gives
    // that clock time, so 16:30 UTC reads 00:30 on the next day.
    const end = new Date(endOf(SANDBOX_UID) + 8 * 3600 * 1000).toISOString().slice(0, 16).replace('T', ' ');
    expect(reply.list.end_time).toBe(end);
    expect(endOf(SANDBOX_UID) - Date.now()).toBeGreaterThan(11 * DAY);
    for (const i of [1, 2]) {
      const { [`yipin${i}`]: joined, [`pintuan_num${i}`]: target, [`baifenbi${i}`]: percent } = reply.list;
      // The percentage is rounded down and stops at 100: 3 of 8 would give 37, and 9 of 8 would
      // give 100.
      expect(percent).toBe(Math.min(100, Math.floor((joined * 100) / target)));
    }
    expect(await plans(newcomer())).toMatchObject({ tiyan: 0, list: { end_time: '', yipin1: 0, baifenbi1: 0 } });
  });

  it('the month card from the balance: exactly its price, 30 days onto the running membership', async () => {
    const m = sb.member();
    // Read before buying, because the 30 days must be added to this end and not to the time of
    // purchase.
    const end = endOf(SANDBOX_UID);
    const reply = await m.post('vip.php', { act: 'goumai', type: '2', zhifu_type: '3' });
    expect(reply.return).toBe(1);
    expect(reply.msg).toMatch(/^开通成功，会员有效期至\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(balance()).toBe(100000 - 2990);
    // An exact comparison works because the new end depends only on the old one, not on the clock.
    expect(endOf(SANDBOX_UID)).toBe(end + 30 * DAY);
    expect((await movements(m))[0]).toMatchObject({ change_desc: '开通VIP-Quillo·月卡', money: '-29.90' });
    ledgerAgrees();
  });

  it('the trial once: by Alipay for a newcomer, a day from now; not again, nor through a second open order', async () => {
    const n = newcomer();
    const buyTrial = () => n.post('vip.php', { act: 'goumai', type: '1', zhifu_type: '2' });
    // Both orders are opened before either is paid, when the trial is still available. The check
    // at opening therefore cannot stop the second, and settling has to check again.
    const first = await buyTrial();
    const second = await buyTrial();
    expect(new URLSearchParams(first.data).get('total_amount')).toBe('0.10');
    const before = Date.now();
    expect((await cashier(first.data)).return).toBe(1);
    // The moment of settling is not known exactly, so the end is held between a day after the
    // clock read before it and a day after the clock read now.
    expect(endOf(n.uid)).toBeGreaterThanOrEqual(before + DAY);
    expect(endOf(n.uid)).toBeLessThanOrEqual(Date.now() + DAY);
    expect(n.member.vip).toBe(true);
    // The provider was paid, so neither the balance nor the ledger is touched.
    expect(balance(n.uid)).toBe(0);
    // This refusal comes from settling, which asks mayBuy before it marks the order as settled or
    // adds any days.
    expect(await cashier(second.data)).toEqual({ return: 2, msg: '一日体验仅可开通一次' });
    // With the trial used, a further purchase is refused before an order string is handed out.
    expect(await buyTrial()).toEqual({ return: 2, msg: '一日体验仅可开通一次' });
    expect((await plans(n)).tiyan).toBe(1);
  });

  // WeChat Pay is turned down for memberships although recharges accept it.
  it.each([
    ['a balance below the price', { type: '2', zhifu_type: '3' }, '余额不足'],
    ['no plan', { type: '5', zhifu_type: '3' }, '请选择会员套餐'],
    ['WeChat Pay', { type: '2', zhifu_type: '1' }, '请选择支付方式'],
  ])('refuses %s and changes nothing', async (_name, fields, msg) => {
    const n = newcomer();
    expect(await n.post('vip.php', { act: 'goumai', ...fields })).toEqual({ return: 2, msg });
    // Null, and not a date in the past: the member never had a membership.
    expect(state().vip.endOf(n.uid)).toBeNull();
    expect(n.member.vip).toBe(false);
  });

  it('a membership that ran out: no end shown, no VIP any more', async () => {
    const m = sb.member();
    // Puts the end one second in the past, so the membership has already run out when the list is
    // requested.
    state().vip.seed(SANDBOX_UID, Date.now() - 1000, true);
    expect((await plans(m)).list.end_time).toBe('');
    expect(memberOf(SANDBOX_UID).vip).toBe(false);
    await m.post('vip.php', { act: 'goumai', type: '2', zhifu_type: '3' });
    // The five seconds leave room for the time that passes between the purchase and this reading
    // of the clock.
    expect(endOf(SANDBOX_UID) - Date.now()).toBeGreaterThan(30 * DAY - 5000);
    expect(memberOf(SANDBOX_UID).vip).toBe(true);
  });
});

describe('a visitor', () => {
  it.each([
    ['tixian.php', { act: 'tixian_tijiao', type: '3', money: '100' }],
    ['chongzhi.php', { act: 'chongzhi', money: '1', zhifu_type: '2' }],
    ['user_money.php', { type: '5' }],
    ['vip.php', { act: 'list' }],
  ])('%s asks them to sign in', async (script, fields) => {
    // The plain poster sends an empty user_miyao, which belongs to no session; a return of 0 is
    // the answer that asks for sign-in.
    expect((await sb.post(script, fields)).return).toBe(0);
  });
});
