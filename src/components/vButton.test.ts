import { mount } from '@vue/test-utils';
import { defineComponent, h, withDirectives } from 'vue';
import { describe, expect, it } from 'vitest';
import { vButton } from './vButton';

const box = (label?: string, role?: string) =>
  mount(
    defineComponent({
      emits: ['tap'],
      setup:
        (_props, { emit }) =>
        () =>
          withDirectives(h('div', { class: 'box', role, onClick: () => emit('tap') }, [h('input', { class: 'inner' })]), [
            [vButton, label],
          ]),
    }),
    { attachTo: document.body },
  );

describe('v-button', () => {
  it('makes the element a focusable, named button', () => {
    const w = box('返回');
    const el = w.get('.box').element as HTMLElement;
    expect([el.getAttribute('role'), el.tabIndex, el.getAttribute('aria-label')]).toEqual(['button', 0, '返回']);
    // a role of its own is kept (a tab, a link)
    expect(box(undefined, 'tab').get('.box').attributes('role')).toBe('tab');
    w.unmount();
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('the key %j presses it %i time(s); a key on a field inside it does not', async (key, presses) => {
    const w = box();
    await w.get('.box').trigger('keydown', { key });
    await w.get('.inner').trigger('keydown', { key });
    expect(w.emitted('tap') ?? []).toHaveLength(presses);
    w.unmount();
  });
});
