// user_money.php: the member's earnings and money movements, a page at a time.
//   type 1-4: the earnings (1 all, 2 their own group-buys, 3 their friends', 4 those credited):
//             red packets of lost group-buys, "待到账" until claimed, and the friends' subsidies.
//   type 5:   every movement of the balance, newest first, signed ("-100.00", "+3.88").
//   type 8:   the movements tied to the friend `add_id`, from the member's own ledger only.
// Every reply carries the earnings screen's header figures.
import { fenToYuan } from '../../src/common/money';
import type { Member } from '../shop/members';
import type { State } from '../shop/state';
import { DESCRIPTIONS, type Movement } from '../shop/wallet';
import { needMember, ok, pageOf, paged, type Script, type ScriptContext } from './kit';
import { shopTime } from './pin';

export const MONEY_PAGE_SIZE = 10;

interface Earning {
  at: number;
  change_desc: string;
  fen: number;
  zhuangtai: '待到账' | '已到账';
  /** from the member's own group-buys, not a friend's */
  own: boolean;
}

function earningsOf(state: State, member: Member): Earning[] {
  const pending = state.records
    .of(member.uid, 'lost')
    .filter((r) => r.lingqu === 0)
    .map((r): Earning => ({ at: r.addedAt, change_desc: DESCRIPTIONS.redpacket, fen: r.jiangjinFen, zhuangtai: '待到账', own: true }));
  const credited = state.wallet.ledger
    .of(member.uid)
    .filter((m) => m.kind === 'redpacket' || m.kind === 'subsidy')
    .map((m): Earning => ({ at: m.at, change_desc: m.change_desc, fen: m.fen, zhuangtai: '已到账', own: m.kind === 'redpacket' }));
  return [...pending, ...credited].sort((a, b) => b.at - a.at);
}

const EARNING_TABS: Record<string, (e: Earning) => boolean> = {
  1: () => true,
  2: (e) => e.own,
  3: (e) => !e.own,
  4: (e) => e.zhuangtai === '已到账',
};

const sum = (earnings: Earning[], test: (e: Earning) => boolean) => fenToYuan(earnings.filter(test).reduce((s, e) => s + e.fen, 0));

function header(state: State, member: Member, earnings: Earning[]) {
  return {
    user_name: member.nickname,
    rank_name: state.network.rankName(member),
    headimg: member.avatar,
    user_money: fenToYuan(member.moneyFen),
    sheng_money: sum(earnings, (e) => e.zhuangtai === '待到账'),
    hongbao: sum(earnings, (e) => e.own && e.zhuangtai === '已到账'),
    dongtai: sum(earnings, (e) => !e.own),
  };
}

const signed = (fen: number) => (fen > 0 ? `+${fenToYuan(fen)}` : fenToYuan(fen));

const movementEntry = (m: Movement, money: string) => ({ change_desc: m.change_desc, time: shopTime(m.at), money, zhuangtai: m.zhuangtai });

function moneyPage(ctx: ScriptContext) {
  const member = needMember(ctx);
  const { fields, state } = ctx;
  state.pin.decideDue(state.records, member.uid);
  const earnings = earningsOf(state, member);
  const p = pageOf(fields);
  const type = fields.type ?? '';
  let entries: Record<string, unknown>[] = [];
  if (Object.hasOwn(EARNING_TABS, type)) {
    entries = earnings
      .filter(EARNING_TABS[type]!)
      .map((e) => ({ change_desc: e.change_desc, time: shopTime(e.at), money: fenToYuan(e.fen), zhuangtai: e.zhuangtai }));
  } else if (type === '5') {
    entries = state.wallet.ledger.of(member.uid).map((m) => movementEntry(m, signed(m.fen)));
  } else if (type === '8') {
    const friend = Number.parseInt(fields.add_id ?? '', 10);
    // the screen writes "+" before the amount: a friend's movements are the subsidies they brought
    entries = state.wallet.ledger
      .of(member.uid)
      .filter((m) => m.addId !== null && m.addId === friend)
      .map((m) => movementEntry(m, fenToYuan(Math.abs(m.fen))));
  }
  return ok({ ...header(state, member, earnings), ...paged(entries, p, MONEY_PAGE_SIZE) });
}

export const userMoney: Script = { run: moneyPage };
