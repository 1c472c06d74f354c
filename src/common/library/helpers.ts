// The small helpers that `func` offers besides the request routine.
import type { Platform } from '../../platform/types';
import type { Navigator } from '../../runtime/navigator';
import { createMessages, type MessagesModule } from './messages';
import { NETWORK_TIMEOUT_MS } from './request';

/** The red-packet chime, on the sound host. */
export const CHIME_PATH = 'app_xin/quillo_hong.mp3';
/** Where `capture` keeps its picture; each capture overwrites the last. */
export const CAPTURE_FILE = '_doc/a.jpg';

// No I L O U V, g l o q u v, 0 1 9: letters that are easy to misread.
const KEY_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';

/** A phone number: 11 digits, "1" and then 3 to 9. */
export function is_mobile(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text);
}

export function randomString(length = 32): string {
  let out = '';
  for (let i = 0; i < length; i++) out += KEY_ALPHABET[Math.floor(Math.random() * KEY_ALPHABET.length)];
  return out;
}

/** Base64 of the text taken one byte per character; throws for a character above U+00FF. */
export function base_encode(text: string): string {
  return btoa(text);
}

/** Throws for text that is not Base64. */
export function base_decode(text: string): string {
  return atob(text);
}

/** An error as JSON for a log line (an Error's own fields do not serialise). */
function errorJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export interface HelperDeps {
  platform: Platform;
  nav: Pick<Navigator, 'top'>;
  /** the app's messages; the helpers' own when not given */
  messages?: MessagesModule;
  timeoutMs?: number;
}

/** The helpers that reach the device: the screenshot and the picture download. */
export function createDeviceHelpers({ platform, nav, messages = createMessages(platform), timeoutMs = NETWORK_TIMEOUT_MS }: HelperDeps) {
  const { media } = platform;

  /** Saves a picture of the top screen to the photo album. */
  function capture(): void {
    void (async () => {
      let picture: string;
      try {
        picture = await media.screenshot(nav.top()?.scroller ?? null);
      } catch (error) {
        console.log(`截屏绘制图片失败：${errorJson(error)}`);
        return;
      }
      let file: string;
      try {
        file = await media.saveFile(picture, CAPTURE_FILE);
      } catch (error) {
        console.log(`保存图片失败：${errorJson(error)}`);
        return;
      }
      try {
        await media.saveToAlbum(file);
      } catch {
        return; // the album said no: nothing to tell
      }
      messages.brief('保存图片成功', 'success');
    })();
  }

  /** Asks, then downloads a picture into the photo album. */
  function downImage(url: string): void {
    void (async () => {
      let answer: { confirm: boolean };
      try {
        answer = await messages.dialog({ title: '是否下载', showCancel: true, confirmText: '确定', cancelText: '取消' });
      } catch {
        return;
      }
      if (!answer.confirm) {
        console.log('用户点击取消');
        return;
      }
      let download;
      try {
        download = await media.download(url, timeoutMs);
      } catch {
        return;
      }
      if (download.status !== 200) return;
      try {
        await media.saveToAlbum(download.file);
        messages.msg('保存成功');
      } catch {
        messages.msg('保存失败');
      }
    })();
  }

  return { capture, downImage };
}

/** The red-packet chime: each call plays its own copy; a failure to play is ignored. */
export function createScanAudio(platform: Platform, soundHost: string): () => void {
  const address = `${soundHost.endsWith('/') ? soundHost : `${soundHost}/`}${CHIME_PATH}`;
  return () => {
    platform.media.playSound(address).catch(() => undefined);
  };
}
