// Everything the app asks of the device. One interface; web, native and test implementations.

export interface KeyValueStore {
  /** Synchronous read from the cache loaded at start-up; '' when nothing is stored. */
  get(key: string): string;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface DownloadResult {
  status: number;
  /** Where the downloaded file is, for the installer. */
  file: string;
}

export interface Http {
  /** Rejects only when no answer arrives (no connection, time-out, transfer error). */
  send(request: HttpRequest): Promise<HttpResponse>;
  download(url: string, timeoutMs: number): Promise<DownloadResult>;
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface Messages {
  toast(options: ToastOptions): void;
  showLoading(title: string, mask: boolean): void;
  hideLoading(): void;
  /** Resolves with the member's answer; rejects when no dialog can be shown. */
  modal(options: ModalOptions): Promise<{ confirm: boolean }>;
}

export interface AppPackage {
  /** "android", "ios" or "web". */
  platformName(): string;
  versionName: string;
  versionCode: number;
  /** Hands a downloaded package to the system installer; rejects when installing fails. */
  installPackage(file: string): Promise<void>;
  quit(): void;
  windowHeight(): number;
  /** Foreground / background of the whole app. */
  onVisibility(listener: (visible: boolean) => void): void;
  /** The hardware back key; absent where there is none. */
  onBackButton?(listener: () => void): void;
}

export interface Platform {
  kind: 'web' | 'native' | 'test';
  storage: KeyValueStore;
  http: Http;
  messages: Messages;
  app: AppPackage;
}
