import type { Navigator } from './navigator';
import { formatUrl } from './url';

/**
 * The browser's side of the stack: the top screen's route mirrored in the hash,
 * and the browser's back button as "go back". One guard entry in the history
 * catches the back press; on a tab screen it is let through, which leaves the app.
 */
export function bindBrowserHistory(nav: Navigator): void {
  const mirror = () => {
    const top = nav.top();
    if (!top) return;
    const hash = `#/${formatUrl(top.route, top.query)}`;
    if (location.hash !== hash) history.replaceState(history.state, '', hash);
  };
  nav.onChange(mirror);

  history.replaceState({ lumbrix: 'base' }, '', location.href);
  history.pushState({ lumbrix: 'guard' }, '', location.href);
  window.addEventListener('popstate', () => {
    if (nav.canGoBack()) {
      history.pushState({ lumbrix: 'guard' }, '', location.href);
      void nav.back().then(mirror);
    } else {
      history.back();
    }
  });
}

/** The hardware back key: one screen back, or out of the app on a tab screen. */
export function hardwareBack(nav: Navigator, quit: () => void): void {
  if (nav.canGoBack()) void nav.back();
  else quit();
}

/** The route a cold start opens: the one in the hash, if any. */
export function startRoute(hash: string): string | null {
  const url = hash.replace(/^#\/?/, '');
  return url ? url : null;
}

