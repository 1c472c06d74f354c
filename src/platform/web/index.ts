import type { KeyValueStore, Platform } from '../types';
import { fetchHttp } from '../fetchHttp';
import { overlay, overlayMessages } from './overlay';
import { vantPreviewer } from './previewer';
import { telDialer } from './dialer';
import { createWebPayment } from './payment';
import { makeSettings } from '../../app/settings';
import { createWebMedia } from './media';
import { createWebWechat } from './wechat';
import { webClipboard } from './clipboard';
import { createWebPush } from './push';

function localStore(): KeyValueStore {
  return {
    get: (key) => {
      try {
        return localStorage.getItem(key) ?? '';
      } catch {
        return '';
      }
    },
    set: (key, value) => localStorage.setItem(key, value),
    remove: (key) => localStorage.removeItem(key),
  };
}

export function createWebPlatform(version: { name: string; code: number }): Platform {
  return {
    kind: 'web',
    storage: localStore(),
    http: fetchHttp,
    messages: overlayMessages,
    previewer: vantPreviewer,
    dialer: telDialer,
    clipboard: webClipboard,
    push: createWebPush(),
    payment: createWebPayment(fetchHttp, () => `${makeSettings(import.meta.env, location.href).$host}sandbox_pay.php`),
    media: createWebMedia(),
    wechat: createWebWechat(overlayMessages),
    app: {
      platformName: () => (/iphone|ipad|ipod/i.test(navigator.userAgent) ? 'ios' : 'android'),
      versionName: version.name,
      versionCode: version.code,
      async installPackage(file) {
        // a browser installs nothing: it opens the package address for the member to fetch
        window.open(file, '_blank', 'noopener');
      },
      quit() {
        // a page cannot close itself: the frame covers the app with a "quit" screen
        overlay.quit = true;
      },
      windowHeight: () => window.innerHeight,
      onVisibility(listener) {
        document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'));
      },
    },
  };
}
