import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { Filesystem, Directory } from '@capacitor/filesystem';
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

// Preferences is asynchronous; the app reads synchronously from a cache filled before the first screen.
async function preferencesStore(): Promise<KeyValueStore> {
  const cache = new Map<string, string>();
  const { keys } = await Preferences.keys();
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    if (value !== null) cache.set(key, value);
  }
  return {
    get: (key) => cache.get(key) ?? '',
    set: (key, value) => {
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
  return {
    kind: 'native',
    storage: await preferencesStore(),
    http: {
      send: fetchHttp.send,
      async download(url) {
        try {
          const result = await Filesystem.downloadFile({ url, path: 'update/package', directory: Directory.Cache });
          return { status: 200, file: result.path ?? '' };
        } catch {
          return { status: 0, file: '' };
        }
      },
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
      async installPackage() {
        // no official installer plugin yet: the check reports the failure it already knows
        throw new Error('installer unavailable');
      },
      quit: () => void App.exitApp(),
      windowHeight: () => window.innerHeight,
      onVisibility(listener) {
        void App.addListener('appStateChange', ({ isActive }) => listener(isActive));
      },
      onBackButton(listener) {
        void App.addListener('backButton', () => listener());
      },
    },
  };
}
