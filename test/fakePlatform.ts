/*
 * Builds an in-memory platform for tests. Calls that need a scripted outcome, such as downloads,
 * payments and uploads, are first recorded in `log` and then settled by the matching member of
 * `answers`. Storage, the loading state and the push listeners live in the closure of one
 * `createFakePlatform` call, so two platforms share nothing. `stillNav` is separate: a stateless
 * navigator stub for code that needs one but whose navigation is not under test.
 */
import type {
  DownloadResult,
  HttpRequest,
  HttpResponse,
  ImagePreview,
  ModalOptions,
  PayProvider,
  Platform,
  ToastOptions,
} from '../src/platform/types';
import type { WechatScene } from '../src/platform/types';
import type { PickedFile, PushNotification, UploadRequest, WechatUser } from '../src/platform/types';

/**
 * `{ confirm: false }` still resolves the modal's promise, as a declined dialog; 'unavailable'
 * rejects it, as when no dialog could be shown.
 */
export type ModalAnswer = { confirm: boolean } | 'unavailable';

/** A platform that records every call and lets the test decide every answer. */
export function createFakePlatform(options: { platformName?: string; versionName?: string } = {}) {
  const store = new Map<string, string>();
  const log = {
    toasts: [] as Required<Pick<ToastOptions, 'title' | 'icon' | 'duration'>>[],
    loading: [] as ({ title: string; mask: boolean } | 'hide')[],
    modals: [] as ModalOptions[],
    downloads: [] as string[],
    installs: [] as string[],
    quits: 0,
    requests: [] as HttpRequest[],
    previews: [] as ImagePreview[],
    dials: [] as string[],
    payments: [] as { provider: PayProvider; orderString: string }[],
    installChecks: [] as PayProvider[],
    sounds: [] as string[],
    screenshots: [] as (HTMLElement | null)[],
    savedFiles: [] as { picture: string; name: string }[],
    album: [] as string[],
    mediaDownloads: [] as string[],
    /** canvases exported as PNG files: the name and the canvas's pixel size at the time */
    exports: [] as { name: string; width: number; height: number }[],
    /** pictures shared to WeChat */
    pictureShares: [] as { file: string; scene: WechatScene }[],
    /** WeChat calls in order: providers, installed, login, userInfo */
    wechat: [] as string[],
    /** pickers opened, in order */
    picks: [] as ('image' | 'video')[],
    uploads: [] as UploadRequest[],
    clipboard: [] as string[],
    aliases: [] as string[],
  };
  const pushListeners: ((notification: PushNotification) => void)[] = [];
  // The platform's methods look these members up at each call, so a test may replace one at any
  // moment, even after handing the platform to the code it exercises.
  const answers = {
    modal: [] as ModalAnswer[],
    // The file is named after the last path segment: `files/app.apk` gives `/tmp/app.apk`. A query
    // string is not cut off, so it would stay in the name.
    download: (url: string): Promise<DownloadResult> => Promise.resolve({ status: 200, file: `/tmp/${url.split('/').pop()}` }),
    install: (): Promise<void> => Promise.resolve(),
    // Rejects until a test scripts a reply, so an unexpected request surfaces as an error instead
    // of a made-up success. The request is in `log.requests` either way.
    send: (_request: HttpRequest): Promise<HttpResponse> => Promise.reject(new Error('no server scripted')),
    /** which payment apps are on the phone */
    installed: { alipay: true, wxpay: true } as Record<PayProvider, boolean>,
    /** the provider's verdict: true paid, false given up or failed */
    pay: (_provider: PayProvider, _orderString: string): Promise<boolean> => Promise.resolve(true),
    playSound: (_url: string): Promise<void> => Promise.resolve(),
    screenshot: (): Promise<string> => Promise.resolve('data:image/jpeg;base64,/9j/'),
    saveFile: (_picture: string, name: string): Promise<string> => Promise.resolve(`file:///documents/${name}`),
    album: (_file: string): Promise<void> => Promise.resolve(),
    mediaDownload: (url: string): Promise<DownloadResult> => Promise.resolve({ status: 200, file: `/tmp/${url.split('/').pop()}` }),
    /** the exported file of the nth export (from 1) */
    exportPng: (name: string, n: number): Promise<string> => Promise.resolve(`file:///cache/${n}/${name}`),
    sharePicture: (_file: string, _scene: WechatScene): Promise<void> => Promise.resolve(),
    wechat: {
      providers: ['weixin'] as string[],
      installed: true,
      login: (): Promise<void> => Promise.resolve(),
      user: (): Promise<WechatUser> =>
        Promise.resolve({ openId: 'open-1', unionId: 'union-1', nickName: '微信昵称', avatarUrl: 'https://wx.test/a.png' }),
    },
    /** what the member picks; reject for a cancelled picker */
    pickImage: (): Promise<PickedFile> => Promise.resolve({ path: '/album/a.png', blob: new Blob(['png'], { type: 'image/png' }) }),
    pickVideo: (): Promise<PickedFile> => Promise.resolve({ path: '/album/v.mp4', blob: new Blob(['mp4'], { type: 'video/mp4' }) }),
    /** the storage service: report progress through request.onProgress, then answer (or reject with the platform's text) */
    upload: (request: UploadRequest): Promise<HttpResponse> => {
      // Progress is reported synchronously, before the caller holds the returned promise; the
      // caller's progress handler must be ready by then.
      request.onProgress?.(100);
      return Promise.resolve({ status: 200, text: '' });
    },
    clipboard: (_text: string): Promise<void> => Promise.resolve(),
  };
  // A single slot, not a counter: after two `showLoading` calls, one `hideLoading` is enough to
  // make `isLoading` false.
  let loadingNow: { title: string; mask: boolean } | null = null;

  const platform: Platform = {
    kind: 'test',
    storage: {
      // A missing key reads as an empty string, the same as a stored empty one; use `store.has` to
      // tell them apart.
      get: (key) => store.get(key) ?? '',
      set: (key, value) => void store.set(key, String(value)),
      remove: (key) => void store.delete(key),
    },
    http: {
      send: (request) => {
        log.requests.push(request);
        return answers.send(request);
      },
      download: (url) => {
        log.downloads.push(url);
        return answers.download(url);
      },
      upload: (request) => {
        log.uploads.push(request);
        return answers.upload(request);
      },
    },
    messages: {
      // Defaults are filled in before logging, so a toast given only a title is recorded with icon
      // 'none' and duration 1500. Other toast options are not recorded.
      toast: ({ title, icon = 'none', duration = 1500 }) => void log.toasts.push({ title, icon, duration }),
      showLoading: (title, mask) => {
        loadingNow = { title, mask };
        log.loading.push(loadingNow);
      },
      hideLoading: () => {
        loadingNow = null;
        log.loading.push('hide');
      },
      modal: (modal) => {
        log.modals.push(modal);
        // Answers are consumed in order, and an empty queue means confirmed. With `[{ confirm:
        // false }]` queued, the first modal is declined and the second accepted.
        const answer = answers.modal.shift() ?? { confirm: true };
        return answer === 'unavailable' ? Promise.reject(new Error('no dialog')) : Promise.resolve(answer);
      },
    },
    app: {
      platformName: () => options.platformName ?? 'android',
      versionName: options.versionName ?? '1.4.2',
      versionCode: 142,
      installPackage: (file) => {
        log.installs.push(file);
        return answers.install();
      },
      // `quits` is a plain number, so read it through `log` after the action; a destructured copy
      // would stay at its old value.
      quit: () => void log.quits++,
      windowHeight: () => 667,
      // The argument is dropped, so a listener registered here never runs.
      onVisibility: () => undefined,
    },
    previewer: { show: (preview) => void log.previews.push(preview) },
    dialer: { call: (phoneNumber) => void log.dials.push(phoneNumber) },
    payment: {
      isInstalled: (provider) => {
        log.installChecks.push(provider);
        return Promise.resolve(answers.installed[provider]);
      },
      pay: (provider, orderString) => {
        log.payments.push({ provider, orderString });
        return answers.pay(provider, orderString);
      },
    },
    media: {
      playSound: (url) => {
        log.sounds.push(url);
        return answers.playSound(url);
      },
      screenshot: (screen) => {
        log.screenshots.push(screen);
        return answers.screenshot();
      },
      saveFile: (picture, name) => {
        log.savedFiles.push({ picture, name });
        return answers.saveFile(picture, name);
      },
      saveToAlbum: (file) => {
        log.album.push(file);
        return answers.album(file);
      },
      download: (url) => {
        log.mediaDownloads.push(url);
        return answers.mediaDownload(url);
      },
      exportPng: (canvas, name) => {
        // Width and height are copied as numbers, because the canvas may be resized after the
        // export.
        log.exports.push({ name, width: canvas.width, height: canvas.height });
        return answers.exportPng(name, log.exports.length);
      },
      pickImage: () => {
        log.picks.push('image');
        return answers.pickImage();
      },
      pickVideo: () => {
        log.picks.push('video');
        return answers.pickVideo();
      },
    },
    clipboard: {
      write: (text) => {
        log.clipboard.push(text);
        return answers.clipboard(text);
      },
    },
    push: {
      setAlias: (alias) => void log.aliases.push(alias),
      onNotification: (listener) => void pushListeners.push(listener),
    },
    wechat: {
      loginProviders: async () => {
        log.wechat.push('providers');
        // Returns a copy, so a caller that sorts or edits the list leaves the scripted one
        // unchanged.
        return [...answers.wechat.providers];
      },
      isInstalled: async () => {
        log.wechat.push('installed');
        return answers.wechat.installed;
      },
      login: () => {
        log.wechat.push('login');
        return answers.wechat.login();
      },
      userInfo: () => {
        log.wechat.push('userInfo');
        return answers.wechat.user();
      },
      sharePicture: (file, scene) => {
        log.pictureShares.push({ file, scene });
        return answers.sharePicture(file, scene);
      },
    },
  };

  // `store`, `log` and `answers` are the live objects the platform itself uses, so tests can seed
  // storage beforehand and read the records afterwards.
  return {
    platform,
    store,
    log,
    answers,
    isLoading: () => loadingNow !== null,
    /** The push service delivers a notification to every listener. */
    notify: (notification: PushNotification) => pushListeners.forEach((listener) => listener(notification)),
    // Undefined when no toast has been shown yet.
    lastToast: () => log.toasts[log.toasts.length - 1]?.title,
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;

/** A navigator for the request routine that goes nowhere. */
export function stillNav() {
  // Navigation reports success without moving anything, and `laterOnTop` returns null without ever
  // running its callback, so work delayed through it does not happen in these tests.
  return {
    open: async () => true,
    redirect: async () => true,
    back: async () => true,
    stopPullDownRefresh: () => undefined,
    top: () => null,
    laterOnTop: () => null,
  };
}
