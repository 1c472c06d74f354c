import { computed } from 'vue';
import { usePagedList } from '@/composables/usePagedList';

/**
 * One of the home grid's lists, read page by page with one page in flight at a time.
 * Show, a pull-down and a zone tap start it over at page 1 without asking yet: the category
 * goods wait for the zone's default category, the consignment goods for the next reach-bottom.
 * What is shown stays until page 1 answers; a page still on its way is dropped.
 */
export function useHomeList<T>(load: (p: number) => Promise<T[] | null>) {
  // bumped whenever the list starts over, so that a page asked for before is not taken in
  let round = 0;
  let fromStart = false;
  const list = usePagedList<T>({
    async load(p) {
      const mine = round;
      const entries = await load(p);
      // a null leaves the page unused: the next reach-bottom asks for it again (or for page 1)
      return mine === round ? entries : null;
    },
  });

  /** Page 1 now; it replaces what is shown once it answers. */
  function reload(): Promise<void> {
    round++;
    fromStart = false;
    return list.reset();
  }

  return {
    items: list.items,
    pages: list.pages,
    empty: list.empty,
    /** Nothing listed yet and page 1 not answered (nor failed): the moment for placeholders. */
    waiting: computed(() => list.items.value.length === 0 && !list.status.answered && list.status.state !== 'error'),
    reload,
    /** The next page (page 1 after `startOver`), unless one is on its way or the list has ended. */
    more(): Promise<void> {
      return fromStart ? reload() : list.more();
    },
    /** The next page asked for will be page 1; nothing is asked now. */
    startOver(): void {
      round++;
      fromStart = true;
    },
  };
}
