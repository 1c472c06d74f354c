// The sandbox catalogue: zones, their categories, goods and consignment
// listings. Everything is derived from fixed seeds, so ids, names and prices
// are the same on every start.
import { prng, type Prng } from './prng';
import { PAGE_SIZE, type Goods, type Inv, type Listing, type Shape, type Zone } from '../shop/catalogue';

// Categories 4 and 5 are also the 49.9- and 69.9-yuan zones of the subsidy notices.
const PRICE_TIERS: readonly { cat_id: number; fen: number }[] = [
  { cat_id: 4, fen: 4990 },
  { cat_id: 5, fen: 6990 },
  { cat_id: 6, fen: 9900 },
  { cat_id: 7, fen: 19900 },
  { cat_id: 8, fen: 29900 },
];

/**
 * Order matters here: seedGoods numbers goods by walking this array, so moving or inserting a
 * category shifts the ids of the goods after it. A timed category also needs its cat_id in
 * PRICE_TIERS, and a welfare one needs a PRODUCTS entry, or pricingOf uses its fallbacks.
 */
export const ZONES: readonly Zone[] = [
  {
    Inv: 1,
    name: '羊毛专区',
    categories: [
      { cat_id: 4, cat_name: '49.9元专区' },
      { cat_id: 5, cat_name: '69.9元专区' },
      { cat_id: 6, cat_name: '99元专区' },
      { cat_id: 7, cat_name: '199元专区' },
      { cat_id: 8, cat_name: '299元专区' },
    ],
  },
  {
    Inv: 2,
    name: '福利专区',
    categories: [
      { cat_id: 9, cat_name: '美妆个护' },
      { cat_id: 10, cat_name: '食品生鲜' },
      { cat_id: 11, cat_name: '家居日用' },
      { cat_id: 12, cat_name: '数码配件' },
      { cat_id: 13, cat_name: '母婴用品' },
    ],
  },
  {
    Inv: 3,
    name: '热销专区',
    categories: [{ cat_id: 14, cat_name: '热销爆款' }],
  },
];

interface Product {
  name: string;
  shape: Shape;
  /**
   * One entry ends the goods name, so the list must not be empty: pick would return undefined and
   * the name would contain that word.
   */
  specs: readonly string[];
}

// Products by the welfare zone's categories; the other zones mix them all.
const PRODUCTS: Readonly<Record<number, readonly Product[]>> = {
  9: [
    { name: '补水面膜', shape: 'box', specs: ['10片装', '20片装', '30片礼盒'] },
    { name: '氨基酸洗面奶', shape: 'bottle', specs: ['100g', '150g', '两支装'] },
    { name: '无硅油洗发水', shape: 'bottle', specs: ['500ml', '750ml', '1L家庭装'] },
    { name: '保湿面霜', shape: 'jar', specs: ['50g', '80g', '礼盒装'] },
    { name: '护手霜', shape: 'bottle', specs: ['30g', '三支装', '五支礼盒'] },
    { name: '沐浴露', shape: 'bottle', specs: ['500ml', '1L', '两瓶装'] },
  ],
  10: [
    { name: '每日坚果', shape: 'box', specs: ['30袋礼盒', '15袋', '750g'] },
    { name: '风干牛肉干', shape: 'pack', specs: ['200g', '500g', '1kg'] },
    { name: '土蜂蜜', shape: 'jar', specs: ['500g', '1kg', '两瓶礼盒'] },
    { name: '新疆红枣', shape: 'pack', specs: ['500g', '1kg', '2.5kg整箱'] },
    { name: '全脂纯牛奶', shape: 'box', specs: ['12盒', '24盒整箱', '36盒'] },
    { name: '橄榄油', shape: 'bottle', specs: ['500ml', '1L', '2L'] },
  ],
  11: [
    { name: '保温杯', shape: 'bottle', specs: ['350ml', '500ml', '750ml'] },
    { name: '陶瓷马克杯', shape: 'cup', specs: ['单只', '两只装', '四只礼盒'] },
    { name: '桌面收纳盒', shape: 'box', specs: ['小号', '三件套', '五件套'] },
    { name: '纯棉毛巾', shape: 'box', specs: ['2条装', '4条装', '6条礼盒'] },
    { name: '原木抽纸', shape: 'pack', specs: ['12包', '24包整箱', '30包'] },
    { name: '环保购物袋', shape: 'bag', specs: ['单个', '三个装', '五个装'] },
  ],
  12: [
    { name: '蓝牙耳机', shape: 'device', specs: ['标准版', '降噪版', '运动版'] },
    { name: '充电宝', shape: 'device', specs: ['10000mAh', '20000mAh', '快充版'] },
    { name: '快充数据线', shape: 'pack', specs: ['1米', '2米', '三条装'] },
    { name: '手机支架', shape: 'device', specs: ['桌面款', '车载款', '折叠款'] },
    { name: '智能手环', shape: 'device', specs: ['标准版', 'NFC版', '血氧版'] },
    { name: '电脑双肩包', shape: 'bag', specs: ['14英寸', '15.6英寸', '大容量'] },
  ],
  13: [
    { name: '婴儿纸尿裤', shape: 'pack', specs: ['S码', 'M码', 'L码'] },
    { name: '婴儿湿巾', shape: 'pack', specs: ['80抽', '5包装', '10包整箱'] },
    { name: '宽口奶瓶', shape: 'bottle', specs: ['180ml', '240ml', '两只装'] },
    { name: '儿童吸管杯', shape: 'cup', specs: ['300ml', '400ml', '两只装'] },
    { name: '婴儿爽身粉', shape: 'jar', specs: ['140g', '两瓶装', '礼盒装'] },
    { name: '宝宝辅食碗', shape: 'cup', specs: ['单只', '三件套', '礼盒装'] },
  ],
};

