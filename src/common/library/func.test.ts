// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFunc, formEncode } from './func';
import { createMessages } from './messages';
import { createRequest } from './request';
import { createSession } from '../session';
import { fetchHttp } from '../../platform/fetchHttp';
import { createNavigator } from '../../runtime/navigator';
import { createFakePlatform, stillNav } from '../../../test/fakePlatform';
import { createScriptedServer, type Replies } from '../../../test/scriptedServer';
import { WAIT } from '../../../test/waiting';

// A real HTTP server: /mobile/<name> answers by name; /mobile/echo reflects the request.
let server: Server;
let base: string;
let refused: string;
/** What the server was asked, as `name body`, in order. */
const asked: string[] = [];

/**
 * Resolves only at the end of the request, so the handler answers and logs with the complete form
 * text.
 */
function body(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => resolve(text));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const text = await body(req);
    // Drops the query and the prefix: `/mobile/echo?a=1` becomes `echo`.
    const name = (req.url ?? '').split('?')[0].replace('/mobile/', '');
    // Logged before any reply is chosen, so the list counts requests that arrived, whether or not
    // they are answered.
    asked.push(`${name} ${text}`);
    const json = (value: unknown, status = 200) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(value));
    };
    if (name === 'echo') return json({ return: 1, body: text, type: req.headers['content-type'], method: req.method, url: req.url });
    // The digits become a numeric return code: `code6` answers return 6 with the message 消息6.
    if (/^code\d+$/.test(name)) return json({ return: Number(name.slice(4)), msg: `消息${name.slice(4)}` });
    if (name === 'text1') return json({ return: '1', msg: 'text' });
    if (name === 'noreturn') return json({ msg: 'nothing' });
    if (name === 'notjson') return res.end('ok, not json');
    if (name === 'html500') {
      res.writeHead(500, { 'content-type': 'text/html' });
      return res.end('<html><body>Internal Server Error</body></html>');
    }
    // Leaves the response open, so that only the client's own time limit of 300 ms can end the
    // call.
    if (name === 'silent') return; // never answers
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is read back once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/mobile/`;
  // Listens once to be given a port, then closes, so that nothing answers there and a connection
  // to it is refused.
  const closed = createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  refused = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/mobile/`;
  await new Promise<void>((r) => closed.close(() => r()));
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * Builds the request helper on a fake platform whose send is the real HTTP one. Each call has its
 * own store and event list, so cases that run side by side don't mix.
 */
function setup(token = '') {
  const fake = createFakePlatform();
  fake.answers.send = fetchHttp.send;
  if (token) fake.store.set('user_miyao', token);
  const events: string[] = [];
  // Navigation is only recorded, each step with the time it was asked for; the delay checks read
  // the number after the `@`.
  const nav = {
    open: async (url: string) => void events.push(`open ${url}@${Date.now()}`),
    redirect: async (url: string) => void events.push(`redirect ${url}@${Date.now()}`),
    back: async (delta = 1) => void events.push(`back ${delta}@${Date.now()}`),
    stopPullDownRefresh: () => void events.push('stop refresh'),
    top: () => null,
  };
  const realHide = fake.platform.messages.hideLoading;
  // Wrapped so that hiding the overlay lands in the same list as the handlers and the refresh
  // stop, which lets a test compare their order.
  fake.platform.messages.hideLoading = () => {
    events.push('hide loading');
    realHide();
  };
  const func = createFunc({ platform: fake.platform, nav: nav as never, settings: { versionName: '1.4.2' }, timeoutMs: 300 });
  // Keeps only navigation steps and cuts the time off: `back 1@1700000000000` becomes `back 1`.
  return { fake, func, events, navEvents: () => events.filter((e) => /^(open|redirect|back)/.test(e)).map((e) => e.split('@')[0]) };
}

