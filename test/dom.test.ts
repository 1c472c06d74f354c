/*
 * Checks that the finders return the right element, and that a failed search throws an error
 * naming what was looked for.
 */
import { describe, expect, it } from 'vitest';
import { allByText, get, getByText } from './dom';

const root = () => {
  const el = document.createElement('div');
  el.innerHTML = '<p class="a"><b>  确定 </b></p><button class="b">取消</button>';
  return el;
};

describe('test finders', () => {
  it('find what is there', () => {
    expect(get(root(), '.b').textContent).toBe('取消');
    expect(getByText(root(), '确定').tagName).toBe('B');
    // Both the paragraph and the nested bold element have this text once trimmed, so document
    // order puts P before B, and `getByText` takes the last.
    expect(allByText(root(), '确定').map((e) => e.tagName)).toEqual(['P', 'B']);
    expect(getByText(root(), /取/, 'button').className).toBe('b');
  });

  it.each([
    [() => get(root(), '.tp-slot'), 'nothing matches .tp-slot'],
    [() => getByText(root(), '保存'), 'nothing shows 保存'],
    [() => getByText(root(), '确定', 'button'), 'nothing matching button shows 确定'],
  ])('fail naming what was looked for (%#)', (find, message) => {
    expect(find).toThrow(message);
  });
});
