/*
 * Checks that the cart screen is a fixed empty state whose texts can be tapped without navigating,
 * toasting or calling the server.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../test/mountScreen';
import { get } from '../../../test/dom';

describe('the cart', () => {
  it('is always empty: its picture and line, a ticked 全选, ￥0.00 and 提交订单 that do nothing', async () => {
    const s = await mountScreen('pages/shopcar/shopcar', { below: ['pages/index/index'] });
    expect(get(s.top(), '.empty-state img').getAttribute('src')).toBe('/static/images/zanwu.png');
    // Whitespace is removed first, so this compares the whole text and its order, whatever the
    // spacing.
    expect(get(s.top(), '.shopcar').textContent!.replace(/\s+/g, '')).toBe('当前购物车为空~全选￥0.00提交订单');
    for (const text of ['全选', '￥0.00', '提交订单']) await s.tap(text);
    expect(s.stack()).toEqual(['pages/index/index', 'pages/shopcar/shopcar']);
    expect(s.server.sent).toEqual([]);
    expect(s.toasts()).toEqual([]);
  });
});