describe('request routine against a real server', () => {
  it('posts the fields form-encoded with the stored token replacing any of the caller', async () => {
    // The space and the ampersand in the token would break the form body if they were not encoded.
    const { func } = setup('tok 1&2');
    let reply: Record<string, unknown> = {};
    await func.post(`${base}echo`, { act: 'x', p: 2, name: '张三', user_miyao: 'forged', none: undefined }, (r) => (reply = r));
    expect(reply.method).toBe('POST');
    expect(reply.type).toBe('application/x-www-form-urlencoded');
    const sent = new URLSearchParams(String(reply.body));
    expect(Object.fromEntries(sent)).toEqual({ act: 'x', p: '2', name: '张三', user_miyao: 'tok 1&2', none: '' });
  });

  it('sends an empty token when signed out, and only the token when the handler comes second', async () => {
    const { func } = setup();
    let reply: Record<string, unknown> = {};
    await func.post(`${base}echo`, (r) => (reply = r));
    expect(reply.body).toBe('user_miyao=');
  });

  it('get puts the fields in the query', async () => {
    const { func } = setup('t');
    let reply: Record<string, unknown> = {};
    await func.get(`${base}echo`, { a: 1 }, (r) => (reply = r));
    expect(reply.method).toBe('GET');
    expect(reply.url).toBe('/mobile/echo?a=1&user_miyao=t');
  });

  // The cases run concurrently, so the waits of up to about a second overlap instead of adding up.
  it.concurrent.each([
    // code, message shown, navigation, delay in ms
    [0, '消息0', 'redirect pages/login/weiixn_login', 0],
    [2, '消息2', null, 0],
    [3, '消息3', 'back 1', 1000],
    [4, null, 'open pages/mall/address', 0],
    [5, '消息5', 'back 1', 1000],
    [6, '消息6', 'open pages/set/xgzl', 500],
    [7, '消息7', 'open pages/set/set_zhifubao', 500],
    [8, '消息8', 'open pages/set/set_weiixn', 500],
    [9, '消息9', 'open pages/set/xiu_phone', 500],
    [10, null, null, 0],
  ])('return code %i: toast %s, then %s after %i ms; the handler does not run', async (code, toast, navigation, delay) => {
    const { func, fake, events, navEvents } = setup('tok');
    let handled = false;
    // Two reference times: an immediate step is measured from before the request, a delayed one
    // from the moment the call has resolved.
    const started = Date.now();
    await func.post(`${base}code${code}`, { a: 1 }, () => (handled = true));
    const done = Date.now();
    if (navigation) await vi.waitFor(() => expect(navEvents()).toEqual([navigation]), WAIT);
    // none comes, not even after the longest delay a code has (1000 ms)
    else await new Promise((r) => setTimeout(r, 1000 + 150));
    expect(handled).toBe(false);
    expect(fake.log.toasts).toEqual(toast ? [{ title: toast, icon: 'none', duration: 2000 }] : []);
    expect(navEvents()).toEqual(navigation ? [navigation] : []);
    if (navigation) {
      const at = Number(events.find((e) => e.startsWith(navigation))!.split('@')[1]);
      // For code 3 the step must come at least 980 ms after `done`; the 20 ms of slack allow for a
      // timer started shortly before `done` was read. For code 0 it must lie between `started` and
      // `done` plus 5 ms.
      expect(at - (delay ? done : started)).toBeGreaterThanOrEqual(delay ? delay - 20 : 0);
      if (!delay) expect(at).toBeLessThanOrEqual(done + 5);
    }
    // No code clears the stored token, not even 0, which leads to the sign-in screen.
    expect(fake.store.get('user_miyao')).toBe('tok');
  });

  it('code 1 runs the handler, then the completion callback, hides the overlay and stops the refresh, in that order', async () => {
    const { func, events, fake } = setup();
    await func.post(
      `${base}code1`,
      {},
      () => events.push('handler'),
      () => events.push('complete'),
    );
    expect(events).toEqual(['handler', 'complete', 'hide loading', 'stop refresh']);
    expect(fake.log.toasts).toEqual([]);
  });

  it.each([
    ['a code sent as text "1"', 'text1', []],
    ['a reply without a return code', 'noreturn', []],
    ['a body that is not JSON', 'notjson', []],
    ['an HTML page with status 500', 'html500', []],
    ['a refused connection', null, ['数据请求失败']],
    ['a time-out', 'silent', ['数据请求失败']],
  ])('%s: no handler, the right message, and the completion steps still run', async (_case, name, toasts) => {
    const { func, events, fake } = setup();
    let handled = false;
    // A null name selects the closed port. The two cases without any reply show a message; the
    // four that got one, however unusable, show none.
    await func.post(
      name ? `${base}${name}` : `${refused}code1`,
      {},
      () => (handled = true),
      () => events.push('complete'),
    );
    expect(handled).toBe(false);
    expect(fake.log.toasts.map((t) => t.title)).toEqual(toasts);
    expect(events).toEqual(['complete', 'hide loading', 'stop refresh']);
  });

  it('a handler that throws does not skip the completion steps', async () => {
    const { func, events } = setup();
    // Silenced for this one call, whose handler throws on purpose, and put back before the checks.
    const quiet = console.error;
    console.error = () => undefined;
    await func.post(
      `${base}code1`,
      {},
      () => {
        // The awaited post must still resolve: a rejection would end the test before its
        // expectations.
        throw new Error('bad reply');
      },
      () => events.push('complete'),
    );
    console.error = quiet;
    expect(events).toEqual(['complete', 'hide loading', 'stop refresh']);
  });
});

