// goods_list.php's consignment market: the list, a listing, its order data and its purchase.
import { fenToYuan } from '../../../src/common/money';
import { PAGE_SIZE, removeListing } from '../../shop/catalogue';
import { listingEntry } from '../entries';
import { needMember, ok, pageOf, paged, refuse, type ScriptContext } from '../kit';
import { deliveryAddress, galleryOf, NO_ADDRESS, NOT_ENOUGH, zhifuType } from './shared';

function listingOf(ctx: ScriptContext) {
  // Ids are compared as text, so a missing `id` becomes '' and matches no listing.
  return ctx.state.listings.find((l) => String(l.id) === (ctx.fields.id ?? ''));
}

/** The consignment market. */
export function consignmentGoods(ctx: ScriptContext) {
  const { list, page } = paged(ctx.state.listings, pageOf(ctx.fields), PAGE_SIZE);
  return ok({ goodsall: list.map(listingEntry), page });
}

/** One consignment listing. */
export function listingDetail(ctx: ScriptContext) {
  const listing = listingOf(ctx);
  const g = listing && ctx.state.goods.get(listing.goods_id);
  // The description and gallery belong to the goods, not the listing, so both must be found.
  if (!listing || !g) return refuse('该商品已售出', 3);
  const detail = ctx.state.detail.of(g);
  return ok({
    goods_info: { goods_name: listing.goods_name, shop_price: fenToYuan(listing.shopFen), goods_desc: detail.desc },
    goods_gallery: galleryOf(detail),
  });
}

/** Order data of the consignment checkout. */
export function listingOrderData(ctx: ScriptContext) {
  const listing = listingOf(ctx);
  // Unlike the detail call, this needs no goods lookup: the listing carries its own name, thumb
  // and price.
  if (!listing) return refuse('该商品已售出');
  return ok({
    address_info: deliveryAddress(ctx, ctx.member, ctx.fields.address_id ?? ''),
    goods_info: { goods_thumb: listing.goods_thumb, goods_name: listing.goods_name, shop_price: fenToYuan(listing.shopFen) },
  });
}

/** Buys the listing `id`: from the balance at once, through a provider by a sandbox order. */
export function buyListing(ctx: ScriptContext) {
  const member = needMember(ctx);
  const { fields, state } = ctx;
  // The address is settled before anything is charged. From here on the id of the address found is
  // used, not the text the app sent.
  const address = deliveryAddress(ctx, member, fields.address_id ?? '');
  if (!address) return refuse(NO_ADDRESS);
  const address_id = String(address.address_id);
  const listing = listingOf(ctx);
  if (!listing) return refuse('该商品已售出');
  const type = zhifuType(fields);
  if (type === null) return refuse('请选择支付方式');
  if (type === 3) {
    // The balance is charged first, so a refusal for lack of money leaves the listing on the
    // market. Once paid, it is removed and a later purchase of the same id is told it is sold.
    if (!state.records.buyFromBalance(member, listing, address_id, fields.beizhu ?? '')) return refuse(NOT_ENOUGH);
    removeListing(state.listings, listing);
    return ok({ msg: '购买成功' });
  }
  // Nothing is bought yet at this point. The order carries the listing, address id and note, so
  // the purchase can be completed from the order alone, and `data` is what the app needs to pay.
  const data = state.records.openOrder(member.uid, type, listing.shopFen, listing.goods_name, {
    kind: 'listing',
    listing,
    address_id,
    beizhu: fields.beizhu ?? '',
  });
  return ok({ data });
}
