/*
 * Runs the whole update check against a fake platform and a scripted server, with 1.4.2 as the
 * installed version. A shared helper sets up the fakes from a few options, calls func.update and
 * hands back the fakes, whose logs of toasts, dialogs, downloads, installs and quits the tests
 * read. The cases follow the order of the check: the question to the server, the version
 * comparison, the dialog, the download, the installer. Most differ in whether the check was
 * manual, which decides if the member is told there is nothing newer and if declining quits.
 */
import { describe, expect, it } from 'vitest';
import { createFunc } from './func';
import { createFakePlatform, type ModalAnswer, stillNav } from '../../../test/fakePlatform';
import { createScriptedServer } from '../../../test/scriptedServer';

/**
 * The slash at the end matters, because the client joins host and script name as they are.
 */
const HOST = 'http://shop.test/mobile/';
/**
 * Against the installed 1.4.2, the android version 1.4.1 differs and leads to an offer, while the
 * ios version is equal and leads to none.
 */
const REPLY = {
  return: 1,
  banben: '1.4.1',
  url: 'https://dl.shop.test/lumbrix-1.4.1.apk',
  banben_pingguo: '1.4.2',
  url_pingguo: 'https://dl.shop.test/lumbrix.ipa',
};

async function check(options: {
  reply?: Record<string, unknown>;
  manual?: boolean;
  platformName?: string;
  modal?: ModalAnswer;
  download?: number;
  installFails?: boolean;
  failureDuration?: number;
}) {
  const fake = createFakePlatform({ platformName: options.platformName });
  const server = createScriptedServer({ 'banben.php': options.reply ?? REPLY });
  fake.answers.send = server.answer;
  if (options.modal) fake.answers.modal.push(options.modal);
  // Replaces the download's answer by one with this status; without the option the fake's own
  // answer lets the update go on to the installer.
  if (options.download !== undefined) fake.answers.download = async () => ({ status: options.download!, file: '/tmp/p' });
  if (options.installFails) fake.answers.install = () => Promise.reject(new Error('refused'));
  const nav = stillNav();
  const func = createFunc({ platform: fake.platform, nav: nav as never, settings: { versionName: '1.4.2' } });
  await func.update(HOST, options.manual, options.failureDuration);
  // the offer goes on after the reply's handler, on the fakes' answers alone: promise reactions,
  // all run before a timer
  await new Promise((r) => setTimeout(r, 0));
  return { fake, server };
}

describe('update check', () => {
  // The equal version ends the check without a dialog, and the empty user_miyao is the token of a
  // session nobody has logged in to.
  it('asks banben.php with the token only', async () => {
    const { server } = await check({ reply: { ...REPLY, banben: '1.4.2' } });
    expect(server.sent).toEqual([{ script: 'banben.php', act: '', fields: { user_miyao: '' } }]);
  });

  it.each([
    ['android, same version, automatic', 'android', { banben: '1.4.2' }, false, [], 0],
    ['android, same version, manual', 'android', { banben: '1.4.2' }, true, ['已是最新版本'], 0],
    ['ios reads its own fields', 'ios', {}, true, ['已是最新版本'], 0],
    ['an older server version is offered all the same', 'android', {}, false, [], 1],
  ])('%s', async (_name, platformName, change, manual, toasts, dialogs) => {
    const { fake } = await check({ platformName, reply: { ...REPLY, ...change }, manual, modal: { confirm: false } });
    expect(fake.log.toasts.map((t) => t.title)).toEqual(toasts);
    expect(fake.log.modals.length).toBe(dialogs);
  });

  // The quit count guards the automatic form, where a dialog for an empty version could close the
  // app once declined.
  it.each([
    ['automatic', false, []],
    ['manual', true, ['已是最新版本']],
  ])('a reply without a version offers no update (%s)', async (_name, manual, toasts) => {
    const { fake } = await check({ reply: { return: 1 }, manual });
    expect(fake.log.modals).toEqual([]);
    expect(fake.log.quits).toBe(0);
    expect(fake.log.toasts.map((t) => t.title)).toEqual(toasts);
  });

  it('the dialog names both versions and has no body', async () => {
    const { fake } = await check({ modal: { confirm: false }, manual: true });
    expect(fake.log.modals).toEqual([{ title: '有新的版本,是否更新1.4.2|1.4.1' }]);
  });

  // A dialog that cannot be shown rejects, and that branch quits before the manual flag is looked
  // at; a declined one quits in the automatic form alone.
  it.each([
    ['cancel in the automatic form quits', false, { confirm: false }, 1],
    ['cancel in the manual form stays', true, { confirm: false }, 0],
    ['no dialog possible quits', false, 'unavailable', 1],
    ['no dialog possible quits, manual too', true, 'unavailable', 1],
  ] as const)('%s', async (_name, manual, modal, quits) => {
    const { fake } = await check({ manual, modal });
    expect(fake.log.quits).toBe(quits);
    expect(fake.log.downloads).toEqual([]);
  });

  it('confirming downloads the package under a loading overlay and hands it to the installer', async () => {
    const { fake } = await check({ modal: { confirm: true } });
    expect(fake.log.loading).toContainEqual({ title: '加载中', mask: true });
    expect(fake.log.downloads).toEqual(['https://dl.shop.test/lumbrix-1.4.1.apk']);
    expect(fake.log.installs).toEqual(['/tmp/lumbrix-1.4.1.apk']);
    expect(fake.log.toasts).toEqual([]);
  });

  // The last loading entry must be the hide, or the overlay would stay over the app after a
  // failure.
  it.each([
    ['download status 404', { download: 404 }, '更新失败', 2000],
    ['installer failure', { installFails: true }, '安装失败', 2000],
    ['the screens copy shows 1500 ms toasts', { download: 500, failureDuration: 1500 }, '更新失败', 1500],
  ])('%s', async (_name, options, text, duration) => {
    const { fake } = await check({ modal: { confirm: true }, ...options });
    expect(fake.log.toasts).toEqual([{ title: text, icon: 'none', duration }]);
    expect(fake.log.loading.at(-1)).toBe('hide');
  });

  // The address is tested after the member confirms, so the dialog still appears and the failure
  // is the usual toast.
  it.each(['http://dl.shop.test/p.apk', 'file:///sdcard/p.apk', 'javascript:alert(1)', ''])(
    'a package address that is not https (%s) is never downloaded and fails the update',
    async (url) => {
      const { fake } = await check({ modal: { confirm: true }, reply: { ...REPLY, url } });
      expect(fake.log.downloads).toEqual([]);
      expect(fake.log.installs).toEqual([]);
      expect(fake.log.toasts.map((t) => t.title)).toEqual(['更新失败']);
    },
  );
});
