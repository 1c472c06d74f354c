import { computed, reactive, shallowRef } from 'vue';

export type PageState = 'idle' | 'loading' | 'done' | 'error';

export interface PagedListOptions<T> {
  /**
   * Asks for page `p` (from 1): its entries, or null when the reply held no list (or the call
   * failed): such a page is not used up and is asked for again at the next `more()`.
   */
  load: (p: number) => Promise<T[] | null>;
  /** Runs when a page has been taken in, with its number and entries. */
  onPage?: (p: number, entries: T[]) => void;
}

/**
 * A list read page by page: one page in flight at a time, page 1 replaces the entries and later
 * pages are appended, an empty page ends the list, and `reset()` (a pull-down, another tab) starts
 * again from page 1, dropping whatever reply was still on its way.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  // entries are kept shallow: a long list needs no proxy per entry
  const items = shallowRef<T[]>([]);
  // the same entries as they came, a page each: a list drawn page by page mounts only the new one
  const pages = shallowRef<readonly T[][]>([]);
  const status = reactive({ state: 'idle' as PageState, next: 1, answered: false });
  let generation = 0;

  async function fetchPage(p: number): Promise<void> {
    const mine = ++generation;
    status.state = 'loading';
    let entries: T[] | null = null;
    try {
      entries = await options.load(p);
    } catch (error) {
      console.error('page load failed', error);
    }
    if (mine !== generation) return; // a reset came meanwhile
    if (entries === null) {
      status.state = 'error';
      return;
    }
    items.value = p === 1 ? entries : items.value.concat(entries);
    if (p === 1) pages.value = entries.length ? [entries] : [];
    else if (entries.length) pages.value = [...pages.value, entries];
    status.next = p + 1;
    status.answered = true;
    status.state = entries.length === 0 ? 'done' : 'idle';
    options.onPage?.(p, entries);
  }

  /** The next page, unless one is on its way or the list has ended. */
  function more(): Promise<void> {
    if (status.state === 'loading' || status.state === 'done') return Promise.resolve();
    return fetchPage(status.next);
  }

  /** Page 1 again; the entries shown stay until it answers. A reply to the old list is dropped. */
  function reset(): Promise<void> {
    status.next = 1;
    return fetchPage(1);
  }

  /** Empties the list without asking (another list will be loaded in its place). */
  function clear(): void {
    generation++;
    items.value = [];
    pages.value = [];
    status.state = 'idle';
    status.next = 1;
    status.answered = false;
  }

  return {
    items,
    /** The entries page by page (an empty page adds none). */
    pages,
    status,
    more,
    reset,
    clear,
    /** An answered page was empty and nothing is listed: the moment for the empty state. */
    empty: computed(() => status.answered && status.state !== 'loading' && items.value.length === 0),
  };
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>;
