/*
 * Drives the settings screen against a scripted server and a fake platform: its rows, avatar
 * change, log-out and update check. `open` mounts it above the user screen with working default
 * replies, which a test overrides one by one, and stores the result in the shared `s` that the
 * helpers read. Helpers that touch the screen therefore work only after `s` has been assigned.
 * Much of the behaviour hangs on the show event, so `comeBack` leaves and returns to trigger a
 * second round of calls.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { WAIT } from '../../../test/waiting';
import type { Answer, Replies } from '../../../test/scriptedServer';
import { TOKEN_KEY } from '../../common/session';
import { get } from '../../../test/dom';

/**
 * By default only WeChat is bound; the empty Alipay and inviter fields make those rows read as
 * unset, and the empty inviter keeps its row tappable.
 */
const INFO = { return: 1, user_info: { zhifubao: '', weixin: 'wx_pintuan', tui_name: '' } };
const USER = { return: 1, headimg: 'uploads/avatar/1.png' };
/**
 * Both version fields carry 1.4.2, the version for which no dialog appears. A different default
 * here would raise the update dialog in tests that have nothing to do with it.
 */
const VERSIONS = {
  return: 1,
  banben: '1.4.2',
  url: 'https://dl.shop.test/a.apk',
  banben_pingguo: '1.4.2',
  url_pingguo: 'https://dl.shop.test/i.ipa',
};
const REAL_NAME = { return: 1, real_name: '', card: '' };
/**
 * The upload address is matched by shape, 32 characters under /oss/, because its exact name is not
 * fixed by the test.
 */
const KEY = /^http:\/\/shop\.test\/oss\/[A-Za-z2-8]{32}$/;

let s: MountedScreen;
/**
 * Replies given by the caller are spread last, so they win over a default with the same key. The
 * token falls back through `??`, which keeps an empty string: `token: ''` really mounts without a
 * token instead of turning into 'tok'.
 */
function open(replies: Replies = {}, options: { token?: string; platformName?: string } = {}) {
  return mountScreen('pages/set/set', {
    token: options.token ?? 'tok',
    platformName: options.platformName,
    below: ['pages/user/user'],
    replies: { 'xinxi.php': INFO, 'user.php': USER, 'banben.php': VERSIONS, 'xinxi.php#real_name': REAL_NAME, ...replies },
  });
}

/** The row with this label: its right-hand text, tone and arrow. */
function row(label: string) {
  // The trimmed label must match in full, so a row whose label merely contains the text is not
  // picked.
  const el = [...s.top().querySelectorAll<HTMLElement>('.settings-row')].find(
    (r) => r.querySelector('.settings-label')?.textContent?.trim() === label,
  );
  if (!el) throw new Error(`no row ${label}`);
  const text = get(el, '.settings-text');
  // Grey means only that the red class is absent. The element is returned as well, so that tests
  // can click the row or look at its tag.
  return {
    el,
    text: text.textContent!.trim(),
    tone: text.classList.contains('red') ? 'red' : 'grey',
    arrow: el.querySelector('.settings-arrow') !== null,
  };
}

/**
 * Addresses come in document order, the row's small picture before the sheet's large one. With the
 * sheet closed the list has a single entry.
 */
const avatars = () => [...s.top().querySelectorAll<HTMLImageElement>('.avatar-small, .avatar-large')].map((img) => img.getAttribute('src'));
const sheet = () => s.top().querySelector('.avatar-sheet');
const loads = () => s.server.sent.map((r) => (r.act ? `${r.script}#${r.act}` : r.script));

/** Taps 点击修改; with a picture picked, waits for its upload (signed through Web Crypto, outside the microtask queue). */
async function changeAvatar(uploads = 1) {
  await s.tap('点击修改');
  // on real time: vi.waitFor would move the fake clock
  await expect.poll(() => s.fake.log.uploads.length, WAIT).toBe(uploads);
  // The poll ends as soon as the upload is logged; the flush lets the screen finish what follows
  // it, such as the `tou` call and the toast. With 0 expected uploads the poll passes at its first
  // look.
  await s.flush();
}

/**
 * Opens the address screen and returns, so that settings is shown again without being mounted
 * anew. A test that has opened the avatar sheet closes it before calling this.
 */
async function comeBack() {
  await s.tap('我的地址');
  await s.nav.back();
  await s.flush();
}

