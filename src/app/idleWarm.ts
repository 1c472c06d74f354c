// The goods detail is the screen that nearly every visit opens next. Once the first view is drawn
// and the page has loaded, an idle moment fetches its code, so that the first tap on a card builds
// it at once instead of waiting for it; a member who saves data (the browser's Data Saver) waits
// for the touch instead, which still asks for it ahead of the tap.
import { GRID_DRAWN_MARK } from '@/components/goods/goodsCard';

type Connection = { saveData?: boolean };

const savesData = () => (navigator as Navigator & { connection?: Connection }).connection?.saveData === true;

/** The first time a goods grid has drawn, whichever screen it is on. */
function firstGridDrawn(): Promise<void> {
  if (performance.getEntriesByName(GRID_DRAWN_MARK).length) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName(GRID_DRAWN_MARK).length) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'mark' });
  });
}

const loaded = (): Promise<void> =>
  document.readyState === 'complete'
    ? Promise.resolve()
    : new Promise((resolve) => addEventListener('load', () => resolve(), { once: true }));

// (an iOS WebView has no requestIdleCallback: a short pause stands in for it)
const idle = (): Promise<void> =>
  new Promise((resolve) =>
    'requestIdleCallback' in window ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : setTimeout(resolve, 300),
  );

/** Runs `warm` at the first idle moment after the first view, unless the member saves data. */
export async function warmWhenIdle(warm: () => void): Promise<void> {
  if (savesData()) return;
  await firstGridDrawn();
  await loaded();
  await idle();
  warm();
}
