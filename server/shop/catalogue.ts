// The catalogue: zones, categories, goods, what their detail shows, and the consignment market.

export type Inv = 1 | 2 | 3;
export type Shape = 'bottle' | 'jar' | 'box' | 'bag' | 'cup' | 'device' | 'pack';

export interface Category {
  cat_id: number;
  cat_name: string;
}

export interface Zone {
  Inv: Inv;
  name: string;
  categories: Category[];
}

export interface Goods {
  goods_id: number;
  goods_name: string;
  goods_thumb: string;
  shopFen: number;
  marketFen: number;
  cat_id: number;
  zone: Inv;
  /** group size */
  tuan: number;
  /** places sold so far */
  num: number;
  /** stock */
  goods_number: number;
  is_new: 0 | 1;
  is_best: 0 | 1;
  /** welfare goods: a new member may buy these */
  is_fuli: 0 | 1;
  /** one of the new-member offers of the home screen */
  is_xinren: 0 | 1;
  /** hot-sale goods that a VIP's automatic group-buys count against */
  vip_auto: 0 | 1;
  /** how its picture is drawn */
  look: { shape: Shape; hue: number };
}

/** A consigned or listed goods in the consignment market. */
export interface Listing {
  id: number;
  goods_id: number;
  goods_name: string;
  goods_thumb: string;
  shopFen: number;
  marketFen: number;
}

export const PAGE_SIZE = 20;

// ---- what the goods detail shows beyond the catalogue record ----

export interface Variant {
  goods_attr_id: number;
  attr_value: string;
  priceFen: number;
  stock: number;
}

export interface OpenGroup {
  /** avatar numbers of the members who joined, first joiner first */
  avatars: number[];
  /** places still missing */
  count: number;
  /** closing time, ms since the epoch */
  closesAt: number;
}

export interface Review {
  user_name: string;
  /** avatar number; null for a member without one */
  avatar: number | null;
  /** a member's own avatar (a picture path or address), before `avatar` */
  headimg?: string;
  add_time: string;
  message: string;
  /** paths of the review photos */
  photos: string[];
}

export interface GoodsDetail {
  gallery: string[];
  variants: Variant[];
  groups: OpenGroup[];
  reviews: Review[];
  desc: string;
}

/** The kind of group-buy a goods makes follows its zone: timed (羊毛), welfare, and the VIPs' automatic ones. */
export type Kind = 1 | 2 | 3;

export function kindOf(g: Goods | undefined): Kind {
  return g?.zone === 2 ? 2 : g?.zone === 3 ? 3 : 1;
}

/** The new-member offers: the welfare goods flagged as such. */
export function xinrenGoods(goods: ReadonlyMap<number, Goods>): Goods[] {
  return [...goods.values()].filter((g) => g.is_xinren === 1);
}

/** The group size most of `goods` have: what a zone's cards give as its "N人拼团". */
export function groupSizeOf(goods: readonly Goods[]): number {
  const counts = new Map<number, number>();
  for (const g of goods) counts.set(g.tuan, (counts.get(g.tuan) ?? 0) + 1);
  let best = 0;
  let most = 0;
  // the smaller size wins a tie, so that the answer does not depend on the goods' order
  for (const [size, n] of counts) if (n > most || (n === most && size < best)) [best, most] = [size, n];
  return best;
}

/** A won goods joins the market at `priceFen`, ahead of every listing there. */
export function addListing(listings: Listing[], g: Goods, priceFen: number): Listing {
  const listing: Listing = {
    id: Math.max(0, ...listings.map((l) => l.id)) + 1,
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    goods_thumb: g.goods_thumb,
    shopFen: priceFen,
    marketFen: g.marketFen,
  };
  listings.unshift(listing);
  return listing;
}

/** A bought listing leaves the market. */
export function removeListing(listings: Listing[], listing: Listing): void {
  const at = listings.indexOf(listing);
  if (at >= 0) listings.splice(at, 1);
}
