import type { Directive } from 'vue';

/**
 * `v-button` (or `v-button="'返回'"` for a control with no text of its own): an element drawn as a
 * picture or a box that the member taps becomes a button for a keyboard and a screen reader too:
 * focusable, named, and pressed by Enter or Space like a real one. Where the element can simply be
 * a `<button>`, that is better; this is for the ones whose layout a button would change.
 */
export const vButton: Directive<HTMLElement, string | undefined> = {
  mounted(el, { value }) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
    name(el, value);
    el.addEventListener('keydown', press);
  },
  updated(el, { value }) {
    name(el, value);
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', press);
  },
};

function name(el: HTMLElement, label: string | undefined) {
  if (label) el.setAttribute('aria-label', label);
}

function press(event: KeyboardEvent) {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  // only the control itself: a key on a field or button inside it is theirs
  if (event.target !== event.currentTarget) return;
  event.preventDefault();
  (event.currentTarget as HTMLElement).click();
}