/**
 * Integer keys are enumerated in ascending order, so this runs from category 9 to 13 however
 * PRODUCTS is written. The order decides which product a given draw picks.
 */
const ALL_PRODUCTS: readonly Product[] = Object.values(PRODUCTS).flat();

const BRANDS = ['青禾', '木屿', '初见', '山间', '白鹿', '暖阳', '良品', '北岸', '星野', '知味', '小满', '云朵'] as const;
const QUALIFIERS = ['', '', '新款', '加厚', '家用', '便携', '精选', '经典', '升级款'] as const;

/**
 * Takes three draws: brand, qualifier, spec. A pick costs one draw whatever the list's length, so
 * editing the words changes names but not the prices drawn afterwards.
 */
function goodsName(r: Prng, product: Product): string {
  return `${r.pick(BRANDS)} ${r.pick(QUALIFIERS)}${product.name} ${r.pick(product.specs)}`;
}

/** Rounds to whole jiao, as shop prices are. */
function toJiao(fen: number): number {
  // The floor of 10 fen keeps a tiny amount from rounding to zero: 4 fen gives 10, while 897 gives
  // 900.
  return Math.max(10, Math.round(fen / 10) * 10);
}

/**
 * What varies between categories when goods are made. prices draws from the caller's generator,
 * once in zone 1 and twice in the others, so changing that number alters every later value in the
 * category.
 */
interface Pricing {
  products: readonly Product[];
  prices(r: Prng): { shopFen: number; marketFen: number };
}

function pricingOf(zone: Inv, cat_id: number): Pricing {
  if (zone === 1) {
    const tier = PRICE_TIERS.find((t) => t.cat_id === cat_id);
    const fen = tier ? tier.fen : 4990;
    return {
      products: ALL_PRODUCTS,
      // The multiplier is in tenths, 1.4 to 2.6 times the shop price, and the market price is
      // rounded to whole yuan: 4990 * 14 / 1000 = 69.86, rounded to 70, gives 7000 fen.
      prices: (r) => ({ shopFen: fen, marketFen: Math.round((fen * r.int(14, 26)) / 1000) * 100 }),
    };
  }
  if (zone === 2) {
    return {
      products: PRODUCTS[cat_id] ?? ALL_PRODUCTS,
      // Market prices run from 29.90 to 199.90 yuan and the shop asks 30 to 60 percent of that:
      // 2990 at 30 percent is 897, so 900 fen.
      prices: (r) => {
        const marketFen = r.int(29, 199) * 100 + 90;
        return { shopFen: toJiao((marketFen * r.int(30, 60)) / 100), marketFen };
      },
    };
  }
  return {
    products: ALL_PRODUCTS,
    // Market prices are whole yuan from 59 to 399, with the shop at 50 to 80 percent: 5900 at 53
    // percent is 3127, so 3130 fen.
    prices: (r) => {
      const marketFen = r.int(59, 399) * 100;
      return { shopFen: toJiao((marketFen * r.int(50, 80)) / 100), marketFen };
    },
  };
}

