/*
 * Exercises the save and share actions of a poster screen, with drawings the test finishes by
 * hand. Each test tracks a drawing or several, starts an action and reads the fake platform's logs
 * of album saves, picture shares and toasts. An action waits for the newest tracked drawing, so a
 * test can start it before or after that drawing is finished.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, onTestFinished } from 'vitest';
import { defineComponent } from 'vue';
import { APP } from '../app/context';
import { SCREEN } from '../runtime/hooks';
import { mountScreen } from '../../test/mountScreen';
import { usePosterActions, type PosterActionsOptions } from './usePosterActions';

/** The actions bound to a poster screen, with a drawing the test finishes by hand. */
async function setup(options: Partial<PosterActionsOptions> = {}) {
  const s = await mountScreen('pages/mall/fenxiang?goods_id=1', { token: 'tok', replies: { '*': { return: 2, msg: '' } } });
  let actions!: ReturnType<typeof usePosterActions>;
  const Host = defineComponent({
    setup() {
      actions = usePosterActions({ checks: [], savedIcon: 'success', ...options });
      return () => null;
    },
  });
  const host = mount(Host, { global: { provide: { [APP as symbol]: s.context, [SCREEN as symbol]: s.nav.top()! } } });
  onTestFinished(() => host.unmount());
  /** A drawing that resolves with `file` (null: failed) when `finish` is called. */
  const drawing = () => {
    let finish!: (file: string | null) => void;
    // The executor runs at once, so finish is set before drawing() returns it.
    const poster = new Promise<string | null>((resolve) => (finish = resolve));
    actions.track(poster);
    return finish;
  };
  // The toast lists are compared whole, so anything logged while the screen was mounting must not
  // be in them.
  s.fake.log.toasts.length = 0;
  return { s, actions, drawing };
}

describe('the poster actions', () => {
  it.each([
    ['before any drawing: nothing', [] as (string | null)[], 'yes', [], []],
    [
      'after an export: the picture of the last one, and "保存成功"',
      ['file:///tmp/a.png', 'file:///tmp/b.png'],
      'yes',
      ['file:///tmp/b.png'],
      [{ title: '保存成功', icon: 'success', duration: 1500 }],
    ],
    ['the album refuses: no message', ['file:///tmp/a.png'], 'no', ['file:///tmp/a.png'], []],
    ['the export failed: it says so', [null], 'yes', [], [{ title: '海报生成失败，请重试', icon: 'none', duration: 1500 }]],
  ] as const)('saving %s', async (_name, exports, albumTakes, album, toasts) => {
    const { s, actions, drawing } = await setup();
    s.fake.answers.album = () => (albumTakes === 'yes' ? Promise.resolve() : Promise.reject(new Error('denied')));
    // No flush is needed before the action: it awaits the tracked promise itself. With two exports
    // b.png is tracked last and is the one saved; with none there is no current poster and the
    // action ends without a toast.
    for (const file of exports) drawing()(file);
    await actions.run('save');
    expect(s.fake.log.album).toEqual(album);
    expect(s.fake.log.toasts).toEqual(toasts);
  });

  it('a failing check says its text (or nothing) and acts no further', async () => {
    let chosen = false;
    // The checks read s, which is assigned after setup() returns; that works because they are
    // called during run() and not while being set up.
    const { s, actions, drawing } = await setup({
      checks: [{ fails: () => !chosen, toast: '请选择一个分享海报哦~' }, { fails: () => chosen && s.fake.log.album.length > 0 }],
      savedIcon: 'none',
    });
    drawing()('file:///a.png');
    await actions.run('session');
    expect(s.fake.log.toasts.map((t) => t.title)).toEqual(['请选择一个分享海报哦~']);
    expect(s.fake.log.pictureShares).toEqual([]);
    chosen = true;
    await actions.run('save');
    // The first save is in the album log by now, so the second check fails; it has no toast, and
    // the action stops silently.
    await actions.run('save');
    expect(s.fake.log.album).toEqual(['file:///a.png']);
    expect(s.fake.log.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['请选择一个分享海报哦~', 'none'],
      ['保存成功', 'none'],
    ]);
  });

  it('waits for the poster being drawn, past a drawing that a newer one replaced, and runs once at a time', async () => {
    const { s, actions, drawing } = await setup();
    drawing()('file:///old.png');
    const first = drawing();
    const second = drawing();
    const share = actions.run('timeline');
    // The timeline share is still waiting, so this run is dropped; otherwise a WXSceneSession
    // entry would appear below.
    void actions.run('session');
    // second is already the current poster, so this failed export neither ends the wait nor brings
    // up the failure toast.
    first(null);
    await s.flush();
    expect(s.fake.log.pictureShares).toEqual([]);
    second('file:///new.png');
    await share;
    expect(s.fake.log.pictureShares).toEqual([{ file: 'file:///new.png', scene: 'WXSceneTimeline' }]);
    expect(actions.file.value).toBe('file:///new.png');
  });

  it('a share the platform fails shows nothing and frees the action', async () => {
    const { s, actions, drawing } = await setup();
    s.fake.answers.sharePicture = () => Promise.reject(new Error('no WeChat'));
    drawing()('file:///a.png');
    await actions.run('session');
    // This one can only reach the platform if the rejected share before it has released the
    // action.
    await actions.run('timeline');
    expect(s.fake.log.pictureShares.map((p) => p.scene)).toEqual(['WXSceneSession', 'WXSceneTimeline']);
    expect(s.fake.log.toasts).toEqual([]);
  });
});