describe('account settings', () => {
  it('posts its four calls on every show, each with the token only', async () => {
    s = await open();
    const FOUR = ['xinxi.php', 'user.php', 'banben.php', 'xinxi.php#real_name'];
    expect(loads()).toEqual(FOUR);
    expect(s.server.sent.map((r) => r.fields)).toEqual([
      { user_miyao: 'tok' },
      { user_miyao: 'tok' },
      { user_miyao: 'tok' },
      { act: 'real_name', user_miyao: 'tok' },
    ]);
    await comeBack();
    // The exact match also proves that the address screen visited in between sends nothing of its
    // own.
    expect(loads()).toEqual([...FOUR, ...FOUR]);
  });

  it('without a stored token the landing screen replaces it; the calls still go out', async () => {
    s = await open({}, { token: '' });
    // The user screen is still underneath while settings is gone from the stack, so going back
    // from the landing screen cannot reach it.
    expect(s.stack()).toEqual(['pages/user/user', 'pages/login/weiixn_login']);
    expect(loads()).toEqual(['xinxi.php', 'user.php', 'banben.php', 'xinxi.php#real_name']);
  });

  it('shows the avatar in the row and the version in 版本号 (no arrow, no tap)', async () => {
    s = await open({ 'banben.php': { ...VERSIONS, banben: '1.4.2' } });
    expect(get(s.top(), '.avatar-small').getAttribute('src')).toBe('http://shop.test/uploads/avatar/1.png');
    expect(row('版本号')).toMatchObject({ text: '1.4.2', arrow: false });
    expect(row('版本号').el.tagName).toBe('DIV');
  });

  // An explicit `undefined` is needed for the missing-field cases: the values are spread over the
  // defaults, and a key left out would keep the default, for example 'wx_pintuan' for WeChat.
  it.each([
    ['no inviter', { tui_name: '' }, '我的邀请人', { text: '未设置', tone: 'red', arrow: true }],
    ['no inviter field', { tui_name: undefined }, '我的邀请人', { text: '未设置', tone: 'red', arrow: true }],
    ['an inviter', { tui_name: '引路人小周' }, '我的邀请人', { text: '引路人小周', tone: 'grey', arrow: false }],
    ['WeChat bound', { weixin: 'wx_pintuan' }, '微信账号', { text: '已绑定', tone: 'grey', arrow: true }],
    ['WeChat empty', { weixin: '' }, '微信账号', { text: '未绑定', tone: 'red', arrow: true }],
    ['WeChat missing', { weixin: undefined }, '微信账号', { text: '未绑定', tone: 'red', arrow: true }],
    ['Alipay bound', { zhifubao: 'a@b.cn' }, '支付宝账号', { text: '已绑定', tone: 'grey', arrow: true }],
    ['Alipay empty', { zhifubao: '' }, '支付宝账号', { text: '未绑定', tone: 'red', arrow: true }],
    ['Alipay missing', { zhifubao: undefined }, '支付宝账号', { text: '未绑定', tone: 'red', arrow: true }],
  ])('%s: %s reads %o', async (_name, info, label, shown) => {
    s = await open({ 'xinxi.php': { return: 1, user_info: { ...INFO.user_info, ...info } } });
    // `toEqual` compares every key `row` returns, so the element needs a placeholder that accepts
    // whatever is there.
    expect(row(label)).toEqual({ el: expect.anything(), ...shown });
  });

  // One non-empty field is enough for 已认证, whichever it is; empty and missing count the same.
  // These replies are not merged with the defaults, so `{}` truly lacks both fields.
  it.each([
    ['both empty', { real_name: '', card: '' }, '未认证', 'red'],
    ['both missing', {}, '未认证', 'red'],
    ['the name empty, the number missing', { real_name: '' }, '未认证', 'red'],
    ['the number empty, the name missing', { card: '' }, '未认证', 'red'],
    ['a name', { real_name: '张三', card: '' }, '已认证', 'grey'],
    ['a number only', { card: '11010519491231002X' }, '已认证', 'grey'],
  ])('real name %s: %s', async (_name, reply, text, tone) => {
    s = await open({ 'xinxi.php#real_name': { return: 1, ...reply } });
    expect(row('实名认证')).toMatchObject({ text, tone, arrow: true });
  });

  it('a reply without user_info keeps the rows as they were', async () => {
    let withInfo = true;
    // Given as a function, the reply is worked out per request, so flipping `withInfo` changes the
    // second show only. The row must still read 已绑定 from the first.
    s = await open({ 'xinxi.php': () => (withInfo ? INFO : { return: 1 }) });
    withInfo = false;
    await comeBack();
    expect(row('微信账号').text).toBe('已绑定');
  });

  it.each([
    ['银行设置', 'pages/set/xgzl'],
    ['手机号设置', 'pages/set/xiu_phone'],
    ['我的邀请人', 'pages/set/yaoqingren'],
    ['实名认证', 'pages/user/smrz'],
    ['微信账号', 'pages/set/set_weiixn'],
    ['支付宝账号', 'pages/set/set_zhifubao'],
    ['我的地址', 'pages/mall/address'],
    ['隐私', 'pages/set/yinsi'],
  ])('%s opens %s', async (label, route) => {
    s = await open();
    row(label).el.click();
    await s.flush();
    expect(s.stack()).toEqual(['pages/user/user', 'pages/set/set', route]);
  });

  it('with an inviter set, 我的邀请人 does nothing when tapped', async () => {
    s = await open({ 'xinxi.php': { return: 1, user_info: { ...INFO.user_info, tui_name: '引路人小周' } } });
    row('我的邀请人').el.click();
    await s.flush();
    expect(s.stack()).toEqual(['pages/user/user', 'pages/set/set']);
  });
});