/** The request routine alone, over the real server. */
function createCore(token = 'tok') {
  const fake = createFakePlatform();
  fake.answers.send = fetchHttp.send;
  fake.store.set('user_miyao', token);
  const nav = stillNav();
  // The session is returned as well, so that a test can change the token between sending ahead and
  // calling.
  const session = createSession(fake.platform.storage);
  const request = createRequest({
    platform: fake.platform,
    nav: nav as never,
    session,
    messages: createMessages(fake.platform),
    timeoutMs: 300,
  });
  return { fake, request, session };
}
type Core = ReturnType<typeof createCore>;

describe('calls sent ahead of the screen that makes them', () => {
  // The space after the name keeps `code1` from also matching an entry for `code10`.
  const askedOf = (name: string) => asked.filter((a) => a.startsWith(`${name} `));
  // Emptied in place, because the server's handler pushes to this same array; otherwise requests
  // of earlier tests would be counted.
  beforeEach(() => void asked.splice(0));

  it('the first call that sends the same takes the answer: one request, and the return code is handled by the taker', async () => {
    const { request, fake } = createCore();
    const answer = request.sendAhead(`${base}code2`, { a: 1 });
    await answer;
    // answered, but nothing is shown until a call takes it
    expect(fake.log.toasts).toEqual([]);
    // The taker gets null because the return code is 2, and the toast appears only now, although
    // the answer had already arrived.
    expect(await request.call(`${base}code2`, { a: 1 })).toBeNull();
    expect(fake.log.toasts.map((t) => t.title)).toEqual(['消息2']);
    // Sending ahead resolves with the raw reply and its HTTP status, while the call below resolves
    // with the parsed body.
    const reply = await request.sendAhead(`${base}echo`, { p: 2 });
    expect(reply?.status).toBe(200);
    expect(await request.call(`${base}echo`, { p: 2 })).toMatchObject({ return: 1, body: 'p=2&user_miyao=tok' });
    expect(askedOf('code2')).toEqual(['code2 a=1&user_miyao=tok']);
    expect(askedOf('echo')).toEqual(['echo p=2&user_miyao=tok']);
  });

  it('a call still on its way is taken as it is: the taker waits for that answer', async () => {
    const { request } = createCore();
    // Not awaited, so the call below starts while this request is still open.
    void request.sendAhead(`${base}echo`, { p: 1 });
    expect(await request.call(`${base}echo`, { p: 1 })).toMatchObject({ body: 'p=1&user_miyao=tok' });
    expect(askedOf('echo')).toHaveLength(1);
  });

  it.each([
    ['other fields', (r: Core) => r.request.call(`${base}echo`, { p: 2 })],
    ['a GET', (r: Core) => r.request.call(`${base}echo`, { p: 1 }, { method: 'GET' })],
    ['another token', (r: Core) => (r.session.set('other'), r.request.call(`${base}echo`, { p: 1 }))],
  ])('a call with %s is not the same call: it asks for itself', async (_case, take) => {
    // The request sent ahead is the first of the two counted; the differing call must make the
    // second. The token case changes the session before it calls, so its form body differs too.
    const r = createCore();
    await r.request.sendAhead(`${base}echo`, { p: 1 });
    await take(r);
    expect(askedOf('echo')).toHaveLength(2);
  });

  it('an answer is taken once; once dropped, what was not taken is asked for again and nothing more is sent ahead', async () => {
    const { request } = createCore();
    await request.sendAhead(`${base}echo`, { p: 1 });
    await request.sendAhead(`${base}echo`, { p: 2 });
    await request.call(`${base}echo`, { p: 1 });
    await request.call(`${base}echo`, { p: 1 });
    // Two were sent ahead. The first call for p=1 takes its answer, the second finds none left and
    // sends the third request.
    expect(askedOf('echo')).toHaveLength(3);
    request.dropAhead();
    expect(request.sendAhead(`${base}echo`, { p: 3 })).toBeNull();
    await request.call(`${base}echo`, { p: 2 });
    // The fourth entry is p=2 asked again, since its held answer was dropped; p=3 never reached
    // the server.
    expect(askedOf('echo').map((a) => a.split(' ')[1])).toEqual([
      'p=1&user_miyao=tok',
      'p=2&user_miyao=tok',
      'p=1&user_miyao=tok',
      'p=2&user_miyao=tok',
    ]);
  });

  it('a call sent ahead that got no answer is reported by the call that takes it, and by no one before', async () => {
    const { request, fake } = createCore();
    const answer = request.sendAhead(`${refused}code1`);
    // Awaiting the rejection makes sure the failure has already happened before the check that
    // nothing was shown.
    await expect(answer).rejects.toThrow();
    expect(fake.log.toasts).toEqual([]);
    expect(await request.call(`${refused}code1`)).toBeNull();
    expect(fake.log.toasts.map((t) => t.title)).toEqual(['数据请求失败']);
  });
});

