// The seeded member's group-buy records: every kind in every tab and state, so that every
// screen has something to show, and a second page of won ones.
import type { Goods } from '../shop/catalogue';
import type { NewRecord } from '../shop/records';

const HOUR = 60 * 60 * 1000;

type Seed = Omit<NewRecord, 'uid' | 'goods_id' | 'goods_attr_id' | 'address_id' | 'beizhu' | 'priceFen'> & { goods: Goods | undefined };

/** The records in the order they are made (their ids follow it), the oldest of each list first. */
export function seedRecords(uid: number, goods: readonly Goods[], now: number): NewRecord[] {
  const zone = (z: number) => goods.filter((g) => g.zone === z);
  const [timed, welfare, auto] = [zone(1), zone(2), zone(3)];
  const ago = (hours: number) => now - hours * HOUR;
  const seeds: Seed[] = [
    // the checkout's few: one in each state
    { goods: timed[0], status: 'won', addedAt: ago(72) },
    { goods: timed[5], status: 'won', addedAt: ago(60) },
    { goods: timed[9], status: 'lost', jiangjinFen: 499, addedAt: ago(50) },
    { goods: timed[14], status: 'unpaid', zhifu_type: 2, addedAt: ago(30) },
    { goods: timed[20], status: 'running', addedAt: ago(2) },
    // 待支付: by WeChat Pay, by Alipay, and one from the balance that can only be cancelled
    { goods: timed[40], status: 'unpaid', zhifu_type: 1, addedAt: ago(5) },
    { goods: timed[41], status: 'unpaid', zhifu_type: 3, addedAt: ago(4) },
    // 未拼中: packets to claim, one claimed, one expired
    { goods: timed[33], status: 'lost', lingqu: 2, jiangjinFen: 150, addedAt: ago(400) },
    { goods: welfare[4], status: 'lost', lingqu: 1, jiangjinFen: 99, addedAt: ago(90) },
    { goods: auto[6], status: 'lost', lingqu: 0, jiangjinFen: 388, addedAt: ago(40) },
    // 已拼中: a second page, older ones first
    ...[50, 51, 52].map((i, k): Seed => ({ goods: timed[i], status: 'won', zhuangtai: 0, addedAt: ago(300 - k) })),
    ...[10, 11].map((i, k): Seed => ({ goods: welfare[i], status: 'won', zhuangtai: 0, addedAt: ago(290 - k) })),
    { goods: timed[35], status: 'won', zhuangtai: 2, addedAt: ago(200) },
    { goods: welfare[5], status: 'won', zhuangtai: 2, addedAt: ago(190) },
    { goods: timed[34], status: 'won', zhuangtai: 1, addedAt: ago(180) },
    { goods: welfare[6], status: 'won', zhuangtai: 1, addedAt: ago(170) },
    { goods: auto[3], status: 'won', zhuangtai: 0, addedAt: ago(100) },
    { goods: welfare[7], status: 'won', zhuangtai: 0, addedAt: ago(80) },
    { goods: welfare[8], status: 'won', zhuangtai: 0, addedAt: ago(70) },
    { goods: timed[36], status: 'won', zhuangtai: 0, addedAt: ago(20) },
    // 拼团中: one of each kind, and a timed one ending soon
    { goods: auto[2], status: 'running', addedAt: ago(6) },
    { goods: welfare[3], status: 'running', addedAt: ago(3) },
    { goods: timed[31], status: 'running', addedAt: ago(23.5) },
    { goods: timed[30], status: 'running', addedAt: ago(1) },
  ];
  return seeds.map(({ goods: g, ...seed }) => ({
    uid,
    goods_id: g?.goods_id ?? 1,
    goods_attr_id: '',
    address_id: '',
    beizhu: '',
    priceFen: g?.shopFen ?? 100,
    ...seed,
  }));
}