describe('the avatar', () => {
  it('the row opens the sheet with the avatar in large; the backdrop or the close icon closes it', async () => {
    s = await open();
    expect(sheet()).toBeNull();
    // Each way of closing gets its own pass, and the second pass also proves that the sheet can be
    // opened again after being closed.
    for (const close of ['.popup-layer', '.avatar-sheet-close']) {
      await s.tap('.avatar-row');
      expect(sheet()).not.toBeNull();
      expect(get(s.top(), '.avatar-large').getAttribute('src')).toBe('http://shop.test/uploads/avatar/1.png');
      await s.tap(close);
      expect(sheet()).toBeNull();
    }
  });

  it('点击修改: the picked picture is uploaded, shown in both places at once, sent as tou; 修改成功; the sheet stays', async () => {
    let confirm: (reply: Answer) => void = () => undefined;
    // The promise stays pending until the test calls `confirm`, which holds the screen between a
    // finished upload and the server's answer so that this moment can be checked.
    s = await open({ 'xinxi.php#tou': () => new Promise<Answer>((resolve) => (confirm = resolve)) });
    await s.tap('.avatar-row');
    await changeAvatar();
    expect(s.fake.log.picks).toEqual(['image']);
    expect(s.fake.log.uploads.length).toBe(1);
    // before the server has confirmed
    const [small, large] = avatars();
    expect(small).toMatch(KEY);
    expect(large).toBe(small);
    expect(s.server.calls('xinxi.php', 'tou').map((c) => c.fields)).toEqual([{ act: 'tou', headimg: small, user_miyao: 'tok' }]);
    confirm({ return: 1, msg: '头像已更新' });
    await s.flush();
    // The toast is the screen's own text; the server's 头像已更新 is not shown on success, unlike the
    // message of a refusal.
    expect(s.toasts()).toEqual(['修改成功']);
    expect(sheet()).not.toBeNull();
  });

  it('refused by the server: its message, the new picture until the next show brings the old one back', async () => {
    s = await open({ 'xinxi.php#tou': { return: 2, msg: '头像地址无效' } });
    await s.tap('.avatar-row');
    await changeAvatar();
    expect(s.toasts()).toEqual(['头像地址无效']);
    expect(avatars()[0]).toMatch(KEY);
    await s.tap('.avatar-sheet-close');
    await comeBack();
    // user.php still answers with the old path, so the reload on show replaces the refused
    // picture. The sheet is closed, hence one address.
    expect(avatars()).toEqual(['http://shop.test/uploads/avatar/1.png']);
  });

  // The number is the count of uploads tried: a cancelled pick never gets that far, while a 403
  // from the storage is logged as one attempt and ends in a toast.
  it.each([
    [
      'the picker is cancelled',
      (f: MountedScreen['fake']) => void (f.answers.pickImage = () => Promise.reject(new Error('cancelled'))),
      0,
      [],
    ],
    [
      'the storage refuses the upload',
      (f: MountedScreen['fake']) => void (f.answers.upload = async () => ({ status: 403, text: '' })),
      1,
      ['上传失败'],
    ],
  ])('%s: the avatar stays, no tou', async (_name, arrange, uploads, toasts) => {
    s = await open();
    // The fake platform exists only once the screen is mounted, so its answers are swapped here,
    // before the tap that uses them.
    arrange(s.fake);
    await s.tap('.avatar-row');
    await changeAvatar(uploads);
    expect(avatars()).toEqual(['http://shop.test/uploads/avatar/1.png', 'http://shop.test/uploads/avatar/1.png']);
    expect(s.server.calls('xinxi.php', 'tou')).toEqual([]);
    expect(s.toasts()).toEqual(toasts);
  });
});

