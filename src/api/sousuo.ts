// sousuo.php: goods by keyword, the member's search history with the suggested words, clearing it.
import type { Client } from './client';
import { goodsEntry, msgReply } from './shared';
import { listOrNull, obj, text, textOrNull, type Infer } from './schema';

const SCRIPT = 'sousuo.php';

/** A history or suggestion entry: the word is its `title`. */
export const searchWord = obj({ title: text });
export type SearchWord = Infer<typeof searchWord>;

export const historyReply = obj({
  /** the member's earlier searches */
  list: listOrNull(searchWord),
  /** the suggested searches, "搜索发现" */
  resouci_list: listOrNull(searchWord),
  /** the search field's placeholder */
  lishi_ci: textOrNull,
});
export type HistoryReply = Infer<typeof historyReply>;

/** A page of results; `goodsall` is null when the reply holds no list, so that the page is asked for again. */
export const resultsPage = obj({ goodsall: listOrNull(goodsEntry, { raw: true }) });

export const sousuoApi = (client: Client) => ({
  /** The history and suggestions; the history is one list, so its page is always 1. */
  history: () => client.post(SCRIPT, historyReply, { act: 'lishi', p: 1 }),
  /** Page `p` of the goods whose names hold `keyword`, sent exactly as typed. */
  results: (fields: { keyword: string; p: number }) => client.post(SCRIPT, resultsPage, { act: 'list', ...fields }),
  /** Clears the member's history. */
  clear: () => client.post(SCRIPT, msgReply, { act: 'delete', p: 1 }),
});
