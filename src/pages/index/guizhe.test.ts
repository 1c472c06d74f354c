/*
 * These tests mount the rules screen and check its five pictures, that it sends no request, and
 * that its back control ends on the home tab whatever lies below.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../test/mountScreen';
import { get } from '../../../test/dom';

describe('the rules screen', () => {
  it('shows the five rules pictures in order at the full width', async () => {
    const s = await mountScreen('pages/index/guizhe', { below: ['pages/index/index'] });
    const pictures = [...s.top().querySelectorAll<HTMLImageElement>('.guizhe-picture')];
    // The comparison covers order as well as content: gui1.png comes first and gui5.png last.
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual([1, 2, 3, 4, 5].map((n) => `/static/images/gui${n}.png`));
    expect(s.server.sent).toEqual([]);
  });

  it.each([
    ['from the home screen', ['pages/index/index']],
    // reached some other way, it still lands on the home tab, not on the screen below
    ['from another screen', ['pages/index/index', 'pages/mall/xq?goods_id=1']],
  ])('its back control switches to the home tab %s', async (_name, below) => {
    const s = await mountScreen('pages/index/guizhe', { below });
    expect(get(s.top(), '.guizhe-back img').getAttribute('src')).toBe('/static/images/gui_fan.png');
    await s.tap('.guizhe-back');
    // With the goods screen below, a plain step back would leave two entries; one entry shows that
    // the stack was cleared down to the home.
    expect(s.stack()).toEqual(['pages/index/index']);
  });
});
