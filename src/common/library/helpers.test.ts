/*
 * Checks the small helpers as plain input-to-output tables, and the device helpers through a fake
 * platform that plays a scripted answer and records what it was asked. The device helpers start
 * their work and return nothing, so those tests call first, wait for a recorded effect, then
 * compare the log. Failures are scripted by replacing one entry of `fake.answers` before the call.
 * Spies and fake timers are process-wide, so the groups that use them undo them after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base_decode, base_encode, createDeviceHelpers, createScanAudio, is_mobile, randomString } from './helpers';
import { show_img } from './pictures';
import { countDownFun } from '../countDownFun';
import { createFakePlatform } from '../../../test/fakePlatform';
import { WAIT } from '../../../test/waiting';

describe('is_mobile', () => {
  // Each near miss breaks one part of the pattern `^1[3-9]\d{9}$`: the second digit, the length,
  // or the anchors, which reject a country code or a leading space instead of trimming it.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['15000000000', true],
    ['12345678901', false], // second digit 2
    ['11345678901', false], // second digit 1: only the sign-in screens accept it
    ['1380013800', false], // 10 digits
    ['138001380000', false], // 12 digits
    ['+8613800138000', false],
    [' 13800138000', false],
    ['1380013800a', false],
    ['23800138000', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(is_mobile(text)).toBe(expected);
  });

  it('is false for what is not a text', () => {
    // The digits alone would pass, since a regular expression turns a number into text before
    // matching; the `typeof` test in `is_mobile` is what makes this false.
    expect(is_mobile(13800138000)).toBe(false);
    expect(is_mobile(undefined)).toBe(false);
  });
});

describe('show_img', () => {
  const B = 'http://shop.test/';
  // Three outcomes: a relative path is appended to the base, a full address is kept without the
  // base, and an empty or absent path gives the logo.
  it.each([
    ['a.png', 'http://shop.test/a.png'],
    ['uploads/avatar/1.png', 'http://shop.test/uploads/avatar/1.png'],
    ['https://wx.test/head.png', 'https://wx.test/head.png'],
    ['', '../../static/logo.png'],
    [undefined, '../../static/logo.png'],
    [null, '../../static/logo.png'],
  ])('%j -> %s', (path, expected) => {
    expect(show_img(B, path)).toBe(expected);
  });

  it('joins base and path as they are', () => {
    // No slash is put between the two, so the base has to bring its own trailing "/", as `B` does
    // above.
    expect(show_img('http://shop.test', 'a.png')).toBe('http://shop.testa.png');
  });
});

describe('randomString', () => {
  // A second copy of the alphabet in `helpers.ts`, which is not exported; the two must change
  // together. The order matters too, because a test below relies on the first and last characters.
  const ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';

  it('gives 32 characters of the alphabet by default, other lengths on request', () => {
    const key = randomString();
    expect(key).toHaveLength(32);
    for (const c of key) expect(ALPHABET).toContain(c);
    expect(randomString(5)).toHaveLength(5);
    expect(randomString(0)).toBe('');
  });

  it('reaches every letter of the alphabet and none outside it', () => {
    // With 48 characters, 20000 draws give each about 417 hits, so the chance of one being absent
    // by accident is negligible.
    const seen = new Set(randomString(20000));
    expect([...seen].sort().join('')).toBe([...ALPHABET].sort().join(''));
  });

  it('draws from the whole alphabet at its ends', () => {
    const random = vi.spyOn(Math, 'random');
    // The index is floor(random * 48): 0 gives 0, the "A", and 0.99999 gives floor(47.99952) = 47,
    // the "8". An index of 48 would append "undefined".
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.99999);
    expect(randomString(2)).toBe('A8');
    random.mockRestore();
  });
});

describe('base_encode / base_decode', () => {
  // The first rows cover two, one and no padding signs. The last row is the bytes FF 00, which
  // shows that a character counts as one byte: UTF-8 would turn U+00FF into two.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['key=value&x=1', 'a2V5PXZhbHVlJng9MQ=='],
    ['\u00ff\u0000', '/wA='],
  ])('%j <-> %j', (text, base64) => {
    expect(base_encode(text)).toBe(base64);
    expect(base_decode(base64)).toBe(text);
  });

  it('refuses characters above U+00FF and text that is not Base64', () => {
    expect(() => base_encode('拼团')).toThrow();
    expect(() => base_decode('%%%')).toThrow();
  });
});

describe('countDownFun', () => {
  // A fixed moment for the mocked clock, so that the distance to the deadline is exactly the
  // seconds in the row.
  const NOW = Date.UTC(2024, 0, 1, 12, 0, 0);
  afterEach(() => vi.useRealTimers());

  // The day field appears from one full day on and grows past two digits: 100 * 86400 + 5 gives
  // "100:00:00:05". A part of a second is dropped, and a deadline already past stays at zero
  // instead of going negative.
  it.each([
    [86400 + 3600 + 60 + 1, '01:01:01:01'],
    [3600, '01:00:00'],
    [59, '00:00:59'],
    [10 * 86400, '10:00:00:00'],
    [100 * 86400 + 5, '100:00:00:05'],
    [23 * 3600 + 59 * 60 + 59, '23:59:59'],
    [7 * 60 + 30, '00:07:30'],
    [0.5, '00:00:00'],
    [0, '00:00:00'],
    [-3600, '00:00:00'],
  ])('%d s ahead -> %s', (seconds, expected) => {
    vi.useFakeTimers({ now: NOW });
    expect(countDownFun(NOW + seconds * 1000)).toBe(expected);
  });

  it('counts from the time of the call', () => {
    vi.useFakeTimers({ now: NOW });
    const deadline = NOW + 61_000;
    expect(countDownFun(deadline)).toBe('00:01:01');
    // Advancing the fake timers moves the mocked `Date` as well, so 61 seconds ahead becomes 59.
    vi.advanceTimersByTime(2000);
    expect(countDownFun(deadline)).toBe('00:00:59');
  });
});

describe('capture', () => {
  function setup() {
    const fake = createFakePlatform();
    const scroller = document.createElement('div');
    // `capture` reads nothing but `scroller` from the top screen, so one bare element is enough;
    // the cast covers the rest of the type.
    const helpers = createDeviceHelpers({ platform: fake.platform, nav: { top: () => ({ scroller }) as never } });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    return { fake, helpers, scroller, log };
  }
  afterEach(() => vi.restoreAllMocks());

  it('draws the top screen, saves it as _doc/a.jpg, puts it in the album and says so', async () => {
    const { fake, helpers, scroller } = setup();
    helpers.capture();
    // `capture` returns before its work is done. The toast is its last step, so once it is there
    // the earlier steps can be compared.
    await vi.waitFor(() => expect(fake.log.toasts).toHaveLength(1), WAIT);
    expect(fake.log.screenshots).toEqual([scroller]);
    expect(fake.log.savedFiles).toEqual([{ picture: 'data:image/jpeg;base64,/9j/', name: '_doc/a.jpg' }]);
    expect(fake.log.album).toEqual(['file:///documents/_doc/a.jpg']);
    expect(fake.log.toasts[0]).toEqual({ title: '保存图片成功', icon: 'success', duration: 1500 });
  });

  // The last column does two jobs: it picks the step that fails, and it is the number of save
  // calls expected. A failed save still counts as 1, because the fake records the call itself.
  it.each([
    ['drawing', '截屏绘制图片失败：', 0],
    ['saving', '保存图片失败：', 1],
  ])('a failure of %s is only logged', async (_step, line, saves) => {
    const { fake, helpers, log } = setup();
    if (saves === 0) fake.answers.screenshot = () => Promise.reject(new Error('tainted'));
    else fake.answers.saveFile = () => Promise.reject({ code: 'ENOSPC' });
    helpers.capture();
    await vi.waitFor(() => expect(log).toHaveBeenCalled(), WAIT);
    expect(String(log.mock.calls[0][0]).startsWith(line)).toBe(true);
    // What follows the prefix must parse as JSON. An `Error` would serialise as "{}", so
    // `errorJson` writes out its name and message; a plain object goes in unchanged.
    expect(JSON.parse(String(log.mock.calls[0][0]).slice(line.length))).toEqual(
      saves === 0 ? { name: 'Error', message: 'tainted' } : { code: 'ENOSPC' },
    );
    expect(fake.log.savedFiles).toHaveLength(saves);
    expect(fake.log.album).toEqual([]);
    expect(fake.log.toasts).toEqual([]);
  });

  it('an album that refuses shows nothing', async () => {
    const { fake, helpers, log } = setup();
    fake.answers.album = () => Promise.reject(new Error('denied'));
    helpers.capture();
    // The fake notes the album call even though it is refused, which makes it the last visible
    // effect to wait for here.
    await vi.waitFor(() => expect(fake.log.album).toHaveLength(1), WAIT);
    // nothing more comes: the rest is promise reactions to the fake's answers, run before any timer
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.log.toasts).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('downImage', () => {
  afterEach(() => vi.restoreAllMocks());
  const URL_ = 'http://shop.test/uploads/poster/1.png';

  // Columns: the download's answer, the album's answer, and the toasts expected. A failed download
  // or a status other than 200 ends silently; once the file is there, the member hears either way.
  it.each([
    ['saved', { status: 200 }, 'ok', ['保存成功']],
    ['refused by the album', { status: 200 }, 'refuse', ['保存失败']],
    ['answered 404', { status: 404 }, 'ok', []],
    ['not downloaded', 'fail', 'ok', []],
  ] as const)('%s', async (_name, download, album, toasts) => {
    const fake = createFakePlatform();
    fake.answers.mediaDownload = (url) =>
      download === 'fail'
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ status: download.status, file: `/tmp/${url.split('/').pop()}` });
    if (album === 'refuse') fake.answers.album = () => Promise.reject(new Error('denied'));
    // `downImage` never asks for the top screen, so a navigator without one will do.
    const { downImage } = createDeviceHelpers({ platform: fake.platform, nav: { top: () => null } });
    downImage(URL_);
    await vi.waitFor(() => expect(fake.log.mediaDownloads).toEqual([URL_]), WAIT);
    // the album and the toast follow as promise reactions to the fake's answers, run before any timer
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.log.modals[0]).toMatchObject({ title: '是否下载', confirmText: '确定', cancelText: '取消' });
    // A refused save is still listed, since the call was made. The file is "/tmp/1.png" because
    // the scripted download names it after the last part of the address.
    expect(fake.log.album).toEqual(download !== 'fail' && download.status === 200 ? ['/tmp/1.png'] : []);
    expect(fake.log.toasts.map((t) => [t.title, t.duration])).toEqual(toasts.map((t) => [t, 2000]));
  });

  it('a cancel downloads nothing and logs it', async () => {
    const fake = createFakePlatform();
    // Queues the answer for the next dialog; the tests above queue none and the download goes
    // ahead.
    fake.answers.modal.push({ confirm: false });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { downImage } = createDeviceHelpers({ platform: fake.platform, nav: { top: () => null } });
    downImage(URL_);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('用户点击取消'), WAIT);
    expect(fake.log.mediaDownloads).toEqual([]);
  });
});

describe('ScanAudio', () => {
  // The slash is added when the host lacks one, so both spellings must give the same address.
  it.each([
    ['http://oss.test/', 'http://oss.test/app_xin/quillo_hong.mp3'],
    ['http://oss.test', 'http://oss.test/app_xin/quillo_hong.mp3'],
  ])('plays the chime from the sound host %s, a new player each call', (host, address) => {
    const fake = createFakePlatform();
    const ScanAudio = createScanAudio(fake.platform, host);
    ScanAudio();
    ScanAudio();
    expect(fake.log.sounds).toEqual([address, address]);
  });

  it('ignores a chime that cannot play', async () => {
    const fake = createFakePlatform();
    fake.answers.playSound = () => Promise.reject(new Error('blocked'));
    const unhandled = vi.fn();
    // `ScanAudio` returns no promise, so a lost rejection could not be caught by the caller. It
    // would surface on the process, which is why the test listens there.
    process.on('unhandledRejection', unhandled);
    expect(() => createScanAudio(fake.platform, 'http://oss.test/')()).not.toThrow();
    // no rejection is reported: Node reports one once the promise reactions have run, before any timer
    await new Promise((r) => setTimeout(r, 10));
    // Removed before the check, so that a failing expectation does not leave the listener behind
    // for later tests.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(fake.log.toasts).toEqual([]);
  });
});
