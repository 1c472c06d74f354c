/*
 * Checks the upload from the picker to the callback, with the real common library and upload code
 * on top of a fake platform. `setup` wires these with a fixed clock, and the tests read back the
 * request, the toasts and the overlay history that the fake recorded. The first group covers what
 * is sent: policy, signature, fields and key. The second covers what the member and the caller see
 * when the service, the transfer, the picker or the browser does not cooperate.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeSettings, type OssSettings } from '../../app/settings';
import { createFakePlatform, type FakePlatform, stillNav } from '../../../test/fakePlatform';
import type { UploadRequest } from '../../platform/types';
import { createFunc } from './func';
import { createOss, type UploadResult } from './oss';
import { policyText, signPolicy } from './ossUpload';
import { WAIT } from '../../../test/waiting';

const SECRET = 'abcdefghijklmnopqrstuvwxyz0123';
const SETTINGS: OssSettings = {
  host: 'https://bucket.oss.test',
  accessId: 'ABCDEFGHIJKLMNOPQRSTUVWX',
  accesskey: SECRET,
  uploadFileSize: 52428800,
};
/**
 * Passed to the uploader as its clock, so the expiration inside the policy can be compared as
 * exact text.
 */
const NOW = Date.parse('2024-05-01T08:00:00.000Z');
/**
 * The alphabet of `randomString` and its default length; a change to either in `helpers.ts` has to
 * be made here too.
 */
const KEY_ALPHABET = /^[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]{32}$/;

function setup(settings: Partial<OssSettings> = {}) {
  const fake = createFakePlatform();
  const nav = stillNav();
  // The real `func`, not a stub: toasts and overlay calls pass through the messages module,
  // including its rule about hiding, before the fake records them.
  const func = createFunc({ platform: fake.platform, nav: nav as never, settings: { versionName: '1.4.2' } });
  const oss = createOss({ platform: fake.platform, func, settings: { ...SETTINGS, ...settings }, timeoutMs: 60000, now: () => NOW });
  const results: UploadResult[] = [];
  const callback = (result: UploadResult) => void results.push(result);
  return { fake, oss, results, callback };
}

/**
 * The fields are a list of pairs because their order counts, so a value is looked up by name; an
 * absent field gives undefined.
 */
const field = (request: UploadRequest, name: string) => request.fields.find(([n]) => n === name)?.[1];
const decoded = (policy: string) => Buffer.from(policy, 'base64').toString('utf8');

