import type { Navigator } from './navigator';
import { formatUrl, parseUrl } from './url';

/**
 * The browser's side of the stack: the top screen's route mirrored in the hash,
 * and the browser's back button as "go back". Our own history entries carry a
 * marker; stepping onto one of them is a back press, and on a tab screen the
 * press is let through, which leaves the app. A hash typed or linked to (an
 * entry without the marker) opens that screen.
 */
export function bindBrowserHistory(nav: Navigator): () => void {
  const hashOf = () => {
    const top = nav.top();
    return top ? `#/${formatUrl(top.route, top.query)}` : '';
  };
  const mirror = () => {
    const hash = hashOf();
    if (hash && location.hash !== hash) history.replaceState(history.state, '', hash);
  };
  nav.onChange(mirror);

  const followHash = async () => {
    if (location.hash === hashOf()) return;
    const url = startRoute(location.hash);
    const entry = url ? await nav.entryOf(parseUrl(url).route).catch(() => undefined) : undefined;
    if (!url || !entry) return mirror();
    await (entry.tab !== undefined ? nav.switchTab(url) : nav.open(url));
    mirror();
  };

  // the screen opened at start-up came before this binding
  mirror();
  history.replaceState({ lumbrix: 'base' }, '', location.href);
  history.pushState({ lumbrix: 'guard' }, '', location.href);
  const onPop = (event: PopStateEvent) => {
    const ours = (event.state as { lumbrix?: string } | null)?.lumbrix;
    if (!ours) {
      history.replaceState({ lumbrix: 'guard' }, '', location.href);
      return void followHash();
    }
    if (nav.canGoBack()) {
      history.pushState({ lumbrix: 'guard' }, '', location.href);
      void nav.back().then(mirror);
    } else {
      history.back();
    }
  };
  const onHash = () => {
    if (!(history.state as { lumbrix?: string } | null)?.lumbrix) {
      history.replaceState({ lumbrix: 'guard' }, '', location.href);
      void followHash();
    }
  };
  window.addEventListener('popstate', onPop);
  window.addEventListener('hashchange', onHash);
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('hashchange', onHash);
  };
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
