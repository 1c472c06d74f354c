import { computed, shallowRef } from 'vue';
import { usePagedList } from './usePagedList';

/**
 * A paged list under a row of tabs. `tab` is the tab shown and asked for; `select` shows another
 * and loads its page 1 (the entries listed stay until it answers). `shownTab` is the tab whose
 * entries are listed: they keep its layout and buttons until a page of another tab replaces them,
 * and a late page of a tab left meanwhile is dropped. `showEmpty`: nothing listed once a first
 * page came back empty or failed.
 */
export function useTabbedList<T, K>(options: { initial: K; load: (tab: K, p: number) => Promise<T[] | null> }) {
  const tab = shallowRef(options.initial);
  const shownTab = shallowRef(options.initial);
  const tabOf = new WeakMap<T[], K>();
  const list = usePagedList<T>({
    async load(p) {
      const asked = tab.value;
      const entries = await options.load(asked, p);
      if (entries) tabOf.set(entries, asked);
      return entries;
    },
    onPage(_p, entries) {
      if (tabOf.has(entries)) shownTab.value = tabOf.get(entries) as K;
    },
  });
  const showEmpty = computed(() => list.items.value.length === 0 && (list.empty.value || list.status.state === 'error'));
  function select(next: K): Promise<void> {
    tab.value = next;
    return list.reset();
  }
  return { ...list, tab, shownTab, showEmpty, select };
}
