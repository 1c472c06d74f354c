// pin.php: the member's group-buy records, a page at a time, by tab.
import { fenToYuan } from '../../src/common/money';
import { AVATAR_COUNT } from '../seed/members';
import { kindOf, type Kind } from '../shop/catalogue';
import type { Member } from '../shop/members';
import type { GroupBuyRecord, RecordStatus } from '../shop/records';
import type { State } from '../shop/state';
import { needMember, ok, pageOf, paged, type Script, type ScriptContext } from './kit';

export const PIN_PAGE_SIZE = 10;

const TAB_STATUS: Readonly<Record<string, RecordStatus>> = { '1': 'running', '2': 'won', '3': 'lost', '4': 'unpaid' };
const PACKET_NAMES = ['待领取', '已领取', '已失效'] as const;
export const KIND_NAMES: Readonly<Record<Kind, string>> = { 1: '限时团', 2: '福利团', 3: '自动团' };

/** Shop time (UTC+8), as the shop writes it: 2024-05-01 09:30:00. */
export function shopTime(ms: number): string {
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

function statusName(r: GroupBuyRecord, kind: number): string {
  if (r.status === 'running') return '拼团中';
  if (r.status === 'lost') return '未拼中';
  if (r.status === 'unpaid') return '待支付';
  if (r.zhuangtai === 2) return '已提货';
  if (r.zhuangtai === 1) return kind === 2 ? '已挂卖' : '寄售中';
  return '已拼中';
}

/** Who joined: the member first, then others; a decided group-buy is full. */
function participants(member: Member, r: GroupBuyRecord, size: number) {
  const joined = r.status === 'won' || r.status === 'lost' ? size : 1 + ((r.id * 7) % Math.max(1, size - 1));
  const others = Array.from(
    { length: Math.min(joined, 5) - 1 },
    (_, k) => `uploads/avatar/${2 + ((r.id * 13 + k * 7) % (AVATAR_COUNT - 1))}.png`,
  );
  return { joined, headimg: [member.avatar, ...others].map((headimg) => ({ headimg })) };
}

/** One record as the my-group-buys screen reads it. */
export function pinEntry(state: State, member: Member, r: GroupBuyRecord): Record<string, unknown> {
  const g = state.goods.get(r.goods_id);
  const kind = kindOf(g);
  const size = g?.tuan ?? 3;
  const { joined, headimg } = participants(member, r, size);
  return {
    id: r.id,
    goods_id: r.goods_id,
    goods_thumb: g?.goods_thumb ?? '',
    goods_name: g?.goods_name ?? '',
    type: kind,
    type_name: KIND_NAMES[kind],
    pintuan_num: size,
    pintuan_num_suiji: size - joined,
    // a welfare group-buy names its size: "5人即可拼成"
    zong_num: kind === 2 && r.status === 'running' ? size : joined,
    headimg,
    order_sn: r.order_sn,
    add_time: shopTime(r.addedAt),
    shop_price: fenToYuan(r.priceFen),
    jieshu_time: r.endsAt,
    zhuangtai: r.zhuangtai,
    zhuangtai_name: statusName(r, kind),
    lingqu: r.lingqu,
    lingqu_name: r.status === 'lost' ? PACKET_NAMES[r.lingqu] : '',
    jiangjin: fenToYuan(r.jiangjinFen),
    zhifu_type: r.zhifu_type,
    address_id: r.address_id,
    goods_attr_id: r.goods_attr_id,
    beizhu: r.beizhu,
  };
}

/** Red packets the member can still open: the badge of the lost tab. */
export function packetsToOpen(state: State, uid: number): number {
  return state.records.of(uid, 'lost').filter((r) => r.lingqu === 0).length;
}

function groupBuys(ctx: ScriptContext) {
  const member = needMember(ctx);
  const { state, fields } = ctx;
  state.pin.decideDue(state.records, member.uid);
  const status = TAB_STATUS[fields.type ?? ''] ?? 'running';
  // newest first, so that an order paid again heads its tab
  const records = state.records.of(member.uid, status).sort((a, b) => b.addedAt - a.addedAt);
  const { list, page } = paged(records, pageOf(fields), PIN_PAGE_SIZE);
  return ok({ list: list.map((r) => pinEntry(state, member, r)), count: packetsToOpen(state, member.uid), page });
}

export const pin: Script = { run: groupBuys };
