import { inject, type App, type InjectionKey } from 'vue';
import type { Settings } from './settings';
import { createFunc, type Func } from '../common/library/func';
import { createScanAudio } from '../common/library/helpers';
import { createJpush, type Jpush } from '../common/library/jpush';
import { createMessages } from '../common/library/messages';
import { createOss, type Oss } from '../common/library/oss';
import { createRequest, NETWORK_TIMEOUT_MS, type RequestCore } from '../common/library/request';
import type { SentAhead } from '../common/library/wire';
import { createSession, type Session } from '../common/session';
import type { Navigator } from '../runtime/navigator';
import type { Platform } from '../platform/types';
import type { Route } from './screens';

/** What every screen can reach; nothing a screen touches outside itself comes any other way. */
export interface AppContext {
  settings: Settings;
  func: Func;
  /** The request routine under `func`, which the api modules post through. */
  request: RequestCore;
  /** Push binding. */
  jpush: Jpush;
  /** Object-storage upload. */
  oss: Oss;
  nav: Navigator<Route>;
  platform: Platform;
  /** The session token. */
  session: Session;
  /** Plays the red-packet chime. */
  ScanAudio: () => void;
}

/** The context, made in the start-up order: the settings, then the common modules, then the chime. */
export function createAppContext(deps: {
  settings: Settings;
  platform: Platform;
  nav: Navigator<Route>;
  /** calls sent before the app started, for its screens to take */
  sentAhead?: SentAhead;
}): AppContext {
  const { settings, platform, nav, sentAhead } = deps;
  const session = createSession(platform.storage);
  const messages = createMessages(platform);
  const request = createRequest({ platform, nav, session, messages, sentAhead });
  const func = createFunc({ platform, nav, settings, session, messages, request });
  const jpush = createJpush(platform.push);
  const oss = createOss({ platform, func, settings: settings.oss, timeoutMs: NETWORK_TIMEOUT_MS });
  const ScanAudio = createScanAudio(platform, settings.soundHost);
  return { settings, func, request, jpush, oss, nav, platform, session, ScanAudio };
}

export const APP: InjectionKey<AppContext> = Symbol('app');

export function useApp(): AppContext {
  const app = inject(APP, null);
  if (!app) throw new Error('useApp() outside the app');
  return app;
}

/** Provides the context, and the `$`-prefixed globals for templates. */
export function installContext(app: App, context: AppContext): void {
  app.provide(APP, context);
  const globals = app.config.globalProperties as unknown as Record<string, unknown>;
  globals.$host = context.settings.$host;
  globals.$img_host = context.settings.$img_host;
  globals.$img_host_fen = context.settings.$img_host_fen;
  globals.$func = context.func;
  globals.$jpush = context.jpush;
  globals.$oss = context.oss;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $host: string;
    $img_host: string;
    $img_host_fen: string;
    $func: Func;
    $jpush: Jpush;
    $oss: Oss;
  }
}
