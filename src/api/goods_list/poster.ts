// goods_list.php: what the goods share poster prints of the goods.
import type { Client } from '../client';
import { list, obj, text, type Infer } from '../schema';
import { galleryPicture } from './detail';
import { SCRIPT } from './script';

/** What the goods share poster prints of the goods: its first gallery picture, name and prices. */
export const posterGoodsReply = obj({
  goods_info: obj({ goods_name: text, shop_price: text, market_price: text }),
  goods_gallery: list(galleryPicture),
});
export type PosterGoodsReply = Infer<typeof posterGoodsReply>;

export const goodsListApi = (client: Client) => ({
  posterGoods: (goods_id: string) => client.post(SCRIPT, posterGoodsReply, { act: 'goods', goods_id }),
});
