// What several groups of goods_list.php's acts share: delivery addresses, payment means, galleries.
import type { GoodsDetail } from '../../shop/catalogue';
import type { Member } from '../../shop/members';
import type { ScriptContext } from '../kit';

export const NOT_ENOUGH = '余额不足，请选择其他支付方式';
export const NO_ADDRESS = '请选择收货地址';

/** The address an order ships to: the member's own one asked for, else their default, else none. */
export function deliveryAddress(ctx: ScriptContext, member: Member | null, address_id: string) {
  if (!member) return null;
  return ctx.state.addresses.deliveryAddress(member.uid, address_id);
}

export function zhifuType(fields: Record<string, string>): 1 | 2 | 3 | null {
  const t = fields.zhifu_type;
  return t === '1' || t === '2' || t === '3' ? (Number(t) as 1 | 2 | 3) : null;
}

export function galleryOf(detail: GoodsDetail) {
  return detail.gallery.map((thumb_url) => ({ thumb_url }));
}
