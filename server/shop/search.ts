// Search: goods whose names hold a keyword, and each member's own search history.
import type { Goods } from './catalogue';

/** How many of a member's searches the history keeps and shows. */
export const HISTORY_SIZE = 10;

/** The goods whose names hold `keyword` exactly as it was sent (spaces, case and all). */
export function goodsNamed(goods: Iterable<Goods>, keyword: string): Goods[] {
  if (keyword === '') return [];
  return [...goods].filter((g) => g.goods_name.includes(keyword));
}

/** Each member's searches, newest first; a repeated keyword moves to the front. */
export class SearchHistory {
  private readonly byUid = new Map<number, string[]>();

  record(uid: number, keyword: string): void {
    if (keyword === '') return;
    const kept = (this.byUid.get(uid) ?? []).filter((k) => k !== keyword);
    kept.unshift(keyword);
    this.byUid.set(uid, kept.slice(0, HISTORY_SIZE));
  }

  of(uid: number): readonly string[] {
    return this.byUid.get(uid) ?? [];
  }

  clear(uid: number): void {
    this.byUid.delete(uid);
  }
}
