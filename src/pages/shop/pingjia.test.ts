/*
 * Checks the screen that lists the reviews of a goods: what it requests, how a review is rendered,
 * the photo preview and the reload on return. `open` mounts it for goods 7 with one scripted reply
 * and keeps the result in `s`, which the reading helpers use, so it has to run first in a test.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import type { Answer } from '../../../test/scriptedServer';

let s: MountedScreen | undefined;

/**
 * The two entries are opposites: the first has no avatar, markup in its text and two photos, the
 * second has an avatar, plain text and no photos.
 */
const REVIEWS = [
  {
    headimg: '',
    user_name: '小满',
    add_time: '2024-06-30',
    message: '<b>好</b>用',
    img: [{ thumb: 'https://cdn.test/r1.png' }, { thumb: 'https://cdn.test/r2.png' }],
  },
  { headimg: 'https://cdn.test/a.png', user_name: '阿木', add_time: '2024-06-27', message: '不错', img: [] },
];

async function open(reply: Answer) {
  s = await mountScreen('pages/shop/pingjia', {
    query: { goods_id: '7' },
    token: 'tok',
    replies: { 'pinglun.php': reply },
    below: ['pages/mall/xq?goods_id=7'],
  });
  return s;
}

const screen = () => s!.top();
const messages = () => [...screen().querySelectorAll('.review-message')].map((m) => m.textContent);

describe('all reviews', () => {
  it('asks for the first page of the goods’ reviews and shows each: avatar or the logo, name, time, formatted text, photos', async () => {
    await open({ return: 1, list: REVIEWS });
    expect(s!.server.calls('pinglun.php').map((c) => c.fields)).toEqual([{ act: 'list', p: '1', goods_id: '7', user_miyao: 'tok' }]);
    expect([...screen().querySelectorAll('.review-avatar')].map((i) => i.getAttribute('src'))).toEqual([
      '/static/images/logo.png',
      'https://cdn.test/a.png',
    ]);
    expect([...screen().querySelectorAll('.review-name')].map((n) => n.textContent)).toEqual(['小满', '阿木']);
    expect([...screen().querySelectorAll('.review-time')].map((n) => n.textContent)).toEqual(['2024-06-30', '2024-06-27']);
    // shown as formatted text (what the cleaning takes away, and escaped texts, are seen in Chromium: richText.test.ts)
    expect(messages()).toEqual(['好用', '不错']);
    expect([...screen().querySelectorAll('.review-message')].every((m) => m.classList.contains('rich-text'))).toBe(true);
    // Photos are collected across all reviews in order; the second review's empty `img` adds no
    // element.
    expect([...screen().querySelectorAll('.review-photo')].map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.test/r1.png',
      'https://cdn.test/r2.png',
    ]);
  });

  it('a photo opens alone in the full-screen preview', async () => {
    await open({ return: 1, list: REVIEWS });
    await s!.tap('.review-photo:nth-child(2)');
    // The preview gets the tapped photo as its whole list, hence start 0 and not 1.
    expect(s!.fake.log.previews).toEqual([{ urls: ['https://cdn.test/r2.png'], start: 0, loop: false }]);
  });

  it('coming back reloads the list; a reply without one keeps the reviews shown', async () => {
    await open({ return: 1, list: REVIEWS });
    s!.server.script({ 'pinglun.php': { return: 1, list: [REVIEWS[1]] } });
    // Fires the show event on the top page, which stands in for returning from another screen.
    s!.nav.fire(s!.nav.top()!, 'show');
    await s!.flush();
    expect(messages()).toEqual(['不错']);
    // A missing list is not an empty one: it must leave 不错 on screen.
    s!.server.script({ 'pinglun.php': { return: 1 } });
    s!.nav.fire(s!.nav.top()!, 'show');
    await s!.flush();
    expect(messages()).toEqual(['不错']);
    // The opening load plus two shows, so the kept review did survive a real reload.
    expect(s!.server.calls('pinglun.php')).toHaveLength(3);
  });

  it('a goods without reviews says so', async () => {
    await open({ return: 1, list: [] });
    expect(s!.text()).toContain('暂无评价哦~');
  });
});
