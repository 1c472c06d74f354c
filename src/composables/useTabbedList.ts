import { computed, shallowRef } from 'vue';
import { pageOf, usePagedList, type ListHooks, type PageReply } from './usePagedList';

export interface TabbedListOptions<T, K, M = undefined> {
  initial: K;
  /** Page `p` of tab `tab`, as `usePagedList`'s `load` answers. */
  load: (tab: K, p: number) => Promise<PageReply<T, M> | null>;
  /** A page taken in, with its meta and the tab it was asked for (now `shownTab`). */
  onPage?: (p: number, entries: T[], meta: M, tab: K) => void;
  hooks?: ListHooks;
}

/**
 * A paged list under a row of tabs. `tab` is the tab shown and asked for; `select` shows another
 * and loads its page 1 (the entries listed stay until it answers). `shownTab` is the tab whose
 * entries are listed: they keep its layout and buttons until a page of another tab replaces them,
 * and a late page of a tab left meanwhile is dropped. `showEmpty`: nothing listed once a first
 * page came back empty or failed.
 */
export function useTabbedList<T, K, M = undefined>(options: TabbedListOptions<T, K, M>) {
  const tab = shallowRef(options.initial);
  const shownTab = shallowRef(options.initial);
  const list = usePagedList<T, { tab: K; meta: M }>({
    async load(p) {
      const asked = tab.value;
      const reply = await options.load(asked, p);
      if (reply === null) return null;
      const { entries, meta } = pageOf<T, M>(reply);
      return { entries, meta: { tab: asked, meta } };
    },
    onPage(p, entries, { tab: asked, meta }) {
      shownTab.value = asked;
      options.onPage?.(p, entries, meta, asked);
    },
    hooks: options.hooks,
  });
  const showEmpty = computed(() => list.items.value.length === 0 && (list.empty.value || list.status.state === 'error'));
  function select(next: K): Promise<void> {
    tab.value = next;
    return list.reset();
  }
  return { ...list, tab, shownTab, showEmpty, select };
}
