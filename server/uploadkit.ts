// For tests: files put into the sandbox storage as the app uploads them (a signed form post),
// and a few files of each kind, pictures and not, told apart by their bytes only.
import { createHmac, randomBytes } from 'node:crypto';
import { sandboxSecrets } from './storage';
import type { Sandbox } from './testkit';

/** A file as a member might pick it: its bytes and the type the upload claims. */
export interface PickedFile {
  bytes: Uint8Array;
  type: string;
}

const text = (s: string) => new TextEncoder().encode(s);
const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52];

/** Pictures any phone shows, and files that are none (whatever type they claim). */
export const PICTURES: Record<string, PickedFile> = {
  'a PNG': { bytes: new Uint8Array(PNG_START), type: 'image/png' },
  'a JPEG': { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]), type: 'image/jpeg' },
  'a GIF': { bytes: text('GIF89a\x01\x00\x01\x00'), type: 'image/gif' },
  'a WebP': { bytes: text('RIFF\x1a\x00\x00\x00WEBPVP8 '), type: 'image/webp' },
};
export const NOT_PICTURES: Record<string, PickedFile> = {
  'an HTML page': { bytes: text('<!doctype html><script>alert(document.cookie)</script>'), type: 'text/html' },
  'an SVG': { bytes: text('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), type: 'image/svg+xml' },
  'an HTML page named a PNG': { bytes: text('<html><body onload="alert(1)"></body></html>'), type: 'image/png' },
  'an MP4 video': { bytes: new Uint8Array([0, 0, 0, 0x18, ...text('ftypmp42')]), type: 'video/mp4' },
};

/** Uploads `file` under a fresh key as the app does; gives the address the storage serves it at. */
export async function upload(sb: Sandbox, file: PickedFile): Promise<string> {
  const [[accessId, secret]] = [...sandboxSecrets()];
  const policy = Buffer.from(
    JSON.stringify({ expiration: new Date(Date.now() + 60_000).toISOString(), conditions: [['content-length-range', 0, 1024]] }),
  ).toString('base64');
  const key = randomBytes(16).toString('hex');
  const form = new FormData();
  const fields = {
    key,
    policy,
    OSSAccessKeyId: accessId,
    success_action_status: '200',
    signature: createHmac('sha1', secret).update(policy).digest('base64'),
  };
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type }), 'picked');
  const res = await fetch(`${sb.server.url}/oss`, { method: 'POST', body: form });
  if (res.status !== 200) throw new Error(`the storage refused the upload: ${res.status} ${await res.text()}`);
  return `${sb.server.url}/oss/${key}`;
}
