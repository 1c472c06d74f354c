// Finders for tests that say what they looked for: a missing element fails as "nothing matches
// .tp-slot", not as "cannot read properties of null".

/** The first element under `root` that matches `selector` (typed by its tag, as querySelector is). */
export function get<K extends keyof HTMLElementTagNameMap>(root: ParentNode, selector: K): HTMLElementTagNameMap[K];
export function get<E extends Element = HTMLElement>(root: ParentNode, selector: string): E;
export function get(root: ParentNode, selector: string): Element {
  const found = root.querySelector(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

const ownText = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
const shows = (el: Element, text: string | RegExp) => (typeof text === 'string' ? ownText(el) === text : text.test(ownText(el)));

/** Every element under `root` (matching `selector`) whose text, spaces squeezed, is `text` (or matches it), outermost first. */
export function allByText<E extends Element = HTMLElement>(root: ParentNode, text: string | RegExp, selector = '*'): E[] {
  return [...root.querySelectorAll<E>(selector)].filter((el) => shows(el, text));
}

/** The innermost element under `root` (matching `selector`) that shows `text`. */
export function getByText<E extends Element = HTMLElement>(root: ParentNode, text: string | RegExp, selector = '*'): E {
  const found = allByText<E>(root, text, selector).pop();
  if (!found) throw new Error(`nothing${selector === '*' ? '' : ` matching ${selector}`} shows ${String(text)}`);
  return found;
}
