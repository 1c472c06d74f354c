import { computed, reactive, shallowRef } from 'vue';
import { useApp } from '@/app/context';
import { useTimers } from '@/composables/useTimers';
import { onPullDownRefresh, onReachBottom, onShow } from '@/runtime/hooks';

export type PageState = 'idle' | 'loading' | 'done' | 'error';

/** A page's entries with what its reply brought besides them (a count, a header, the tab asked). */
export interface Page<T, M> {
  entries: T[];
  meta: M;
}

/** What `load` answers: the entries alone, or, once the list declares a meta type, the page with its meta. */
export type PageReply<T, M> = undefined extends M ? T[] | Page<T, M> : Page<T, M>;

/** The entries and meta of a reply, whichever of the two shapes it came in. */
export function pageOf<T, M>(reply: PageReply<T, M>): Page<T, M> {
  const page = reply as T[] | Page<T, M>;
  return Array.isArray(page) ? { entries: page, meta: undefined as M } : page;
}

/** The calling screen's hooks the list wires to itself, registered where the list is made. */
export interface ListHooks {
  /** Page 1 again at every show, the first one (right after load) too. */
  show?: boolean;
  /**
   * Page 1 again at a pull-down. The request routine stops the indicator once the reply is in;
   * `stopAfter` also stops it that many ms later, for a reply that never comes.
   */
  pullDown?: boolean | { stopAfter: number };
  /** The next page at reach-bottom. */
  reachBottom?: boolean;
}

/** Stops the pull-down indicator `ms` after each call, on the calling screen's timers. */
function useIndicatorStop(ms: number) {
  const { nav } = useApp();
  const { later } = useTimers();
  return () => void later(ms, () => nav.stopPullDownRefresh());
}

export interface PagedListOptions<T, M = undefined> {
  /**
   * Asks for page `p` (from 1): its entries (with its meta, see `PageReply`), or null when the reply
   * held no list (or the call failed): such a page is not used up and is asked for again at the
   * next `more()`.
   */
  load: (p: number) => Promise<PageReply<T, M> | null>;
  /** Runs when a page has been taken in, with its number, entries and meta; a page dropped as late runs none. */
  onPage?: (p: number, entries: T[], meta: M) => void;
  /** Hooks of the calling screen to wire to the list (none by default). */
  hooks?: ListHooks;
}

/**
 * A list read page by page: one page in flight at a time, page 1 replaces the entries and later
 * pages are appended, an empty page ends the list, and `reset()` (a pull-down, another tab) starts
 * again from page 1, dropping whatever reply was still on its way. What a page's reply brings
 * besides its list reaches `onPage` with the page, and is dropped with it.
 */
export function usePagedList<T, M = undefined>(options: PagedListOptions<T, M>) {
  // entries are kept shallow: a long list needs no proxy per entry
  const items = shallowRef<T[]>([]);
  // the same entries as they came, a page each: a list drawn page by page mounts only the new one
  const pages = shallowRef<readonly T[][]>([]);
  const status = reactive({ state: 'idle' as PageState, next: 1, answered: false });
  let generation = 0;

  async function fetchPage(p: number): Promise<void> {
    const mine = ++generation;
    status.state = 'loading';
    let page: Page<T, M> | null = null;
    try {
      const reply = await options.load(p);
      page = reply === null ? null : pageOf<T, M>(reply);
    } catch (error) {
      console.error('page load failed', error);
    }
    if (mine !== generation) return; // a reset came meanwhile
    if (page === null) {
      status.state = 'error';
      return;
    }
    const { entries, meta } = page;
    items.value = p === 1 ? entries : items.value.concat(entries);
    if (p === 1) pages.value = entries.length ? [entries] : [];
    else if (entries.length) pages.value = [...pages.value, entries];
    status.next = p + 1;
    status.answered = true;
    status.state = entries.length === 0 ? 'done' : 'idle';
    options.onPage?.(p, entries, meta);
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

  const hooks = options.hooks ?? {};
  if (hooks.show) onShow(() => void reset());
  if (hooks.pullDown) {
    const stop = typeof hooks.pullDown === 'object' ? useIndicatorStop(hooks.pullDown.stopAfter) : null;
    onPullDownRefresh(() => {
      void reset();
      stop?.();
    });
  }
  if (hooks.reachBottom) onReachBottom(() => void more());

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

export type PagedList<T, M = undefined> = ReturnType<typeof usePagedList<T, M>>;
