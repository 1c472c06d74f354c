/*
 * Drives the sandbox shop server over real HTTP and checks what it answers, with direct reads of
 * the server's state where a test needs the expected value. One sandbox, `sb`, starts before the
 * first test and serves the token and request tests and most of the CORS ones, so tokens issued by
 * one test still exist in the next. Tests that depend on start options or the environment create a
 * server of their own and close it in `finally`. Where `fetch` would alter a path or decode a
 * body, a small `get` built on `node:http` sends and reads the raw form.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer } from './app';
import { SCRIPTS } from './scripts';
import { ok, runScript, type Script } from './scripts/kit';
import { startSandbox, type Sandbox } from './testkit';

// A sign-in script of the test's own, to see what a public script is handed.
const seeing: Script = { public: true, run: (ctx) => ok({ seen_member: ctx.member?.uid ?? null, seen_token: ctx.token }) };
/**
 * A copy with one more entry: `SCRIPTS` itself stays as it is, so the running servers do not know
 * this script.
 */
const withSeeing = { ...SCRIPTS, 'test_signin.php': seeing };
/**
 * Calls `runScript` directly, since `/mobile/test_signin.php` would be a 404 over HTTP. `sb` is
 * read when the function is called, so it may be used only inside tests, after `beforeAll` has
 * filled it.
 */
const runSeeing = (fields: Record<string, string>) => runScript(withSeeing, sb.server.state, 'test_signin.php', fields);

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

describe('the session token', () => {
  it.each([
    ['index.php', {}],
    ['index.php', { act: 'cat_goodsall', cat_id: '1' }],
    ['goods_list.php', { act: 'cat_goods', cat_id: '4', p: '1' }],
    ['goods_list.php', { act: 'jimai', p: '1' }],
    ['banben.php', {}],
  ])('an empty token browses %s %j as a visitor', async (script, fields) => {
    expect((await sb.post(script, fields)).return).toBe(1);
  });

  // Three of these scripts answer a visitor in the table above. A stale token must not fall back
  // to visitor browsing: it is refused even where no sign-in is needed.
  it.each([
    ['index.php', {}],
    ['goods_list.php', { act: 'cat_goods', cat_id: '4' }],
    ['banben.php', {}],
    ['lingqu_ka.php', {}],
  ])('a token the server does not know is refused with code 0 by %s', async (script, fields) => {
    expect(await sb.post(script, { ...fields, user_miyao: 'no-such-token' })).toEqual({
      return: 0,
      msg: '登录已失效，请重新登录',
    });
  });

  // `index.php` without an act is open to visitors, but its act `xiaoshi` is not: the need for a
  // member can depend on the act, not just on the script.
  it.each([
    ['lingqu_ka.php', {}],
    ['index.php', { act: 'xiaoshi', xiaoshi: '1' }],
  ])('a visitor is asked to sign in by %s %j', async (script, fields) => {
    expect(await sb.post(script, fields)).toEqual({ return: 0, msg: '请先登录' });
  });

  it('a sign-in script is handed an unknown token as no member, and a known one as its member', async () => {
    // A public script still runs with a stale token, where the others answer code 0. It gets the
    // token text unchanged, but no member.
    expect(await runSeeing({ user_miyao: 'stale' })).toMatchObject({
      return: 1,
      seen_member: null,
      seen_token: 'stale',
    });
    expect(await runSeeing({ user_miyao: sb.signIn() })).toMatchObject({ return: 1, seen_member: 10001 });
  });

  it('issues a different token at every sign-in, each naming the member', () => {
    // `a` is the older of the two tokens. Looking it up below, after `b` was issued, also shows
    // that a second sign-in leaves the first one valid.
    const [a, b] = [sb.signIn(), sb.signIn()];
    expect(a).not.toBe(b);
    expect(a.length).toBeGreaterThanOrEqual(24);
    expect(sb.server.state.memberOf(a)?.uid).toBe(10001);
    expect(sb.server.state.memberOf('')).toBeNull();
  });
});

