// The phone's photo album through fakes of the Media and Filesystem plugins, reached through
// the helpers the screens use: capture (the full-screen poster) and downImage.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeviceHelpers } from '../../common/library/helpers';
import { createFakePlatform } from '../../../test/fakePlatform';
import { ALBUM_NAME, saveToAlbum } from './album';
import { nativeMedia } from './media';
import { WAIT } from '../../../test/waiting';

const device = vi.hoisted(() => ({ platform: 'android' }));
const plugin = vi.hoisted(() => ({
  /** every Media call, in order: [method, options] */
  calls: [] as [string, unknown][],
  /** the app's own albums so far */
  albums: [] as { name: string; identifier: string }[],
  /** how savePhoto answers */
  save: 'saved' as 'saved' | { code: string; message: string },
  downloads: [] as unknown[],
}));
const ROOT = '/storage/emulated/0/Android/media/com.lumbrix.app';

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => device.platform } };
});
vi.mock('@capacitor-community/media', () => {
  const log = (method: string, options?: unknown) => void plugin.calls.push([method, options]);
  return {
    Media: {
      getAlbumsPath: async () => (log('getAlbumsPath'), { path: ROOT }),
      getAlbums: async () => (
        log('getAlbums'),
        { albums: [{ name: 'Camera', identifier: '/storage/emulated/0/DCIM/Camera' }, ...plugin.albums] }
      ),
      createAlbum: async (options: { name: string }) => {
        log('createAlbum', options);
        plugin.albums.push({ name: options.name, identifier: `${ROOT}/${options.name}` });
      },
      savePhoto: async (options: unknown) => {
        log('savePhoto', options);
        if (plugin.save !== 'saved') throw Object.assign(new Error(plugin.save.message), { code: plugin.save.code });
        return {};
      },
    },
  };
});
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Data: 'DATA' },
  Filesystem: {
    downloadFile: async (options: { path: string }) => {
      plugin.downloads.push(options);
      return { path: `/data/user/0/com.lumbrix.app/cache/${options.path}` };
    },
  },
}));

beforeEach(() => {
  device.platform = 'android';
  plugin.calls = [];
  plugin.albums = [];
  plugin.save = 'saved';
  plugin.downloads = [];
});
afterEach(() => vi.restoreAllMocks());

/** The fake device with the phone's album in it. */
function phone() {
  const fake = createFakePlatform();
  fake.answers.album = saveToAlbum;
  return fake;
}

const OUTCOMES = [
  ['granted', 'saved'],
  ['refused', { code: 'accessDenied', message: 'Access to photos not allowed by user' }],
  ['failed', { code: 'filesystemError', message: 'Unable to save image to album' }],
  ['not installed', { code: 'UNIMPLEMENTED', message: 'Media plugin is not implemented on android' }],
] as const;

describe('what the album plugin is sent', () => {
  it('Android: our own album is made on the first save and found on the next', async () => {
    await saveToAlbum('file:///data/user/0/com.lumbrix.app/files/a.jpg');
    await saveToAlbum('/data/user/0/com.lumbrix.app/cache/download-1.png');
    const album = `${ROOT}/${ALBUM_NAME}`;
    expect(plugin.calls).toEqual([
      ['getAlbumsPath', undefined],
      ['getAlbums', undefined],
      ['createAlbum', { name: 'Lumbrix' }],
      ['getAlbums', undefined],
      ['savePhoto', { path: 'file:///data/user/0/com.lumbrix.app/files/a.jpg', albumIdentifier: album }],
      ['getAlbumsPath', undefined],
      ['getAlbums', undefined],
      // a bare path goes as a file address
      ['savePhoto', { path: 'file:///data/user/0/com.lumbrix.app/cache/download-1.png', albumIdentifier: album }],
    ]);
  });

  it('iOS: the camera roll, no album named (add-only access)', async () => {
    device.platform = 'ios';
    await saveToAlbum('/var/mobile/Containers/Data/Application/X/Library/Caches/download-my poster.png');
    expect(plugin.calls).toEqual([
      ['savePhoto', { path: 'file:///var/mobile/Containers/Data/Application/X/Library/Caches/download-my%20poster.png' }],
    ]);
  });
});

describe('capture on a phone', () => {
  it.each(OUTCOMES)('%s', async (outcome, save) => {
    plugin.save = save;
    const fake = phone();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    createDeviceHelpers({ platform: fake.platform, nav: { top: () => null } }).capture();
    await vi.waitFor(() => expect(plugin.calls.some(([method]) => method === 'savePhoto')).toBe(true), WAIT);
    // the album's answer and the toast are promise reactions to the fakes' answers, run before any timer
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.log.album).toEqual(['file:///documents/_doc/a.jpg']);
    // only the album's yes is told; a refusal shows nothing and is not a logged failure
    expect(fake.log.toasts).toEqual(outcome === 'granted' ? [{ title: '保存图片成功', icon: 'success', duration: 1500 }] : []);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('downImage on a phone', () => {
  const ADDRESS = 'https://shop.test/uploads/poster/7?v=2';

  it.each(OUTCOMES)('%s', async (outcome, save) => {
    device.platform = 'ios';
    plugin.save = save;
    const fake = phone();
    fake.answers.mediaDownload = (url) => nativeMedia.download(url, 60000);
    createDeviceHelpers({ platform: fake.platform, nav: { top: () => null } }).downImage(ADDRESS);
    await vi.waitFor(() => expect(fake.log.toasts).toHaveLength(1), WAIT);
    // a flat name in the cache folder, with an extension the album accepts
    expect(plugin.downloads).toEqual([
      { url: ADDRESS, path: 'download-7.jpg', directory: 'CACHE', connectTimeout: 60000, readTimeout: 60000 },
    ]);
    expect(plugin.calls).toEqual([['savePhoto', { path: 'file:///data/user/0/com.lumbrix.app/cache/download-7.jpg' }]]);
    expect(fake.log.toasts.map((t) => [t.title, t.duration])).toEqual([[outcome === 'granted' ? '保存成功' : '保存失败', 2000]]);
  });
});
