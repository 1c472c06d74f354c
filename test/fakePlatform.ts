import type { DownloadResult, HttpRequest, HttpResponse, ModalOptions, Platform, ToastOptions } from '../src/platform/types';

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
  };
  const answers = {
    modal: [] as ModalAnswer[],
    download: (url: string): Promise<DownloadResult> => Promise.resolve({ status: 200, file: `/tmp/${url.split('/').pop()}` }),
    install: (): Promise<void> => Promise.resolve(),
    send: (_request: HttpRequest): Promise<HttpResponse> => Promise.reject(new Error('no server scripted')),
  };
  let loadingNow: { title: string; mask: boolean } | null = null;

  const platform: Platform = {
    kind: 'test',
    storage: {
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
    },
    messages: {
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
      quit: () => void log.quits++,
      windowHeight: () => 667,
      onVisibility: () => undefined,
    },
  };

  return {
    platform,
    store,
    log,
    answers,
    isLoading: () => loadingNow !== null,
    lastToast: () => log.toasts[log.toasts.length - 1]?.title,
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