// One test replaces the global `crypto`, and without this every later signature in the run would
// fail.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the upload policy and signature', () => {
  it('is the compact JSON, expiration then the size range, expiring an hour after this upload', async () => {
    const { fake, oss, callback } = setup();
    // The promise settles after the whole upload, not just the picker, so the recorded request can
    // be read straight away.
    await oss.upImage(callback);
    const policy = field(fake.log.uploads[0], 'policy')!;
    // Compared as a string and not as parsed JSON, so key order and spacing count as well. The
    // clock says 08:00, hence the expiration at 09:00.
    expect(decoded(policy)).toBe('{"expiration":"2024-05-01T09:00:00.000Z","conditions":[["content-length-range",0,52428800]]}');
    // `policyText` writes the date it is given: 08:00 stays 08:00. The extra hour seen above is
    // therefore added by its caller.
    expect(policyText(new Date(NOW), 10)).toBe(
      Buffer.from('{"expiration":"2024-05-01T08:00:00.000Z","conditions":[["content-length-range",0,10]]}').toString('base64'),
    );
  });

  it('signs the policy text with HMAC-SHA1 of the secret, as node computes it', async () => {
    const policy = policyText(new Date(NOW), 52428800);
    // The signed message is the Base64 text of the policy, not the JSON inside it. Node's own HMAC
    // serves as an independent reference.
    expect(await signPolicy(policy, SECRET)).toBe(createHmac('sha1', SECRET).update(policy).digest('base64'));
    const { fake, oss, callback } = setup();
    await oss.upImage(callback);
    const sent = fake.log.uploads[0];
    // Recomputed from the policy field actually sent, so signing one policy text and sending
    // another would show up here.
    expect(field(sent, 'signature')).toBe(createHmac('sha1', SECRET).update(field(sent, 'policy')!).digest('base64'));
  });

  it('sends the six fields in order, the file part last; the secret is never sent or logged', async () => {
    // The spy records and still prints, so the check at the end can search everything that was
    // logged during the upload.
    const log = vi.spyOn(console, 'log');
    const { fake, oss, callback } = setup();
    await oss.upImage(callback);
    const [sent] = fake.log.uploads;
    expect(sent.url).toBe('https://bucket.oss.test');
    expect(sent.fields.map(([name]) => name)).toEqual(['name', 'key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature']);
    expect(field(sent, 'name')).toBe('/album/a.png');
    expect(field(sent, 'OSSAccessKeyId')).toBe(SETTINGS.accessId);
    expect(field(sent, 'success_action_status')).toBe('200');
    expect(sent).toMatchObject({ fileField: 'file', fileType: 'image', timeoutMs: 60000 });
    expect(JSON.stringify(sent.fields)).not.toContain(SECRET);
    expect(JSON.stringify(log.mock.calls)).not.toContain(SECRET);
  });

  it('uses a fresh 32-character key each time, and names the stored file host/key', async () => {
    const { fake, oss, results, callback } = setup();
    await oss.upImage(callback);
    await oss.upImage(callback);
    const keys = fake.log.uploads.map((u) => field(u, 'key')!);
    expect(keys[0]).toMatch(KEY_ALPHABET);
    expect(keys[1]).toMatch(KEY_ALPHABET);
    expect(keys[0]).not.toBe(keys[1]);
    // The uploads ran one after the other, so results and keys are in the same order and can be
    // compared pairwise.
    expect(results.map((r) => [r.fileSrc, r.file_name])).toEqual(keys.map((k) => [`https://bucket.oss.test/${k}`, k]));
  });

  it.each([
    ['without a trailing "/"', 'https://bucket.oss.test'],
    ['with a trailing "/"', 'https://bucket.oss.test/'],
  ])('a host setting %s gives one slash before the key', async (_name, host) => {
    const settings = makeSettings({ VITE_OSS_HOST: host }, 'http://app.test/').oss;
    expect(settings.host).toBe('https://bucket.oss.test');
    // The raw host goes in here, past `makeSettings`, which already strips the slash. The uploader
    // must therefore cope with a trailing "/" by itself.
    const { oss, results, callback } = setup({ host });
    await oss.upImage(callback);
    expect(results[0].fileSrc).toMatch(/^https:\/\/bucket\.oss\.test\/[A-Za-z2-8]{32}$/);
  });

  it('by default the sandbox storage beside the service address, with its sandbox key pair', () => {
    // The page part after "#" must not end up in the storage address. For the key pair just the
    // shape is checked: 24 and 30 letters or digits.
    const settings = makeSettings({}, 'http://127.0.0.1:8787/#/pages/set/set').oss;
    expect(settings.host).toBe('http://127.0.0.1:8787/oss');
    expect(settings.accessId).toMatch(/^[A-Za-z0-9]{24}$/);
    expect(settings.accesskey).toMatch(/^[A-Za-z0-9]{30}$/);
    expect(settings.uploadFileSize).toBe(52428800);
  });
});

type Upload = (request: UploadRequest) => Promise<{ status: number; text: string }>;

/** the overlay's history: "上传进度: n%" titles and hides */
const overlay = (fake: FakePlatform) => fake.log.loading.map((l) => (l === 'hide' ? 'hide' : l.title));

