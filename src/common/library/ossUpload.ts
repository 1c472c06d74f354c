// The signing and the sending of an upload: the bucket's browser form upload (PostObject), one
// multipart POST with a signed policy and the file. It comes with the first upload (oss.ts).
import type { PickedFile } from '../../platform/types';
import { errorText, type OssDeps, type UploadCallback } from './oss';

/** A policy is made for each upload and is good for an hour. */
export const POLICY_LIFETIME_MS = 60 * 60 * 1000;

/** Base64 of the compact policy JSON: the expiration, then the one size condition. */
export function policyText(expiration: Date, uploadFileSize: number): string {
  return btoa(JSON.stringify({ expiration: expiration.toISOString(), conditions: [['content-length-range', 0, uploadFileSize]] }));
}

/** Base64 of the HMAC-SHA1 of the policy text; throws where there is no Web Crypto (a page on plain http). */
export async function signPolicy(policy: string, accesskey: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('Web Crypto unavailable');
  const utf8 = new TextEncoder();
  const key = await subtle.importKey('raw', utf8.encode(accesskey), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const mac = new Uint8Array(await subtle.sign('HMAC', key, utf8.encode(policy)));
  return btoa(String.fromCharCode(...mac));
}

/** The upload of a picked file; the callback runs only once the service has stored it. */
export function createUploader(deps: OssDeps) {
  const { platform, func, settings } = deps;
  const { timeoutMs } = deps;
  const now = deps.now ?? Date.now;
  const host = settings.host.replace(/\/+$/, '');

  return async function uploadFile(callback: UploadCallback, file: PickedFile, kind = 'image'): Promise<void> {
    // the service would refuse it after the whole transfer
    if (file.blob.size > settings.uploadFileSize) {
      func.msg('上传失败');
      return;
    }
    const key = func.randomString(32);
    let fields: [string, string][];
    try {
      const policy = policyText(new Date(now() + POLICY_LIFETIME_MS), settings.uploadFileSize);
      const signature = await signPolicy(policy, settings.accesskey);
      fields = [
        ['name', file.path],
        ['key', key],
        ['policy', policy],
        ['OSSAccessKeyId', settings.accessId],
        ['success_action_status', '200'],
        ['signature', signature],
      ];
    } catch (error) {
      console.log(`upload not signed: ${errorText(error)}`);
      func.msg('上传失败');
      return;
    }

    // the overlay this upload put up, until 100 % or its end
    let showing = false;
    const hide = () => {
      if (!showing) return;
      showing = false;
      platform.messages.hideLoading();
    };
    let answer: { status: number; text: string };
    try {
      answer = await platform.http.upload({
        url: host,
        fields,
        fileField: 'file',
        file,
        fileType: kind,
        timeoutMs,
        onProgress(percent) {
          func.loading(`上传进度: ${percent}%`, true);
          showing = true;
          if (percent >= 100) hide();
        },
      });
    } catch (error) {
      hide();
      func.msg(errorText(error) || '上传失败');
      return;
    }
    hide();
    if (answer.status !== 200) {
      func.msg('上传失败');
      return;
    }
    try {
      callback({ statusCode: answer.status, data: answer.text, fileSrc: `${host}/${key}`, file_name: key });
    } catch (error) {
      console.error('upload callback failed', error);
    }
  };
}
