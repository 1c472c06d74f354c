// goods_list.php act "goods": one goods for the detail screen.
import { fenToYuan } from '../../../src/common/money';
import type { Goods, GoodsDetail, Review } from '../../shop/catalogue';
import { ok, refuse, type ScriptContext } from '../kit';
import { galleryOf } from './shared';

function avatar(n: number | null): string {
  return n === null ? '' : `uploads/avatar/${n}.png`;
}

/** A review as the goods detail and the all-reviews list read it. */
export function reviewEntry(r: Review) {
  return {
    headimg: r.headimg ?? avatar(r.avatar),
    user_name: r.user_name,
    add_time: r.add_time,
    message: r.message,
    img: r.photos.map((thumb) => ({ thumb })),
  };
}

function detailFields(ctx: ScriptContext, g: Goods, detail: GoodsDetail) {
  const groups = ctx.state.detail.openGroups(g);
  return {
    goods_gallery: galleryOf(detail),
    jia: groups.map((group) => ({
      headimg: group.avatars.map((n) => ({ headimg: avatar(n) })),
      count: group.count,
      times: group.closesAt,
    })),
    zhengzai: groups.reduce((sum, group) => sum + group.avatars.length, 0),
    guige_all: detail.variants.map((v) => ({
      goods_attr_id: v.goods_attr_id,
      attr_value: v.attr_value,
      attr_price: fenToYuan(v.priceFen),
      product_number: v.stock,
    })),
    pinglun: detail.reviews.map(reviewEntry),
  };
}

/** One goods: the detail screen's main load and its VIP count load (the same call without cat_id). */
export function goodsDetail(ctx: ScriptContext) {
  const { state, fields, member } = ctx;
  const g = state.goods.get(Number(fields.goods_id));
  if (!g) return refuse('商品已下架', 3);
  const detail = state.detail.of(g);
  const address = member ? state.addresses.deliveryAddress(member.uid, fields.address_id ?? '') : null;
  return ok({
    goods_info: {
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      tuan: g.tuan,
      shop_price: fenToYuan(g.shopFen),
      market_price: fenToYuan(g.marketFen),
      num: g.num,
      goods_number: g.goods_number,
      is_fuli: g.is_fuli,
      goods_desc: detail.desc,
      // the address asked for, else the member's default; a visitor has none
      address_id: address?.address_id ?? '',
      user_address: address ? { address: address.address } : null,
    },
    ...detailFields(ctx, g, detail),
    shengyu_cishu: state.detail.autoGroupBuysLeft(member, g) ?? '',
    huiyuan_no_tan: state.detail.promptDue(member) ? 1 : '',
  });
}
