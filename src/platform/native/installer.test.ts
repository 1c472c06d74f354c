// The update install on a phone through fakes of the Filesystem and File Opener plugins,
// reached through the update decision the screens run.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFunc } from '../../common/library/func';
import { createFakePlatform, stillNav } from '../../../test/fakePlatform';
import { downloadPackage, installPackage } from './installer';

const device = vi.hoisted(() => ({ platform: 'android' }));
const plugins = vi.hoisted(() => ({
  downloads: [] as unknown[],
  download: 'done' as 'done' | 'fails',
  opens: [] as unknown[],
  open: 'opened' as 'opened' | { code: string; message: string },
}));
const CACHE = '/data/user/0/com.lumbrix.app/cache';

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => device.platform } };
});
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    downloadFile: async (options: { path: string }) => {
      plugins.downloads.push(options);
      if (plugins.download === 'fails') throw new Error('Error downloading file: 404');
      return { path: `${CACHE}/${options.path}` };
    },
  },
}));
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: {
    open: async (options: unknown) => {
      plugins.opens.push(options);
      if (plugins.open !== 'opened') throw Object.assign(new Error(plugins.open.message), { code: plugins.open.code });
    },
  },
}));

beforeEach(() => {
  device.platform = 'android';
  Object.assign(plugins, { downloads: [], download: 'done', opens: [], open: 'opened' });
});

const PACKAGE = 'https://dl.shop.test/lumbrix-1.4.3.apk';
const OPENED = { filePath: `file://${CACHE}/update.apk`, contentType: 'application/vnd.android.package-archive', openWithDefault: true };

/** The offered update, confirmed, on a phone whose download and installer are the native ones. */
async function update() {
  const fake = createFakePlatform({ platformName: device.platform });
  fake.platform.http.download = downloadPackage;
  fake.platform.app.installPackage = installPackage;
  const nav = stillNav();
  const func = createFunc({ platform: fake.platform, nav: nav as never, settings: { versionName: '1.4.2' }, timeoutMs: 60000 });
  await func.offerUpdate('1.4.3', PACKAGE, { failureDuration: 1500 });
  return fake;
}

describe('installing an offered update on a phone', () => {
  it.each([
    ['Android: the installer takes the package', 'android', 'done', 'opened', [OPENED], []],
    ['Android: the installer cannot start', 'android', 'done', { code: '8', message: 'Activity not found' }, [OPENED], ['安装失败']],
    ['Android: the file is gone', 'android', 'done', { code: '9', message: 'File not found' }, [OPENED], ['安装失败']],
    ['a shell without the file opener', 'android', 'done', { code: 'UNIMPLEMENTED', message: 'not implemented' }, [OPENED], ['安装失败']],
    ['iOS installs nothing it downloads', 'ios', 'done', 'opened', [], ['安装失败']],
    ['the download answered an error', 'android', 'fails', 'opened', [], ['更新失败']],
  ] as const)('%s', async (_name, platform, download, open, opens, toasts) => {
    device.platform = platform;
    plugins.download = download;
    plugins.open = open;
    const fake = await update();
    expect(plugins.downloads).toEqual([
      { url: PACKAGE, path: 'update.apk', directory: 'CACHE', connectTimeout: 60000, readTimeout: 60000 },
    ]);
    expect(plugins.opens).toEqual(opens);
    expect(fake.log.toasts.map((t) => [t.title, t.duration])).toEqual(toasts.map((t) => [t, 1500]));
    // the overlay goes in every case: the installer has taken over, or a message replaced it
    expect(fake.isLoading()).toBe(false);
  });

  it.each(['http://dl.shop.test/lumbrix.apk', 'file:///sdcard/lumbrix.apk', 'https://dl.shop.test/a b.apk'])(
    'the download itself refuses an address that is not https: %s',
    async (address) => {
      expect(await downloadPackage(address, 60000)).toEqual({ status: 0, file: '' });
      expect(plugins.downloads).toEqual([]);
    },
  );
});
