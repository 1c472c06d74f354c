// article.php: a group's articles ("list"), or one article by its id.
import type { Client } from './client';
import { list, obj, text, type Infer } from './schema';

const SCRIPT = 'article.php';

export const articleEntry = obj({ article_id: text, title: text, add_time: text });
export type ArticleEntry = Infer<typeof articleEntry>;

/** No list reads as an empty one. */
export const articleListReply = obj({ list: list(articleEntry) });

/** `content` is HTML, shown through RichText. */
export const articleReply = obj({ title: text, content: text });
export type Article = Infer<typeof articleReply>;

export const articleApi = (client: Client) => ({
  list: (id: string) => client.post(SCRIPT, articleListReply, { act: 'list', id }),
  /** No act: the article itself. */
  article: (id: string) => client.post(SCRIPT, articleReply, { id }),
});
