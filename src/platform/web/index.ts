import type { KeyValueStore, Media, Payment, Platform, Push, Wechat } from '../types';
import { fetchHttp } from '../fetchHttp';
import { overlay, overlayMessages } from './overlay';
import { vantPreviewer } from './previewer';
import { telDialer } from './dialer';
import { makeSettings } from '../../app/settings';
import { pickFile } from './picker';
import { webClipboard } from './clipboard';

// What the first screen does not use (drawing screenshots, files, the sandbox WeChat, payment and push)
// comes in its own chunk at its first use, so that the first view does not load it. The pickers
// stay here: they must open the file input within the member's tap, before any await.

/** A facility made by `make` once its code has come; every call waits for it. */
function atFirstUse<T extends object>(make: () => Promise<T>): T {
  let made: Promise<T> | null = null;
  return new Proxy({} as T, {
    // (not a promise itself: no `then`)
    get: (_, name) =>
      name === 'then'
        ? undefined
        : (...args: unknown[]) =>
            (made ??= make()).then((facility) => (facility[name as keyof T] as (...a: unknown[]) => unknown)(...args)),
  });
}

function webMedia(): Media {
  const media = atFirstUse(() => import('./media').then((m) => m.createWebMedia()));
  return {
    playSound: (url) => media.playSound(url),
    screenshot: (screen) => media.screenshot(screen),
    saveFile: (picture, name) => media.saveFile(picture, name),
    saveToAlbum: (file) => media.saveToAlbum(file),
    download: (url, timeoutMs) => media.download(url, timeoutMs),
    exportPng: (canvas, name) => media.exportPng(canvas, name),
    // the picture goes as picked: the storage policy takes up to 50 MiB
    pickImage: () => pickFile('image'),
    pickVideo: () => pickFile('video'),
  };
}

function webPush(): Push {
  const push = atFirstUse(() => import('./push').then((m) => m.createWebPush()));
  return {
    setAlias: (alias) => void push.setAlias(alias),
    onNotification: (listener) => void push.onNotification(listener),
  };
}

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
    push: webPush(),
    payment: atFirstUse<Payment>(() =>
      import('./payment').then((m) =>
        m.createWebPayment(fetchHttp, () => `${makeSettings(import.meta.env, location.href).$host}sandbox_pay.php`),
      ),
    ),
    media: webMedia(),
    wechat: atFirstUse<Wechat>(() => import('./wechat').then((m) => m.createWebWechat(overlayMessages))),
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
