import { Directory, Filesystem } from '@capacitor/filesystem';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { DownloadResult, Media, PickedFile } from '../types';
import { drawScreen, playSound, pngName } from '../web/media';
import { saveToAlbum } from './album';

// The app runs in a web view: sounds play and screens are drawn as in a browser. Files go
// through the official Filesystem plugin, the photo album through the community Media plugin
// (album.ts). Pictures are picked with the official Camera plugin, which picks no videos: the
// video picker reports itself unavailable.

/** One picture from the album, compressed: JPEG quality 80, at most 1600 px on its long side. */
async function pickImage(): Promise<PickedFile> {
  const photo = await Camera.getPhoto({
    source: CameraSource.Photos,
    resultType: CameraResultType.Uri,
    quality: 80,
    width: 1600,
    height: 1600,
    correctOrientation: true,
  });
  if (!photo.webPath) throw new Error('no picture');
  const blob = await (await fetch(photo.webPath)).blob();
  return { path: photo.path ?? photo.webPath, blob };
}

/**
 * A downloaded picture's file in the cache folder, named after the address. Android makes no
 * folder for a download, and its album takes only a name with an extension (the album shows
 * the picture whatever its name says): "…/poster/1.png?v=2" -> "download-1.png".
 */
function downloadName(url: string): string {
  const name = (url.split('?')[0].split('#')[0].split('/').pop() ?? '').replace(/[^\w.-]/g, '_') || 'picture';
  return `download-${/\.\w+$/.test(name) ? name : `${name}.jpg`}`;
}

/** "_doc/a.jpg" -> "a.jpg" in the app's private data folder. */
function privatePath(name: string): string {
  return name.replace(/^_doc\//, '');
}

export const nativeMedia: Media = {
  playSound,
  screenshot: drawScreen,
  async saveFile(picture, name) {
    const data = picture.replace(/^data:[^,]*,/, '');
    const { uri } = await Filesystem.writeFile({ path: privatePath(name), data, directory: Directory.Data });
    return uri;
  },
  saveToAlbum,
  async download(url, timeoutMs): Promise<DownloadResult> {
    const result = await Filesystem.downloadFile({
      url,
      path: downloadName(url),
      directory: Directory.Cache,
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    return { status: 200, file: result.path ?? '' };
  },
  async exportPng(canvas, name) {
    const data = canvas.toDataURL('image/png').replace(/^data:[^,]*,/, '');
    const { uri } = await Filesystem.writeFile({ path: `posters/${pngName(name)}`, data, directory: Directory.Cache, recursive: true });
    return uri;
  },
  pickImage,
  pickVideo: () => Promise.reject(new Error('video picker unavailable')),
};