describe('form encoding', () => {
  it.each([
    [{ a: 'x y', b: '&=' }, 'a=x+y&b=%26%3D'],
    [{ n: 0, f: false }, 'n=0&f=false'],
    [{ u: undefined, z: null }, 'u=&z='],
    [{ o: { k: 1 } }, 'o=%7B%22k%22%3A1%7D'],
  ])('%j -> %s', (fields, encoded) => {
    // Spaces become plus signs, undefined and null become empty values, 0 and false keep their
    // text, and an object is sent as its JSON.
    expect(formEncode(fields)).toBe(encoded);
  });
});

describe('guard and messages', () => {
  it('validate sends a signed-out member to sign in and lets a signed-in one through', () => {
    const out = setup();
    // Nothing is awaited before the check, so the redirect has to be asked for within `validate`
    // itself.
    out.func.validate();
    const inside = setup('tok');
    inside.func.validate();
    expect(out.navEvents()).toEqual(['redirect pages/login/weiixn_login']);
    expect(inside.navEvents()).toEqual([]);
  });

  it('msg defaults to no icon for 2000 ms; loading masks by default', () => {
    const { func, fake } = setup();
    func.msg('hi');
    func.msg('ok', 'success', 1500);
    func.loading('加载中');
    expect(fake.log.toasts).toEqual([
      { title: 'hi', icon: 'none', duration: 2000 },
      { title: 'ok', icon: 'success', duration: 1500 },
    ]);
    expect(fake.log.loading).toEqual([{ title: '加载中', mask: true }]);
  });
});