describe('requests', () => {
  // Apart from the first, these names are inherited by ordinary objects. A bare `SCRIPTS[name]`
  // would find something for them instead of `undefined`, so the lookup must count own entries
  // only.
  it.each(['no_such.php', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'answers the unknown script %s with 404 and a JSON refusal',
    async (script) => {
      const res = await fetch(`${sb.server.url}/mobile/${script}`, { method: 'POST' });
      expect(res.status).toBe(404);
      expect(await res.json()).toMatchObject({ return: 2, msg: expect.any(String) });
    },
  );

  it('refuses an unknown act of a known script', async () => {
    expect(await sb.post('goods_list.php', { act: 'no_such_act' })).toMatchObject({ return: 2 });
  });

  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__', 'valueOf'])(
    'refuses the act %s, the name of a method every object has, without showing the sandbox memory',
    async (act) => {
      // Both a visitor and a member are tried, because the act lookup must refuse these names
      // whoever asks: 2 tokens by 3 scripts makes 6 requests for each act.
      for (const user_miyao of ['', sb.signIn()]) {
        for (const script of ['address.php', 'goods_list.php', 'jishou.php']) {
          const res = await fetch(`${sb.server.url}/mobile/${script}`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ user_miyao, act }),
          });
          // A response body can be read only once, so it is taken as text and then both parsed and
          // searched.
          const text = await res.text();
          expect(JSON.parse(text)).toEqual({ return: 2, msg: '未知操作' });
          expect(text).not.toContain('13912345678');
        }
      }
    },
  );

  it('takes the fields from the query of a GET', async () => {
    const res = await fetch(`${sb.server.url}/mobile/goods_list.php?act=cat_goods&cat_id=5&p=2`);
    const body = await res.json();
    expect(body.return).toBe(1);
    // The same fields sent by POST must give the same goods, so query and body end up in one set
    // of fields.
    expect(body.goodsall).toEqual((await sb.post('goods_list.php', { act: 'cat_goods', cat_id: '5', p: '2' })).goodsall);
  });

  it('takes the fields from a multipart form', async () => {
    const form = new FormData();
    form.set('act', 'xiaoshi');
    form.set('xiaoshi', '9');
    // Without this token the answer would be code 0, asking for a sign-in. Code 2 therefore shows
    // that the token was read from the form as well as the act.
    form.set('user_miyao', sb.signIn());
    form.set('file', new Blob([new Uint8Array([1, 2, 3])]), 'a.bin');
    // No content type is set here: `fetch` writes it for a `FormData` body, with the boundary the
    // parser needs.
    const res = await fetch(`${sb.server.url}/mobile/index.php`, { method: 'POST', body: form });
    // a member reached the act, which then refused the zone
    expect(await res.json()).toEqual({ return: 2, msg: '参数错误' });
  });

  // An opened part: boundary, header and the blank line before the value. Nothing appended to it
  // below ends with the closing `--XYZ--`, so the parser runs out of body midway.
  const FIELD = '--XYZ\r\nContent-Disposition: form-data; name="act"\r\n\r\n';
  it.each([
    ['no boundary', 'multipart/form-data', 'act=xiaoshi'],
    ['a field cut short', 'multipart/form-data; boundary=XYZ', `${FIELD}xiao`],
    [
      'a file cut short',
      'multipart/form-data; boundary=XYZ',
      `${FIELD}xiaoshi\r\n--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\n\r\nabc`,
    ],
    ['no part, only text', 'multipart/form-data; boundary=XYZ', 'act=xiaoshi'],
  ])('refuses a multipart body with %s as a bad request', async (_case, type, body) => {
    // The parser's errors carry no status of their own. `fieldsOf` gives them 400; without that
    // the error handler would answer 500 and blame the server.
    const res = await fetch(`${sb.server.url}/mobile/index.php`, { method: 'POST', headers: { 'content-type': type }, body });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ return: 2, msg: '请求无效' });
  });

  it('keeps the last value of a repeated field', async () => {
    const res = await fetch(`${sb.server.url}/mobile/goods_list.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'act=cat_goods&cat_id=4&cat_id=9&p=1',
    });
    const body = await res.json();
    // The form parser turns the repeated `cat_id` into the list 4, 9, and `addFields` keeps the
    // last, 9. Category 9 must have goods in the seed, or `goodsall[0]` is undefined and the test
    // breaks.
    expect(body.goodsall[0].goods_id).toBe(sb.server.state.goodsOf(9)[0]?.goods_id);
  });

  it('answers a body it cannot read with a JSON refusal', async () => {
    const res = await fetch(`${sb.server.url}/mobile/index.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"user_miyao":',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ return: 2 });
  });
});

