import { createApp } from 'vue';
import App from './App.vue';
import './styles/base.css';
import { makeSettings, VERSION_CODE, VERSION_NAME } from './app/settings';
import { DETAIL_ROUTE, ENTRY_ROUTE, START_ROUTES, laterRoutes, tabBar, warmScreen, warmScreens } from './app/screens';
import { createAppContext, installContext } from './app/context';
import type { Route } from './app/screens';
import { createNavigator, type Target } from './runtime/navigator';
import { bindBrowserHistory, hardwareBack, startRoute } from './runtime/history';
import { createWebPlatform } from './platform/web';
import type { Platform } from './platform/types';
import { inPhoneShell } from './platform/shell';
import { parseUrl } from './runtime/url';
import { warmWhenIdle } from './app/idleWarm';
import { sendFirstCallsAhead, startsOnHome } from './pages/index/firstCalls';
import { earlyCalls } from './common/library/wire';

const version = { name: VERSION_NAME, code: VERSION_CODE };

async function platformForThisDevice(): Promise<Platform> {
  if (inPhoneShell()) {
    const { createNativePlatform } = await import('./platform/native');
    return createNativePlatform(version);
  }
  return createWebPlatform(version);
}

async function start() {
  // 1. the three addresses
  const settings = makeSettings(import.meta.env, location.href);
  const platform = await platformForThisDevice();
  const nav = createNavigator<Route>({ routes: START_ROUTES, more: laterRoutes, tabBar, entry: ENTRY_ROUTE });
  // 2. the common modules, then the chime, on the shared context
  // in a browser the page itself has sent the home's first calls, if it opens on the home
  const early = earlyCalls();
  const context = createAppContext({ settings, platform, nav, sentAhead: early });
  // otherwise they leave now, rather than once the home has been built
  if (!early && (platform.kind !== 'web' || startsOnHome(location.hash))) sendFirstCallsAhead(context.request, settings.$host);

  // 3. the application with its three lifecycle hooks
  const app = createApp(App);
  installContext(app, context);
  console.log('App Launch');
  console.log('App Show');
  platform.app.onVisibility((visible) => {
    console.log(visible ? 'App Show' : 'App Hide');
    nav.appVisible(visible);
  });
  platform.app.onBackButton?.(() => hardwareBack(nav, () => platform.app.quit()));
  // the status bar's text takes the colour of the top screen's title
  nav.onChange(() => platform.app.statusBarText?.(nav.top()?.entry.window.titleColor ?? 'black'));
  app.mount('#app');
  // the table of the other screens comes with the member's first touch, ahead of the screen it
  // opens; a touch on what opens a known screen (`data-opens`) asks for that screen's code too
  const fetchAhead = (route: string) => {
    warmScreen(route);
    nav.prefetch(route);
  };
  addEventListener('pointerdown', warmScreens, { once: true, passive: true });
  addEventListener(
    'pointerdown',
    (event) => {
      const route = event.target instanceof Element ? event.target.closest('[data-opens]')?.getAttribute('data-opens') : null;
      if (route) fetchAhead(route);
    },
    { capture: true, passive: true },
  );
  // and the goods detail's, once the first view has been drawn and the page is idle
  void warmWhenIdle(() => {
    warmScreens();
    fetchAhead(DETAIL_ROUTE);
  });

  // 4. the entry screen (or, in a browser, the screen named in the address)
  const wanted = platform.kind === 'web' ? startRoute(location.hash) : null;
  const entry = wanted ? await nav.entryOf(parseUrl(wanted).route).catch(() => undefined) : undefined;
  if (wanted && entry?.load) {
    // a registered route, checked above
    const target = wanted as Target<Route>;
    await (entry.tab !== undefined ? nav.switchTab(target) : nav.open(target));
  } else {
    await nav.switchTab(ENTRY_ROUTE);
  }
  if (platform.kind === 'web') bindBrowserHistory(nav);
  afterFirstScreen(nav, () => {
    // The first screen has asked for what it needs as it was built, or asks as those answers
    // come (within their own task); what it has not taken a task later, it will not take, and
    // would be stale for a later call.
    setTimeout(() => context.request.dropAhead());
    // the splash stays until the first screen has rendered
    const splash = document.getElementById('splash');
    if (splash) requestAnimationFrame(() => splash.remove());
  });
}

function afterFirstScreen(nav: { top(): { mounted: boolean } | null }, run: () => void) {
  const check = () => {
    if (nav.top()?.mounted) run();
    else requestAnimationFrame(check);
  };
  check();
}

void start();
