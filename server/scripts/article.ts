// article.php: a group's list ("list"), or one article by `id`.
import { articlesOf } from '../shop/articles';
import { ok, refuse, type Script } from './kit';

export const article: Script = {
  public: true,
  run: ({ fields, state }) => {
    // The id names a group for "list" and an article otherwise. Missing or non-numeric text gives
    // NaN, which equals no `article_id`, so the article lookup ends in a refusal.
    const id = Number.parseInt(fields.id ?? '', 10);
    if (fields.act === 'list') {
      // Entries leave out `content`; the app gets it by asking for the single article.
      const list = articlesOf(state.articles, id).map(({ article_id, title, add_time }) => ({ article_id, title, add_time }));
      return ok({ list });
    }
    if (fields.act !== undefined && fields.act !== '') return refuse('未知操作');
    const found = state.articles.find((a) => a.article_id === id);
    if (!found) return refuse('文章不存在');
    return ok({ article_id: found.article_id, title: found.title, add_time: found.add_time, content: found.content });
  },
};
