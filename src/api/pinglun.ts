// pinglun.php: the reviews of one goods.
import type { Client } from './client';
import { goodsReview } from './shared';
import { listOrNull, obj } from './schema';

const SCRIPT = 'pinglun.php';

/** null: the reply held no list (what is shown stays) */
export const reviewsReply = obj({ list: listOrNull(goodsReview) });

export const pinglunApi = (client: Client) => ({
  /** The first page: the list has no further paging. */
  reviews: (fields: { goods_id: string }) => client.post(SCRIPT, reviewsReply, { act: 'list', p: 1, ...fields }),
});
