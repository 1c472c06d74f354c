// goods_list.php: goods lists, goods, order data and orders.
import { VIP_DAILY, type GoodsDetail } from '../seed/detail';
import { PAGE_SIZE, type Goods } from '../seed/goods';
import { byAct, defineScript, ok, pageOf, paged, refuse, type ScriptContext } from '../scripts';
import { yuan, type Member } from '../state';
import { goodsEntry, listingEntry, xinrenGoods } from './catalogue';

/**
 * A category's goods; a zone id lists the whole zone, and no category at all
 * lists the new-member offers (the plain list opened from the home screen).
 */
function categoryGoods(ctx: ScriptContext) {
  const { state, fields } = ctx;
  const cat_id = (fields.cat_id ?? '').trim();
  const zone = state.zones.find((z) => String(z.Inv) === cat_id);
  const goods =
    cat_id === ''
      ? xinrenGoods(state)
      : zone
        ? zone.categories.flatMap((c) => state.goodsOf(c.cat_id))
        : state.goodsOf(Number(cat_id));
  const { list, page } = paged(goods, pageOf(fields), PAGE_SIZE);
  return ok({ goodsall: list.map(goodsEntry), page });
}

/** The consignment market. */
function consignmentGoods(ctx: ScriptContext) {
  const { list, page } = paged(ctx.state.listings, pageOf(ctx.fields), PAGE_SIZE);
  return ok({ goodsall: list.map(listingEntry), page });
}

function avatar(n: number | null): string {
  return n === null ? '' : `uploads/avatar/${n}.png`;
}

function detailFields(ctx: ScriptContext, g: Goods, detail: GoodsDetail) {
  const groups = ctx.state.detail.openGroups(g);
  return {
    goods_gallery: detail.gallery.map((thumb_url) => ({ thumb_url })),
    jia: groups.map((group) => ({
      headimg: group.avatars.map((n) => ({ headimg: avatar(n) })),
      count: group.count,
      times: group.closesAt,
    })),
    zhengzai: groups.reduce((sum, group) => sum + group.avatars.length, 0),
    guige_all: detail.variants.map((v) => ({
      goods_attr_id: v.goods_attr_id,
      attr_value: v.attr_value,
      attr_price: yuan(v.priceFen),
      product_number: v.stock,
    })),
    pinglun: detail.reviews.map((r) => ({
      headimg: avatar(r.avatar),
      user_name: r.user_name,
      add_time: r.add_time,
      message: r.message,
      img: r.photos.map((thumb) => ({ thumb })),
    })),
  };
}

/** Automatic group-buys left today: only a VIP has them, and only in the hot-sale category. */
function vipLeft(ctx: ScriptContext, member: Member | null, g: Goods): number | '' {
  if (!member?.vip || !g.vip_auto) return '';
  return ctx.state.detail.vipLeft.get(member.uid) ?? VIP_DAILY;
}

/** The membership prompt waits for a member who is no VIP until they have seen it. */
function membershipPrompt(ctx: ScriptContext, member: Member | null): 1 | '' {
  return member && !member.vip && !ctx.state.detail.promptSeen.has(member.uid) ? 1 : '';
}

/** One goods: the detail screen's main load and its VIP count load (the same call without cat_id). */
function goodsDetail(ctx: ScriptContext) {
  const { state, fields, member } = ctx;
  const g = state.goods.get(Number(fields.goods_id));
  if (!g) return refuse('商品已下架', 3);
  const detail = state.detail.of(g);
  return ok({
    goods_info: {
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      tuan: g.tuan,
      shop_price: yuan(g.shopFen),
      market_price: yuan(g.marketFen),
      num: g.num,
      goods_number: g.goods_number,
      is_fuli: g.is_fuli,
      goods_desc: detail.desc,
      // the address book is not in the sandbox yet: no delivery address to choose
      address_id: fields.address_id ?? '',
      user_address: null,
    },
    ...detailFields(ctx, g, detail),
    shengyu_cishu: vipLeft(ctx, member, g),
    huiyuan_no_tan: membershipPrompt(ctx, member),
  });
}

defineScript(
  'goods_list.php',
  byAct({
    cat_goods: categoryGoods,
    jimai: consignmentGoods,
    goods: goodsDetail,
  }),
);