describe('the awaited call and the screen that asked', () => {
  // A minimal registry entry. The `tab` key is left out unless a number is given, and 0 counts as
  // given.
  const route = (name: string, tab?: number) => ({
    route: name,
    window: {
      title: '',
      titleColor: 'black' as const,
      titleBackground: '',
      pageBackground: '',
      pullDown: false as const,
      bottom: 50,
      buttons: [],
    },
    ...(tab === undefined ? {} : { tab }),
    load: async () => ({ default: {} }),
  });

  // Unlike `setup`, this uses the real navigator, so the tests see what a delayed step does to the
  // stack of screens. Replies come from a script instead of the network.
  async function app(replies: Replies) {
    // Only these three are faked: delays pass when a test advances the clock, while promises still
    // settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const fake = createFakePlatform();
    fake.answers.send = createScriptedServer(replies).answer;
    const nav = createNavigator({
      routes: ['home', 'list', 'detail', 'pages/set/xgzl', 'pages/login/weiixn_login'].map((r, i) => route(r, i === 0 ? 0 : undefined)),
      tabBar: {
        color: '',
        selectedColor: '',
        borderColor: '',
        background: '',
        list: [{ route: 'home', text: '', icon: '', selectedIcon: '' }],
      },
      entry: 'home',
      log: () => undefined,
    });
    // Every test starts from the stack home, list, detail, with detail on top.
    await nav.switchTab('home');
    await nav.open('list');
    await nav.open('detail');
    const func = createFunc({ platform: fake.platform, nav, settings: { versionName: '1.4.2' } });
    const routes = () => nav.pages().map((p) => p.route);
    return { fake, nav, func, routes };
  }
  // `app` turns the fake clock on for each test; left on, it would stall later code that waits on
  // real timers.
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      { return: 1, goods: 'x' },
      { return: 1, goods: 'x' },
    ],
    [{ return: 2, msg: '不行' }, null],
    [{ return: '1' }, null],
    ['fail', null],
  ] as const)('call(%j) resolves with the reply of code 1, else null, after the completion steps', async (answer, expected) => {
    const { func, fake } = await app({ 'a.php': answer as never });
    let hidden = 0;
    // Replaced after the helper was built, so the count of 1 also depends on `hideLoading` being
    // looked up at the time of the call.
    fake.platform.messages.hideLoading = () => void hidden++;
    const reply = await func.call('http://shop.test/mobile/a.php', { p: 1 });
    expect(reply).toEqual(expected);
    expect(hidden).toBe(1);
  });

  it('two refusals with code 3 for one screen go back once: the list under it stays', async () => {
    const { func, nav, routes } = await app({ 'goods_list.php': { return: 3, msg: '商品已下架' } });
    // Both refusals concern the detail screen. Two steps back would leave only the home.
    await Promise.all([func.call('http://shop.test/mobile/goods_list.php'), func.call('http://shop.test/mobile/goods_list.php')]);
    // One millisecond short of the delay of 1000, so the stack must still be whole.
    await vi.advanceTimersByTimeAsync(999);
    expect(routes()).toEqual(['home', 'list', 'detail']);
    await vi.advanceTimersByTimeAsync(5000);
    // Advancing the clock only starts the step; this waits until the navigator has finished it.
    await nav.settled();
    expect(routes()).toEqual(['home', 'list']);
  });

  it.each([
    ['code 3, after the member went back by hand', { return: 3, msg: 'm' }, 1000],
    ['code 6, after the member went back by hand', { return: 6, msg: '请先设置银行卡' }, 500],
  ])('%s: the delayed step does nothing', async (_case, answer, delay) => {
    const { func, nav, routes } = await app({ 'x.php': answer });
    await func.call('http://shop.test/mobile/x.php');
    // Detail is gone before the delay ends. A step that ignored this would take the list away for
    // code 3, or open the settings screen over it for code 6.
    await nav.back();
    await vi.advanceTimersByTimeAsync(delay + 10);
    await nav.settled();
    expect(routes()).toEqual(['home', 'list']);
  });

  it('code 6 for a screen still on top opens its settings screen over it after 500 ms', async () => {
    const { func, nav, routes } = await app({ 'x.php': { return: 6, msg: '请先设置银行卡' } });
    await func.call('http://shop.test/mobile/x.php');
    await vi.advanceTimersByTimeAsync(500);
    await nav.settled();
    expect(routes()).toEqual(['home', 'list', 'detail', 'pages/set/xgzl']);
  });

  it('a reply for a screen under the top does not take the top screen back', async () => {
    const { func, nav, routes } = await app({ 'x.php': { return: 3, msg: 'm' } });
    const list = nav.pages()[1];
    // The owner names the screen the call belongs to. Here it is the list, with detail above it,
    // so the back step of code 3 must not run.
    await func.call('http://shop.test/mobile/x.php', {}, { owner: list });
    await vi.advanceTimersByTimeAsync(1500);
    await nav.settled();
    expect(routes()).toEqual(['home', 'list', 'detail']);
  });

  it("an overlay that another flow holds stays past a request's completion; released, it goes", async () => {
    const { func, fake } = await app({ 'a.php': { return: 1 } });
    const shown: string[] = [];
    fake.platform.messages.showLoading = (title) => void shown.push(`show ${title}`);
    fake.platform.messages.hideLoading = () => void shown.push('hide');
    // While the hold lasts, the call's completion must not hide the overlay, hence only the `show`
    // entry after it.
    const release = func.holdLoading('加载中');
    await func.call('http://shop.test/mobile/a.php');
    expect(shown).toEqual(['show 加载中']);
    release();
    // A second release has no effect: the list still holds a single `hide`.
    release();
    expect(shown).toEqual(['show 加载中', 'hide']);
    // With the hold gone, a request hides the overlay on completion again, which adds the second
    // `hide`.
    await func.call('http://shop.test/mobile/a.php');
    expect(shown).toEqual(['show 加载中', 'hide', 'hide']);
  });
});