describe('upload outcomes', () => {
  // Builds an upload that reports its progress and then answers. A refusal such as 403 resolves
  // like a success, so the code under test has to look at the status.
  const answer =
    (status: number, progress: number[]): Upload =>
    async (request) => {
      for (const p of progress) request.onProgress?.(p);
      return { status, text: status === 200 ? '' : '<Error><Code>AccessDenied</Code></Error>' };
    };
  // The counterpart that rejects after its progress reports, as a broken transfer does.
  const fails =
    (error: unknown, progress: number[] = []): Upload =>
    async (request) => {
      for (const p of progress) request.onProgress?.(p);
      throw error;
    };

  // Columns: the upload, the number of callbacks, the toasts, the overlay history. The overlay is
  // hidden once: at 100 %, or at the end if 100 % never came. Rows without progress expect no
  // "hide" at all, since no overlay was shown. An error with an empty message falls back to the
  // general text.
  it.each([
    ['200: the callback gets the address', answer(200, [40, 100]), 1, [], ['上传进度: 40%', '上传进度: 100%', 'hide']],
    ['403 (an expired policy, a bad signature): 上传失败', answer(403, [100]), 0, ['上传失败'], ['上传进度: 100%', 'hide']],
    ['400 (too large): 上传失败', answer(400, []), 0, ['上传失败'], []],
    ['a transfer error: its text', fails(new Error('网络连接失败'), [30]), 0, ['网络连接失败'], ['上传进度: 30%', 'hide']],
    ['a transfer error without a text: 上传失败', fails(new Error('')), 0, ['上传失败'], []],
    ['no 100 % report: the answer ends the overlay', answer(200, [20, 60]), 1, [], ['上传进度: 20%', '上传进度: 60%', 'hide']],
  ])('%s', async (_name, upload, called, toasts, loading) => {
    const { fake, oss, results, callback } = setup();
    fake.answers.upload = upload;
    // A failed upload resolves too; a rejection here would fail the test.
    await oss.upImage(callback);
    expect(results.length).toBe(called);
    if (called) expect(results[0]).toMatchObject({ statusCode: 200, data: '' });
    expect(fake.log.toasts.map((t) => t.title)).toEqual(toasts);
    expect(overlay(fake)).toEqual(loading);
    expect(fake.isLoading()).toBe(false);
  });

  it('a 100 % report hides the overlay before the service has answered', async () => {
    const { fake, oss, callback } = setup();
    // Replaced by the promise's `resolve` once the upload is called, which lets the test decide
    // when the service answers.
    let answerNow: (r: { status: number; text: string }) => void = () => undefined;
    fake.answers.upload = (request) => {
      request.onProgress?.(100);
      return new Promise((resolve) => (answerNow = resolve));
    };
    // Not awaited yet: the upload stays open until `answerNow` is called, and awaiting it here
    // would hang.
    const done = oss.upImage(callback);
    await vi.waitFor(() => expect(fake.log.uploads.length).toBe(1), WAIT);
    expect(fake.isLoading()).toBe(false);
    answerNow({ status: 200, text: '' });
    await done;
    // Still one "hide": the answer that arrives after the 100 % report must not add a second.
    expect(overlay(fake)).toEqual(['上传进度: 100%', 'hide']);
  });

  // The last column counts log lines. The two pickers differ on purpose: a cancelled picture is
  // logged without a toast, a cancelled video shows a toast without a log line. `as const` keeps
  // the method names literal, so that `oss[pick]` type-checks.
  it.each([
    ['picture picker cancelled: a log line only', 'upImage', [], 1],
    ['video picker cancelled: 取消选择视频', 'upVideo', ['取消选择视频'], 0],
  ] as const)('%s', async (_name, pick, toasts, logLines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fake, oss, results, callback } = setup();
    fake.answers.pickImage = () => Promise.reject(new Error('cancelled'));
    fake.answers.pickVideo = () => Promise.reject(new Error('cancelled'));
    await oss[pick](callback);
    expect(fake.log.picks).toEqual([pick === 'upImage' ? 'image' : 'video']);
    expect(fake.log.uploads).toEqual([]);
    expect(results).toEqual([]);
    expect(fake.log.toasts.map((t) => t.title)).toEqual(toasts);
    expect(log).toHaveBeenCalledTimes(logLines);
  });

  it('a picked video goes up as a video', async () => {
    const { fake, oss, results, callback } = setup();
    await oss.upVideo(callback);
    // The kind that `upVideo` hands to `uploadFile` must arrive as the file type, because that
    // parameter defaults to "image".
    expect(fake.log.uploads[0]).toMatchObject({ fileType: 'video' });
    expect(field(fake.log.uploads[0], 'name')).toBe('/album/v.mp4');
    expect(results.length).toBe(1);
  });

  it('without Web Crypto (a page on plain http) nothing is sent and the member sees 上传失败', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Browsers offer `crypto.subtle` in secure contexts only; an empty object reproduces a page
    // without it. The random key is not affected, as it comes from `Math.random`.
    vi.stubGlobal('crypto', {});
    const { fake, oss, results, callback } = setup();
    // Signing fails inside the upload, yet the promise still resolves, so a screen that ignores it
    // leaves no unhandled rejection.
    await expect(oss.upImage(callback)).resolves.toBeUndefined();
    expect(fake.log.uploads).toEqual([]);
    expect(results).toEqual([]);
    expect(fake.log.toasts.map((t) => t.title)).toEqual(['上传失败']);
  });

  it('a file over the policy size is refused before it is sent', async () => {
    // The limit is 3 bytes and the picked blob below holds 4, one too many. The size is compared
    // on the device, so no request is recorded.
    const { fake, oss, results, callback } = setup({ uploadFileSize: 3 });
    fake.answers.pickImage = async () => ({ path: 'big.png', blob: new Blob(['1234'], { type: 'image/png' }) });
    await oss.upImage(callback);
    expect(fake.log.uploads).toEqual([]);
    expect(results).toEqual([]);
    expect(fake.log.toasts.map((t) => t.title)).toEqual(['上传失败']);
  });
});
