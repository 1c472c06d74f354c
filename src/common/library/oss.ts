// The upload module: puts a picture (or a video) the member picks into the object-storage bucket
// with the service's browser form upload (PostObject): one multipart POST carries a signed policy
// and the file. The shop's server takes no part; screens send it the stored object's address.
// The signing and sending (ossUpload.ts) come with the first upload, after the picker, which must
// open within the member's tap.
import type { PickedFile, Platform } from '../../platform/types';
import type { createUploader } from './ossUpload';
import { asText } from '../reply';

/** The object-storage bucket that uploads go to. */
export interface OssSettings {
  /** the bucket's address, without a trailing "/"; also the start of every stored object's address */
  host: string;
  /** the access-key id, sent with every upload */
  accessId: string;
  /** the access-key secret: only the key of the signature, never sent, logged or shown */
  accesskey: string;
  /** the largest file the upload policy allows, in bytes */
  uploadFileSize: number;
}

/** The platform's answer, with the stored object's address and key. */
export interface UploadResult {
  statusCode: number;
  data: string;
  /** the public address of the stored file: host, "/", key */
  fileSrc: string;
  file_name: string;
}

export type UploadCallback = (result: UploadResult) => void;

/** An error's message, or the thrown value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : asText(error);
}

export interface OssDeps {
  platform: Pick<Platform, 'http' | 'media' | 'messages'>;
  /** the common library's messages and its random key */
  func: { msg(title: unknown): void; loading(title: string, mask?: boolean): void; randomString(length?: number): string };
  settings: OssSettings;
  timeoutMs: number;
  now?: () => number;
}

export function createOss(deps: OssDeps) {
  const { platform, func } = deps;
  let uploader: Promise<ReturnType<typeof createUploader>> | null = null;

  /** Uploads a picked file; the callback runs only once the service has stored it. */
  async function uploadFile(callback: UploadCallback, file: PickedFile, kind = 'image'): Promise<void> {
    uploader ??= import('./ossUpload').then((m) => m.createUploader(deps));
    let upload: Awaited<typeof uploader>;
    try {
      upload = await uploader;
    } catch (error) {
      // no code, no upload (offline): the next upload tries again
      uploader = null;
      console.log(`upload not loaded: ${errorText(error)}`);
      func.msg('上传失败');
      return;
    }
    return upload(callback, file, kind);
  }

  /** One picture from the album, uploaded; a cancelled or failed picker is only logged. */
  function upImage(callback: UploadCallback): Promise<void> {
    return platform.media.pickImage().then(
      (file) => uploadFile(callback, file, 'image'),
      (error: unknown) => console.log(`选择图片失败：${errorText(error)}`),
    );
  }

  /** One video from the camera or the album, uploaded; a cancelled or failed picker says so. */
  function upVideo(callback: UploadCallback): Promise<void> {
    return platform.media.pickVideo().then(
      (file) => uploadFile(callback, file, 'video'),
      () => func.msg('取消选择视频'),
    );
  }

  return { upImage, upVideo, uploadFile };
}

export type Oss = ReturnType<typeof createOss>;
