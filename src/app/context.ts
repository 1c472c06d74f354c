import { inject, type App, type InjectionKey } from 'vue';
import type { Settings } from './settings';
import type { Func } from '../common/library/func';
import type { Navigator } from '../runtime/navigator';
import type { Platform } from '../platform/types';

/** What every screen can reach; nothing a screen touches outside itself comes any other way. */
export interface AppContext {
  settings: Settings;
  func: Func;
  nav: Navigator;
  platform: Platform;
  /** Plays the red-packet chime. */
  ScanAudio: () => void;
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
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $host: string;
    $img_host: string;
    $img_host_fen: string;
    $func: Func;
  }
}
