/*
 * These tests mount the red-packet screen on a scripted server and a fake clock, then drive it by
 * taps and by moving the clock. Each test puts a freshly mounted screen in the shared `s`, which
 * `packet` and the queries read, so nothing may be looked up before `mount` has resolved. The
 * checks follow the packet through its life: opened by 点击, spinning and chiming after a tap on
 * .rp-kai, and closed by the cross or by the timer.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { get } from '../../../test/dom';

const TREE = { return: 1, cat_list: [{ cat_name: '49.9元专区', goods_list: [] }] };

let s: MountedScreen;
const mount = () => mountScreen('pages/fenlei/fenlei', { below: ['pages/index/index'], replies: { 'goods_list.php#cat_list': TREE } });
/**
 * Looks the packet up anew on each call, so it follows the current DOM; null means that it is
 * closed.
 */
const packet = () => s.top().querySelector('.rp-closed');

describe('the red-packet screen', () => {
  it('loads the category tree on every show, and shows only 点击', async () => {
    s = await mount();
    expect(s.server.calls('goods_list.php', 'cat_list').map((c) => c.fields)).toEqual([{ act: 'cat_list', user_miyao: '' }]);
    expect(get(s.top(), '.fenlei').textContent!.trim()).toBe('点击');
    await s.nav.open('pages/mall/xq?goods_id=1');
    await s.nav.back();
    await s.flush();
    expect(s.server.calls('goods_list.php', 'cat_list')).toHaveLength(2);
  });

  it('holds the wallet chime on the sound host without loading it', async () => {
    s = await mount();
    const audio = get(s.top(), 'audio');
    expect(audio.getAttribute('src')).toBe(`${s.context.settings.soundHost}app_xin/qianbao.mp3`);
    expect(audio.getAttribute('preload')).toBe('none');
    expect(audio.hasAttribute('controls')).toBe(false);
  });

  it('点击 opens the packet with its lines; the cross closes it', async () => {
    s = await mount();
    await s.tap('点击');
    expect(packet()!.textContent).toContain('Quillo拼团发出的红包');
    expect(get(s.top(), '.rp-wish').textContent).toBe('恭喜发财  大吉大利');
    expect(s.top().querySelector('.rp-opened')).toBeNull();
    await s.tap('.rp-close');
    expect(packet()).toBeNull();
  });

  it('two open taps within 1500 ms chime twice; the packet closes 1500 ms after the first', async () => {
    s = await mount();
    await s.tap('点击');
    await s.tap('.rp-kai');
    expect(get(s.top(), '.rp-kai').classList.contains('spinning')).toBe(true);
    await s.advance(700);
    await s.tap('.rp-kai');
    expect(s.fake.log.sounds).toEqual([
      `${s.context.settings.soundHost}app_xin/quillo_hong.mp3`,
      `${s.context.settings.soundHost}app_xin/quillo_hong.mp3`,
    ]);
    // 700 + 799 = 1499 ms after the first tap the packet is still open, and the next millisecond
    // closes it. The second tap at 700 ms therefore did not restart the timer.
    await s.advance(799);
    expect(packet()).not.toBeNull();
    await s.advance(1);
    expect(packet()).toBeNull();
    // opened again, it spins no more and waits for its own tap
    await s.tap('点击');
    expect(get(s.top(), '.rp-kai').classList.contains('spinning')).toBe(false);
    await s.advance(3000);
    expect(packet()).not.toBeNull();
  });

  it('a packet closed while spinning and opened again is not closed by the old timer', async () => {
    s = await mount();
    await s.tap('点击');
    await s.tap('.rp-kai');
    await s.tap('.rp-close');
    await s.tap('点击');
    // The first opening's timer would fire at 1500 ms, so 2000 ms goes past it.
    await s.advance(2000);
    expect(packet()).not.toBeNull();
  });
});