/**
 * Every category gets at least three full pages, and most a partial fourth.
 * `extraPages` (the SANDBOX_PAGES setting, for the benchmark) fills every category up to that many
 * pages; the extra goods come after all others, so the ids of the usual catalogue stay the same.
 */
export function seedGoods(extraPages = Number(process.env.SANDBOX_PAGES ?? 0)): Goods[] {
  const goods: Goods[] = [];
  const fill: (() => void)[] = [];
  for (const zone of ZONES) {
    for (const { cat_id } of zone.categories) {
      // Each category has its own generator, so an extra draw in one leaves the random sequence of
      // the others untouched.
      const r = prng(cat_id * 7919);
      const pricing = pricingOf(zone.Inv, cat_id);
      const add = (i: number) => {
        const goods_id = goods.length + 1;
        const product = r.pick(pricing.products);
        const prices = pricing.prices(r);
        // The first goods of each welfare category is that category's new-member offer.
        const xinren = zone.Inv === 2 && i === 0;
        // Properties are evaluated top to bottom, so their order is also the order of the draws.
        // Reordering or inserting a drawn field changes the values after it and the category's
        // later goods.
        goods.push({
          goods_id,
          goods_name: goodsName(r, product),
          goods_thumb: `uploads/goods/${goods_id}.png`,
          shopFen: xinren ? 1 : prices.shopFen,
          marketFen: prices.marketFen,
          cat_id,
          zone: zone.Inv,
          tuan: r.pick([3, 5, 10]),
          num: r.int(12, 4800),
          goods_number: r.int(50, 999),
          is_new: r.next() < 0.2 ? 1 : 0,
          is_best: r.next() < 0.25 ? 1 : 0,
          is_fuli: zone.Inv === 2 ? 1 : 0,
          is_xinren: xinren ? 1 : 0,
          vip_auto: zone.Inv === 3 ? 1 : 0,
          look: { shape: product.shape, hue: r.int(0, 359) },
        });
      };
      const count = PAGE_SIZE * 3 + r.int(0, 12);
      for (let i = 0; i < count; i++) add(i);
      fill.push(() => {
        // Continues from count with the same generator, so index 0 and its new-member offer never
        // recur. With 0, a value of 3 or less, or NaN from a non-numeric setting, the loop adds
        // nothing.
        for (let i = count; i < extraPages * PAGE_SIZE; i++) add(i);
      });
    }
  }
  // Must wait until the loop above has finished, because add takes its id from the current length
  // of goods.
  for (const more of fill) more();
  return goods;
}

/** Listings of other members, newest first: most at the list price, some at a price of their own. */
export function seedListings(goods: readonly Goods[]): Listing[] {
  const won = goods.filter((g) => g.zone === 1);
  const r = prng(4242);
  const count = PAGE_SIZE * 3 + 12;
  const listings: Listing[] = [];
  for (let id = 1; id <= count; id++) {
    // The same goods can be picked for several listings, which then differ by id. At least one
    // zone 1 goods is required, since pick on an empty list returns undefined.
    const g = r.pick(won);
    const ownPrice = r.next() < 0.35;
    // An own price lies 20 to 90 percent of the way from shop to market price: 4990 and 7000 at 20
    // percent give 5392, rounded to 5390. That percentage is drawn only for own prices, so
    // changing the 0.35 share also changes later picks.
    listings.push({
      id,
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      goods_thumb: g.goods_thumb,
      shopFen: ownPrice ? toJiao(g.shopFen + ((g.marketFen - g.shopFen) * r.int(20, 90)) / 100) : g.marketFen,
      marketFen: g.marketFen,
    });
  }
  return listings;
}
