/*
 * These tests mount the order-list screen with different `type` queries and read which tab is
 * selected, then check that tabs, empty text and back control work without any request.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../test/mountScreen';
import { get } from '../../../test/dom';

const selected = (root: HTMLElement) => get(root, '.orders-tab.selected').textContent;

describe('the order-list template', () => {
  // The type is matched by value, not by tab position: '4' selects the fifth tab, while '3'
  // belongs to no tab and falls back to 全部.
  it.each([
    ['-1', '全部'],
    ['0', '待付款'],
    ['1', '待发货'],
    ['2', '待收货'],
    ['4', '已完成'],
    ['3', '全部'],
    ['', '全部'],
  ])('type %j starts on %s', async (type, tab) => {
    const s = await mountScreen('pages/fenlei/shi', { query: { type } });
    expect(selected(s.top())).toBe(tab);
  });

  it('shows 订单列表, its tabs and 暂时没有订单～ on each, and asks for nothing', async () => {
    const s = await mountScreen('pages/fenlei/shi', { below: ['pages/index/index'] });
    expect(get(s.top(), 'h1').textContent).toBe('订单列表');
    expect([...s.top().querySelectorAll('.orders-tab')].map((el) => el.textContent)).toEqual([
      '全部',
      '待付款',
      '待发货',
      '待收货',
      '已完成',
    ]);
    await s.tap('待收货');
    expect(selected(s.top())).toBe('待收货');
    expect(get(s.top(), '.empty-state').textContent!.trim()).toBe('暂时没有订单～');
    // Checked after a tab change, so neither the show nor the tap has asked the server.
    expect(s.server.sent).toEqual([]);
    await s.tap('.orders-back');
    expect(s.stack()).toEqual(['pages/index/index']);
  });
});
