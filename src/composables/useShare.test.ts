/*
 * Checks useShare's save() from a bare probe component: exported() sets the picture, save() hands
 * it to the fake album, and the logs show what was stored and said.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it, onTestFinished } from 'vitest';
import { APP, createAppContext } from '@/app/context';
import { makeSettings } from '@/app/settings';
import { ENTRY_ROUTE, routes, tabBar, type Route } from '@/app/screens';
import { createNavigator } from '@/runtime/navigator';
import { createFakePlatform } from '../../test/fakePlatform';
import { useShare } from './useShare';

function withShare() {
  const fake = createFakePlatform();
  const nav = createNavigator<Route>({ routes, tabBar, entry: ENTRY_ROUTE, log: () => undefined });
  // The context is put together by hand and no screen is provided, since useShare injects nothing
  // but the app.
  const context = createAppContext({ settings: makeSettings({ VITE_SERVICE_ADDRESS: 'http://shop.test/' }, 'http://shop.test/'), platform: fake.platform, nav });
  let share!: ReturnType<typeof useShare>;
  const probe = defineComponent({
    setup() {
      share = useShare();
      return () => h('div');
    },
  });
  const wrapper = mount(probe, { global: { provide: { [APP as symbol]: context } } });
  onTestFinished(() => wrapper.unmount());
  return { share, fake };
}

describe('saving the poster picture', () => {
  // Columns: the files exported in turn, whether the album accepts, the files it was offered and
  // the toasts. A refused file is still in the album log, because the attempt is what gets logged.
  it.each([
    ['before any export: nothing', [], 'yes', [], []],
    ['after an export: the picture of the last one, and "保存成功"', ['file:///tmp/a.png', 'file:///tmp/b.png'], 'yes', ['file:///tmp/b.png'], [{ title: '保存成功', icon: 'success', duration: 1500 }]],
    ['the album refuses: no message', ['file:///tmp/a.png'], 'no', ['file:///tmp/a.png'], []],
  ] as const)('%s', async (_name, exports, albumTakes, album, toasts) => {
    const { share, fake } = withShare();
    fake.answers.album = () => (albumTakes === 'yes' ? Promise.resolve() : Promise.reject(new Error('denied')));
    // Each call overwrites the picture, so b.png alone is saved; without a call it stays '' and
    // save() returns before it reaches the album.
    for (const file of exports) share.exported(file);
    await share.save();
    expect(fake.log.album).toEqual(album);
    expect(fake.log.toasts).toEqual(toasts);
  });
});
