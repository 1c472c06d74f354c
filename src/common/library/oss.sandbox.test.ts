// @vitest-environment node
// The upload module and the browser's upload, in Chromium, against the sandbox's storage endpoint.
import { createServer as createHttpServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moduleInChromium, type BrowserPage } from '../../../test/inChromium';
import { startSandbox, type Sandbox } from '../../../server/testkit';
import { makeSettings, type OssSettings } from '../../app/settings';

// a 1x1 PNG
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Set once in `beforeAll` and shared by the tests below, so whatever one upload stores is still
 * there for the next.
 */
let sb: Sandbox;
let browser: BrowserPage;
let silent: Server;
let settings: OssSettings;

beforeAll(async () => {
  sb = await startSandbox();
  // a page of the sandbox's origin: loopback is a secure context, so Web Crypto is there
  browser = await moduleInChromium(resolve(__dirname, '../../../test/uploadInBrowser.ts'), { url: `${sb.server.url}/mobile/none` });
  // accepts uploads and never answers
  silent = createHttpServer(() => undefined);
  // Port 0 lets the system pick a free port; the time-out test reads it back from `address()`.
  await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
  settings = makeSettings({}, `${sb.server.url}/`).oss;
}, 60000);

// The optional calls cover a `beforeAll` that stopped halfway. The silent server's connections are
// cut first, because `close` alone would wait for requests that never get an answer.
afterAll(async () => {
  await browser?.close();
  silent?.closeAllConnections();
  silent?.close();
  await sb?.close();
});

interface Outcome {
  results: { statusCode: number; fileSrc: string; file_name: string }[];
  toasts: string[];
  loading: string[];
}

/** One upload of the PNG in the page, with `change` applied to the settings. */
function upload(change: Partial<OssSettings> & { clock?: number; timeoutMs?: number } = {}): Promise<Outcome> {
  // `clock` and `timeoutMs` belong to the upload module's options; whatever remains overrides the
  // sandbox's storage settings.
  const { clock = 0, timeoutMs = 60000, ...rest } = change;
  // This function runs inside the page and cannot see the test's variables, so everything it needs
  // comes in through the argument, and only plain data such as `Outcome` comes back.
  return browser.page.evaluate(
    async ({ settings, png, clock, timeoutMs }) => {
      type Lib = typeof import('../../../test/uploadInBrowser');
      const lib = (window as unknown as { lib: Lib }).lib;
      const out: Outcome = { results: [], toasts: [], loading: [] };
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const oss = lib.createOss({
        platform: {
          http: { upload: lib.xhrUpload },
          messages: { hideLoading: () => void out.loading.push('hide') },
        } as never,
        func: {
          msg: (title) => void out.toasts.push(String(title)),
          loading: (title) => void out.loading.push(title),
          randomString: () => Array.from({ length: 32 }, () => 'ABCDEFGH'[Math.floor(Math.random() * 8)]).join(''),
        },
        settings,
        timeoutMs,
        // Shifts only the module's idea of the time; the storage keeps the real clock.
        now: () => Date.now() + clock,
      });
      await oss.uploadFile((result) => void out.results.push(result), {
        path: 'photo.png',
        blob: new Blob([bytes], { type: 'image/png' }),
      });
      return out;
    },
    { settings: { ...settings, ...rest }, png: PNG, clock, timeoutMs },
  );
}

describe('uploads to the sandbox storage from a browser', () => {
  it('are stored under the key and served back inline as the picture sent', async () => {
    const { results, toasts, loading } = await upload();
    expect(toasts).toEqual([]);
    expect(results).toHaveLength(1);
    const [{ fileSrc, file_name, statusCode }] = results;
    expect(statusCode).toBe(200);
    expect(fileSrc).toBe(`${sb.server.url}/oss/${file_name}`);
    // The list ends with the full progress line and then the hide, so the overlay cannot come back
    // after the upload is done.
    expect(loading.at(-2)).toBe('上传进度: 100%');
    expect(loading.at(-1)).toBe('hide');
    const served = await fetch(fileSrc);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(PNG);
  });

  // With the clock at -7,200,000 ms, the policy's end, counted from that time, has already passed
  // when the storage reads it.
  it.each([
    ['a secret the storage does not know', { accesskey: 'x'.repeat(30) }],
    ['a key id the storage does not know', { accessId: 'y'.repeat(24) }],
    ['a policy that has expired (a clock two hours behind)', { clock: -2 * 60 * 60 * 1000 }],
  ])('%s is refused: 上传失败, nothing stored', async (_name, change) => {
    // Compared with a count taken just before, not with zero, since the successful upload above
    // has already stored a file.
    const before = sb.server.state.storage.size;
    const { results, toasts } = await upload(change);
    expect(results).toEqual([]);
    expect(toasts).toEqual(['上传失败']);
    expect(sb.server.state.storage.size).toBe(before);
  });

  // Relies on nothing listening on port 9 of loopback: the connection itself fails, which has a
  // message other than a refusal by the storage.
  it('a host that cannot be reached: 网络连接失败', async () => {
    const { results, toasts } = await upload({ host: 'http://127.0.0.1:9' });
    expect(results).toEqual([]);
    expect(toasts).toEqual(['网络连接失败']);
  });

  // The connection is accepted but no reply comes, so only the 300 ms limit can end the upload.
  it('a host that never answers: 上传超时 after the time-out, the overlay gone', async () => {
    const address = silent.address() as { port: number };
    const { results, toasts, loading } = await upload({ host: `http://127.0.0.1:${address.port}`, timeoutMs: 300 });
    expect(results).toEqual([]);
    expect(toasts).toEqual(['上传超时']);
    // the overlay, if it came up at all, is gone
    expect(loading.at(-1) ?? 'hide').toBe('hide');
  });
});
