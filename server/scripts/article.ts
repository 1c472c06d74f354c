// article.php: a group's list ("list"), or one article by `id`.
import { defineScript, ok, refuse } from '../scripts';
import { NOTICE_GROUP } from '../seed/articles';

defineScript(
  'article.php',
  ({ fields, state }) => {
    const id = Number.parseInt(fields.id ?? '', 10);
    if (fields.act === 'list') {
      // no group named (the list opened without one): the system notices
      const group = state.articles.some((a) => a.group === id) ? id : NOTICE_GROUP;
      const list = state.articles
        .filter((a) => a.group === group)
        .map(({ article_id, title, add_time }) => ({ article_id, title, add_time }));
      return ok({ list });
    }
    if (fields.act !== undefined && fields.act !== '') return refuse('未知操作');
    const article = state.articles.find((a) => a.article_id === id);
    if (!article) return refuse('文章不存在');
    return ok({ article_id: article.article_id, title: article.title, add_time: article.add_time, content: article.content });
  },
  { public: true },
);
