// Shapes that several scripts' replies share.
import { list, obj, text, type Infer } from './schema';

/** A goods entry of a list; consignment entries carry their own `id` as well. */
export const goodsEntry = obj({
  id: text,
  goods_id: text,
  goods_thumb: text,
  goods_name: text,
  shop_price: text,
  market_price: text,
});
export type GoodsEntry = Infer<typeof goodsEntry>;

/** A reply whose only use is its `msg` (a toast after an action). */
export const msgReply = obj({ msg: text });
export type MsgReply = Infer<typeof msgReply>;

/** The wallet at a glance (xinxi.php's balance and payout accounts, a withdrawal's reply): the balance in yuan. */
export const walletList = obj({ user_money: text });
export type WalletList = Infer<typeof walletList>;

/** A review of a goods: the goods detail's latest and the all-reviews list; `img` are its photos (full addresses or server paths). */
export const goodsReview = obj({ headimg: text, user_name: text, add_time: text, message: text, img: list(obj({ thumb: text })) });
export type GoodsReview = Infer<typeof goodsReview>;
