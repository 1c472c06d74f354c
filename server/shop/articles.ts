// Articles: the system notices and the agreements, each in its group.

export interface Article {
  article_id: number;
  /** 1: system notices; 2: agreements */
  group: number;
  title: string;
  add_time: string;
  /** HTML, as the shop's editor writes it */
  content: string;
}

export const NOTICE_GROUP = 1;
export const AGREEMENT_GROUP = 2;

/** The articles of a group; no group or an unknown one (the list opened without one) is the system notices. */
export function articlesOf(articles: readonly Article[], group: number): Article[] {
  const known = articles.some((a) => a.group === group) ? group : NOTICE_GROUP;
  return articles.filter((a) => a.group === known);
}
