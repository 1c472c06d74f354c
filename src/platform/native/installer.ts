import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DownloadResult } from '../types';
import { fileUrl } from './fileUrl';

/** Where a downloaded package waits for the installer (Android makes no folder for a download). */
export const PACKAGE_FILE = 'update.apk';

/**
 * Downloads an update package into the cache folder, only from an https address. Status 0 when
 * nothing arrived (the plugin also refuses an answer other than a success).
 */
export async function downloadPackage(url: string, timeoutMs: number): Promise<DownloadResult> {
  if (!/^https:\/\/\S+$/i.test(url)) return { status: 0, file: '' };
  try {
    const result = await Filesystem.downloadFile({
      url,
      path: PACKAGE_FILE,
      directory: Directory.Cache,
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    return { status: 200, file: result.path ?? '' };
  } catch {
    return { status: 0, file: '' };
  }
}

/** What the Android installer opens. */
export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/**
 * Hands a downloaded package to the system installer (the community File Opener plugin, loaded
 * when needed); rejects when the installer cannot be started. The member then confirms there,
 * and allows this app to install packages the first time. iOS installs nothing it downloads:
 * there every package is refused.
 */
export async function installPackage(file: string): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') throw new Error('no installer for a downloaded package');
  const { FileOpener } = await import('@capacitor-community/file-opener');
  await FileOpener.open({ filePath: fileUrl(file), contentType: PACKAGE_TYPE, openWithDefault: true });
}
