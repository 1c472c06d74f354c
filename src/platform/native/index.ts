/*
 * Assembles the platform object for the phone shells from the plugin-backed members beside it and
 * a few web ones. The status bar is started without waiting, then the stored keys are loaded, and
 * only after that is the object handed out, so storage can answer at once.
 */
import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { Capacitor } from '@capacitor/core';
import type { KeyValueStore, Platform } from '../types';
import { fetchHttp } from '../fetchHttp';
import { overlayMessages } from '../web/overlay';
// the web view shows Vant's previewer and hands `tel:` to the system, as a browser does
import { vantPreviewer } from '../web/previewer';
import { telDialer } from '../web/dialer';
import { nativePayment } from './payment';
import { nativeMedia } from './media';
import { nativeWechat } from './wechat';
import { nativeClipboard } from './clipboard';
import { nativePush } from './push';
import { downloadPackage, installPackage } from './installer';
import { createStatusBar } from './statusBar';

// Preferences is asynchronous; the app reads synchronously from a cache filled before the first screen.
async function preferencesStore(): Promise<KeyValueStore> {
  const cache = new Map<string, string>();
  const { keys } = await Preferences.keys();
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    // A null value is left out, so get answers '' for it, as for a key that was not stored.
    if (value !== null) cache.set(key, value);
  }
  return {
    get: (key) => cache.get(key) ?? '',
    set: (key, value) => {
      // The cache changes first: a get right after a set sees the new value while the device write
      // is still under way.
      cache.set(key, value);
      void Preferences.set({ key, value });
    },
    remove: (key) => {
      cache.delete(key);
      void Preferences.remove({ key });
    },
  };
}

export async function createNativePlatform(version: { name: string; code: number }): Promise<Platform> {
  const statusBar = createStatusBar();
  // start catches the plugin's failures itself, so it can run unawaited.
  void statusBar.start();
  return {
    kind: 'native',
    storage: await preferencesStore(),
    http: {
      send: fetchHttp.send,
      download: downloadPackage,
      upload: fetchHttp.upload,
    },
    messages: overlayMessages,
    previewer: vantPreviewer,
    dialer: telDialer,
    clipboard: nativeClipboard,
    push: nativePush,
    payment: nativePayment,
    media: nativeMedia,
    wechat: nativeWechat,
    app: {
      platformName: () => Capacitor.getPlatform(),
      versionName: version.name,
      versionCode: version.code,
      installPackage,
      statusBarText: statusBar.text,
      quit: () => void App.exitApp(),
      windowHeight: () => window.innerHeight,
      onVisibility(listener) {
        void App.addListener('appStateChange', ({ isActive }) => listener(isActive));
      },
      onBackButton(listener) {
        // With a backButton listener registered, Capacitor no longer goes back by itself: what the
        // button does is up to the listener.
        void App.addListener('backButton', () => listener());
      },
    },
  };
}