describe('CORS', () => {
  // These origins are in the default list, so the test holds only while `SANDBOX_ORIGINS` is unset
  // when `sb` starts.
  it.each(['http://localhost:5173', 'capacitor://localhost', 'ionic://localhost'])('lets the app at %s call', async (origin) => {
    const preflight = await fetch(`${sb.server.url}/mobile/index.php`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    const res = await fetch(`${sb.server.url}/mobile/banben.php`, { method: 'POST', headers: { origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });

  // The request itself is not blocked by the server: a browser withholds the answer from the page
  // when this header is absent, so the header is what counts.
  it('grants nothing to another origin', async () => {
    const res = await fetch(`${sb.server.url}/mobile/banben.php`, { method: 'POST', headers: { origin: 'https://elsewhere.example' } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('takes its origins from SANDBOX_ORIGINS', async () => {
    // Must come before `createServer`, which reads the list once while registering CORS. The space
    // after the comma checks that entries are trimmed.
    vi.stubEnv('SANDBOX_ORIGINS', 'http://phone.test:8100, http://other.test');
    const server = await createServer({ quiet: true, appDir: null });
    try {
      const allowed = async (origin: string) =>
        (await fetch(`${server.url}/mobile/banben.php`, { method: 'POST', headers: { origin } })).headers.get(
          'access-control-allow-origin',
        );
      expect(await allowed('http://other.test')).toBe('http://other.test');
      // The variable replaces the default list instead of adding to it.
      expect(await allowed('http://localhost:5173')).toBeNull();
    } finally {
      // Restored even when an expectation fails, so that servers created later see the real
      // environment.
      vi.unstubAllEnvs();
      await server.close();
    }
  });
});

describe('the built app', () => {
  let dir: string;
  // One folder serves the whole group. Tests add files to it and leave them there until `afterAll`
  // removes everything.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumbrix-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Lumbrix</title>');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is served at / beside the scripts and pictures', async () => {
    const server = await createServer({ quiet: true, appDir: dir });
    try {
      const res = await fetch(`${server.url}/`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<title>Lumbrix</title>');
      expect((await fetch(`${server.url}/mobile/banben.php`, { method: 'POST' })).status).toBe(200);
      expect((await fetch(`${server.url}/uploads/goods/1.png`)).status).toBe(200);
      // A missing file is a plain 404; `index.html` is not sent in its place.
      expect((await fetch(`${server.url}/no-such-file.js`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });

  it('serves its scripts and style sheets compressed as the browser accepts, each as it is on disk', async () => {
    mkdirSync(join(dir, 'assets'), { recursive: true });
    // Two hundred nearly equal names compress very well, which the check for less than half the
    // size below relies on.
    const script = `export const screens = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `pages/screen${i}`))};`;
    writeFileSync(join(dir, 'assets', 'app-abc123.js'), script);
    writeFileSync(join(dir, 'assets', 'app-abc123.css'), '.a{color:red}'.repeat(100));
    writeFileSync(join(dir, 'assets', 'logo.png'), 'not compressed');
    const server = await createServer({ quiet: true, appDir: dir });
    // raw bodies: fetch would decode them itself
    const get = (path: string, accept: string) =>
      new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
        const req = request({ host: '127.0.0.1', port: server.port, path, headers: { 'accept-encoding': accept } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        });
        req.on('error', fail);
        req.end();
      });
    try {
      // Each row holds the accepted encodings, the one expected and its decoder. With both on
      // offer `br` wins, though `gzip` is named first; an empty header gets the file uncompressed.
      for (const [accept, encoding, decode] of [
        ['gzip, deflate, br', 'br', brotliDecompressSync],
        ['gzip', 'gzip', gunzipSync],
        ['', undefined, (b: Buffer) => b],
      ] as const) {
        const res = await get('/assets/app-abc123.js', accept);
        expect([res.status, res.headers['content-encoding'], res.headers['content-type']]).toEqual([
          200,
          encoding,
          'application/javascript; charset=utf-8',
        ]);
        expect(decode(res.body).toString()).toBe(script);
        if (encoding) expect(res.body.length).toBeLessThan(script.length / 2);
        // Expected on the uncompressed answer too: a cache must keep the variants apart, or it
        // could hand a `br` body to a client that cannot read it.
        expect(String(res.headers.vary)).toContain('Accept-Encoding');
      }
      const css = await get('/assets/app-abc123.css', 'br');
      // `.a{color:red}` is 13 characters, and 100 copies make 1300.
      expect([css.headers['content-type'], brotliDecompressSync(css.body).toString().length]).toEqual(['text/css; charset=utf-8', 1300]);
      // other files as they are
      const png = await get('/assets/logo.png', 'br');
      expect([png.status, png.headers['content-encoding'], png.body.toString()]).toEqual([200, undefined, 'not compressed']);
      // The second path would lead to `index.html`, which does exist, so its 404 comes from
      // refusing the encoded slash and not from a missing file.
      for (const path of ['/assets/missing.js', '/assets/..%2findex.html', '/assets/.hidden.js'])
        expect((await get(path, 'br')).status).toBe(404);
    } finally {
      await server.close();
    }
  });

  it('never serves a file outside its folder, however the path climbs', async () => {
    // The served folder sits one level below `dir`, so a single step up reaches `outside.txt`.
    // `sub` gives the longer paths a real folder to climb from.
    mkdirSync(join(dir, 'app', 'sub'), { recursive: true });
    writeFileSync(join(dir, 'app', 'index.html'), 'app');
    writeFileSync(join(dir, 'outside.txt'), 'outside-secret');
    const server = await createServer({ quiet: true, appDir: join(dir, 'app') });
    // raw paths: fetch would tidy the dots away before sending
    const get = (path: string) =>
      new Promise<{ status: number; body: string }>((done, fail) => {
        const req = request({ host: '127.0.0.1', port: server.port, path }, (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => done({ status: res.statusCode ?? 0, body }));
        });
        req.on('error', fail);
        req.end();
      });
    try {
      // Shows first that the folder is being served; otherwise the refusals below would prove
      // nothing.
      expect(await get('/index.html')).toEqual({ status: 200, body: 'app' });
      for (const path of [
        '/../outside.txt',
        '/sub/../../outside.txt',
        '/%2e%2e/outside.txt',
        '/..%2foutside.txt',
        '/sub/..%2f..%2foutside.txt',
        '/..%5coutside.txt',
        '/uploads/..%2f..%2foutside.txt',
      ]) {
        const { status, body } = await get(path);
        // The path is part of the compared pair so that a failure names it. Any status from 400 up
        // counts as a refusal.
        expect([path, status >= 400]).toEqual([path, true]);
        expect(body).not.toContain('outside-secret');
      }
    } finally {
      await server.close();
    }
  });

  // `missing` is only a marker here: the table is built before `beforeAll` has set `dir`, so the
  // real path is joined inside the test. Leaving `appDir` undefined is a different case, which
  // falls back to `dist`.
  it.each([
    ['a folder that is not there', 'missing'],
    ['an empty name', ''],
    ['null', null],
  ])('is not served for %s', async (_what, appDir) => {
    // the working directory holds package.json: it must not be served in the app's place
    const server = await createServer({ quiet: true, appDir: appDir === 'missing' ? join(dir, 'missing') : appDir });
    try {
      expect((await fetch(`${server.url}/`)).status).toBe(404);
      expect((await fetch(`${server.url}/package.json`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe('the console', () => {
  // Puts the real `console.log` back even after a failed test.
  afterEach(() => vi.restoreAllMocks());

  it('shows method and path of each request, never its fields', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    // `quiet` is left out on purpose: the hook that prints request lines is added only without it.
    const server = await createServer({ appDir: null });
    try {
      // Issued by this server's own state, since a token from `sb` would be unknown here. The
      // request then carries one secret in the query and two in the body.
      const token = server.state.issueToken(10001);
      await fetch(`${server.url}/mobile/index.php?password=secret-pass`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ user_miyao: token, code: '246810' }),
      });
      // Matches a whole line, so the path must have been printed without its query.
      expect(lines).toContain('POST /mobile/index.php 200');
      const all = lines.join('\n');
      for (const secret of [token, 'secret-pass', '246810']) expect(all).not.toContain(secret);
    } finally {
      await server.close();
    }
  });
});
