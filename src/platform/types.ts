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

/** A file the member picked: its local path (in a browser, its name) and its content. */
export interface PickedFile {
  path: string;
  blob: Blob;
}

/** A multipart form POST: the fields in their order, then the file part. */
export interface UploadRequest {
  url: string;
  fields: [name: string, value: string][];
  /** the file part's field name */
  fileField: string;
  file: PickedFile;
  /** "image" or "video", for platforms that tell them apart */
  fileType: string;
  timeoutMs: number;
  /** the share of the body sent so far, 0 to 100 */
  onProgress?(percent: number): void;
}

export interface Http {
  /** Rejects only when no answer arrives (no connection, time-out, transfer error). */
  send(request: HttpRequest): Promise<HttpResponse>;
  download(url: string, timeoutMs: number): Promise<DownloadResult>;
  /** Resolves with any answer; rejects with the platform's error text when none arrives. */
  upload(request: UploadRequest): Promise<HttpResponse>;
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
  /** The status bar's text colour, the top screen's title colour; absent where the app has no status bar of its own. */
  statusBarText?(color: 'black' | 'white'): void;
}

export interface Media {
  /** Plays a sound file from its address; resolves when it has ended, rejects when it cannot play. */
  playSound(url: string): Promise<void>;
  /** Draws the whole content of a screen into a JPEG picture (a data: address); rejects when it cannot. */
  screenshot(screen: HTMLElement | null): Promise<string>;
  /** Writes a picture (data: address) as `name` in the app's private documents; gives the file's address. */
  saveFile(picture: string, name: string): Promise<string>;
  /** Copies a picture file into the photo album; rejects when the album refuses. */
  saveToAlbum(file: string): Promise<void>;
  /** Downloads an address to a temporary file; rejects when no answer arrives. */
  download(url: string, timeoutMs: number): Promise<DownloadResult>;
  /**
   * Exports what a canvas shows as the PNG file `name` (in a browser, a picture that saving
   * downloads under that name; on a phone, a file in the cache folder); gives its address.
   */
  exportPng(canvas: HTMLCanvasElement, name: string): Promise<string>;
  /** One picture from the album, at a compressed size; rejects when cancelled or when the picker fails. */
  pickImage(): Promise<PickedFile>;
  /** One video, from the camera or the album; rejects when cancelled or when the picker fails. */
  pickVideo(): Promise<PickedFile>;
}

/** Where a WeChat share goes: a chat, or the Moments timeline. */
export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline';

/** The WeChat identity after a WeChat sign-in. */
export interface WechatUser {
  openId: string;
  unionId: string;
  nickName: string;
  avatarUrl: string;
}

export interface Wechat {
  /** The sign-in providers of the device; "weixin" is among them where WeChat sign-in exists. */
  loginProviders(): Promise<string[]>;
  /** Whether the WeChat app is on the phone (Android "com.tencent.mm", iOS "weixin://"). */
  isInstalled(): Promise<boolean>;
  /** Rejects when the sign-in fails or is given up. */
  login(): Promise<void>;
  /** Rejects when there is no signed-in WeChat identity. */
  userInfo(): Promise<WechatUser>;
  /** Shares a picture file as an image message; resolves once it is handed over (the outcome is not told). */
  sharePicture(file: string, scene: WechatScene): Promise<void>;
}

/** "alipay" or "wxpay". */
export type PayProvider = 'alipay' | 'wxpay';

export interface Payment {
  /** Whether the provider's app is on the phone. */
  isInstalled(provider: PayProvider): Promise<boolean>;
  /** Hands the server's order string to the provider; true when paid, false when given up or failed. */
  pay(provider: PayProvider, orderString: string): Promise<boolean>;
}

export interface ImagePreview {
  urls: string[];
  /** index of the picture shown first */
  start: number;
  /** whether swiping past the last picture wraps to the first */
  loop: boolean;
}

export interface ImagePreviewer {
  show(preview: ImagePreview): void;
}

export interface Dialer {
  /** Hands the number to the phone's dialer; the member places the call. */
  call(phoneNumber: string): void;
}

export interface Clipboard {
  /** Rejects when the text could not be put on the clipboard. */
  write(text: string): Promise<void>;
}

/** A received notification as the push service reports it; its extras come as a JSON text. */
export type PushNotification = Record<string, unknown> & { notificationExtras?: unknown };

export interface Push {
  /** Asks the push service to address this device by `alias`; its answer is not reported. */
  setAlias(alias: string): void;
  /** Every notification received from now on. */
  onNotification(listener: (notification: PushNotification) => void): void;
}

export interface Platform {
  kind: 'web' | 'native' | 'test';
  storage: KeyValueStore;
  http: Http;
  messages: Messages;
  app: AppPackage;
  media: Media;
  wechat: Wechat;
  payment: Payment;
  previewer: ImagePreviewer;
  dialer: Dialer;
  clipboard: Clipboard;
  push: Push;
}