describe('log-out', () => {
  it('removes the token, says 注销成功！ and replaces the screen with the landing screen, without a call', async () => {
    s = await open();
    // Counted before the tap, so that the four calls of the first show do not hide a request made
    // by logging out.
    const sent = s.server.sent.length;
    await s.tap('安全退出');
    expect(s.fake.store.has(TOKEN_KEY)).toBe(false);
    expect(s.fake.log.toasts).toEqual([{ title: '注销成功！', icon: 'none', duration: 1500 }]);
    expect(s.stack()).toEqual(['pages/user/user', 'pages/login/weiixn_login']);
    expect(s.server.sent.length).toBe(sent);
  });

  it('works offline', async () => {
    s = await open({ '*': 'fail' });
    await s.tap('安全退出');
    expect(s.fake.store.has(TOKEN_KEY)).toBe(false);
    expect(s.stack()).toEqual(['pages/user/user', 'pages/login/weiixn_login']);
  });
});

describe('the update check', () => {
  // The two fields differ on purpose: the dialog title then tells which one was read, 1.4.1 on
  // android and 1.4.0 on ios.
  const older = { ...VERSIONS, banben: '1.4.1', banben_pingguo: '1.4.0' };

  it.each([
    ['android', '1.4.1'],
    ['ios', '1.4.0'],
  ])('on %s a different version is offered, once per show; cancelling quits each time', async (platformName, offered) => {
    s = await open({ 'banben.php': older }, { platformName });
    expect(s.server.calls('banben.php').length).toBe(1);
    expect(s.fake.log.modals).toEqual([{ title: `有新的版本,是否更新1.4.2|${offered}` }]);
    // Queued after the first dialog has been answered, so the two refusals serve the next two
    // shows: dialogs go 1, 2, 3 and quits 0, 1, 2.
    s.fake.answers.modal.push({ confirm: false }, { confirm: false });
    await comeBack();
    expect(s.fake.log.modals.length).toBe(2);
    expect(s.fake.log.quits).toBe(1);
    await comeBack();
    expect(s.fake.log.modals.length).toBe(3);
    expect(s.fake.log.quits).toBe(2);
  });

  it.each(['web', 'harmony'])('on another platform (%s) nothing is offered; 版本号 still shows banben', async (platformName) => {
    s = await open({ 'banben.php': older }, { platformName });
    expect(row('版本号').text).toBe('1.4.1');
    expect(s.fake.log.modals).toEqual([]);
    expect(s.fake.log.quits).toBe(0);
  });

  it('the same version: no dialog', async () => {
    s = await open();
    expect(s.fake.log.modals).toEqual([]);
  });

  it.each([
    ['a failed download', { download: 404 }, '更新失败'],
    ['a failed install', { install: true }, '安装失败'],
  ])('confirmed, %s: a 1500 ms toast and the app goes on', async (_name, failure, text) => {
    // the first show's dialog is confirmed and installs; the next one meets the failure
    s = await open({ 'banben.php': older });
    expect(s.fake.log.installs).toEqual(['/tmp/a.apk']);
    // Only the download row carries a status to reply with; `install: true` is a mere marker, and
    // its branch makes the installer reject instead.
    if ('download' in failure) s.fake.answers.download = async () => ({ status: failure.download, file: '' });
    else s.fake.answers.install = () => Promise.reject(new Error('refused'));
    await comeBack();
    expect(s.fake.log.downloads).toContain('https://dl.shop.test/a.apk');
    expect(s.fake.log.toasts.at(-1)).toEqual({ title: text, icon: 'none', duration: 1500 });
    // A failed update leaves the app running, whereas declining the dialog quits it.
    expect(s.fake.log.quits).toBe(0);
  });
});
