// What the goods detail shows beyond the catalogue record: gallery, variants,
// open groups, reviews and the description. Derived from the goods id, so a
// goods looks the same on every start; only the groups' closing times move
// with the clock.
import type { Goods, GoodsDetail, OpenGroup, Review, Shape, Variant } from '../shop/catalogue';
import { AVATAR_COUNT } from './members';
import { prng, type Prng } from './prng';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const SPECS: Readonly<Record<Shape, readonly string[]>> = {
  bottle: ['350ml', '500ml', '750ml', '1L'],
  jar: ['250g', '500g', '1kg'],
  box: ['标准装', '加量装', '礼盒装'],
  bag: ['曜石黑', '雾霾灰', '卡其色', '藏青'],
  cup: ['奶白', '雾蓝', '樱粉'],
  device: ['典雅黑', '珍珠白', '星空蓝'],
  pack: ['单包', '三包装', '五包装'],
};

const REVIEWERS = ['青青子衿', '小满', '阿木', '晴天', '橘子汽水', '大熊', '一只鹿', '木木', '南风', '豆豆妈'] as const;
const MESSAGES = [
  '拼了三次终于拼中了，包装很用心，和图片一样。',
  '物流很快，第二天就到了，质量不错。',
  '性价比很高，已经推荐给朋友一起拼了。',
  '东西不错，就是快递盒有点压扁，商品没问题。',
  '第二次买了，家里人都说好用。',
  '没拼中也退款了，还有补贴，体验很好。',
] as const;

/** Picture k (from 1) of a goods' gallery or of its reviews; the picture server draws them. */
export function extraPicture(kind: 'gallery' | 'review', goods_id: number, k: number): string {
  return `uploads/${kind}/${goods_id * 10 + k}.png`;
}

function variantsOf(r: Prng, g: Goods): Variant[] {
  // a third of the goods come in one version only
  if (g.goods_id % 3 === 0) return [];
  const labels = SPECS[g.look.shape].slice(0, r.int(2, SPECS[g.look.shape].length));
  return labels.map((attr_value, k) => ({
    goods_attr_id: g.goods_id * 100 + k + 1,
    attr_value,
    // the fixed-price zone keeps its price for every version
    priceFen: g.zone === 1 ? g.shopFen : Math.round((g.shopFen * (100 + k * 15)) / 1000) * 10,
    stock: r.int(5, 400),
  }));
}

function groupsOf(r: Prng, g: Goods, startedAt: number, count: number): OpenGroup[] {
  return Array.from({ length: count }, () => {
    const joined = r.int(1, g.tuan - 1);
    return {
      avatars: Array.from({ length: joined }, () => r.int(1, AVATAR_COUNT)),
      count: g.tuan - joined,
      closesAt: startedAt + r.int(3, 23 * 60) * MINUTE + r.int(0, 59) * 1000,
    };
  });
}

function reviewsOf(r: Prng, g: Goods): Review[] {
  const base = Date.UTC(2024, 5, 30);
  let photo = 0;
  return Array.from({ length: r.pick([0, 0, 1, 2, 3]) }, (_, i) => {
    const photos = Array.from({ length: r.pick([0, 1, 2, 3]) }, () => extraPicture('review', g.goods_id, ++photo));
    return {
      user_name: r.pick(REVIEWERS),
      avatar: r.next() < 0.15 ? null : r.int(1, AVATAR_COUNT),
      add_time: new Date(base - (i * 3 + r.int(0, 2)) * DAY).toISOString().slice(0, 10),
      message: r.pick(MESSAGES),
      photos,
    };
  });
}

function descOf(g: Goods, gallery: readonly string[]): string {
  const text = `<p style="text-align:center">${g.goods_name}</p><p>正品保障，${g.tuan}人成团，拼中后48小时内发货，未拼中全额退款。</p>`;
  // every fourth goods has a plain-text description
  if (g.goods_id % 4 === 0) return text;
  const pictures = gallery.slice(1).map((path) => `<p><img src="/${path}" alt="" style="width:100%"></p>`);
  return text + pictures.join('');
}

export function seedDetail(g: Goods, startedAt: number): GoodsDetail {
  const r = prng(g.goods_id * 104729 + 17);
  const gallery = [g.goods_thumb, ...Array.from({ length: r.int(2, 4) }, (_, k) => extraPicture('gallery', g.goods_id, k + 1))];
  return {
    gallery,
    variants: variantsOf(r, g),
    groups: groupsOf(r, g, startedAt, r.pick([0, 1, 2, 3, 4, 5])),
    reviews: reviewsOf(r, g),
    desc: descOf(g, gallery),
  };
}

/** `count` open groups for a goods: the countdown benchmark's and crowded screens'. */
export function seedGroups(g: Goods, count: number, startedAt: number): OpenGroup[] {
  return groupsOf(prng(g.goods_id + count), g, startedAt, count);
}
