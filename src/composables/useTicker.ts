import { onBeforeUnmount, toRaw, type ObjectDirective } from 'vue';
import { onUnload } from '@/runtime/hooks';

/**
 * One interval for a screen: `tick` runs every `intervalMs` from start() until stop() or the
 * screen's unload. Screens under the top stay mounted and keep ticking, as a phone app's do.
 */
export function useTicker(tick: () => void, intervalMs = 1000) {
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop() {
    if (timer === undefined) return;
    clearInterval(timer);
    timer = undefined;
  }

  function start() {
    if (timer === undefined) timer = setInterval(tick, intervalMs);
  }

  onUnload(stop);
  // a screen torn down without an unload (the app closing, a test) leaves no interval behind
  onBeforeUnmount(stop);
  return { start, stop, running: () => timer !== undefined };
}

/**
 * Texts that a ticker changes every second, such as countdowns: `set` writes the record's
 * field and the text node of the element bound with `directive` (v-…="record"), and nothing
 * else. A re-render per row costs more than a tick may: with 200 rows, Vue's updates alone
 * took 3 to 5 ms a tick in Chromium; writing the text nodes takes a fraction of one.
 */
export function liveText<R extends object>(field: keyof R & string) {
  const nodes = new Map<R, Text>();
  const textOf = (record: R) => String(record[field] ?? '');

  function bind(el: HTMLElement, value: R | null | undefined) {
    if (!value) return;
    const record = toRaw(value);
    let node = el.firstChild;
    if (!(node instanceof Text) || node.nextSibling) {
      el.textContent = '';
      node = el.appendChild(document.createTextNode(''));
    }
    (node as Text).data = textOf(record);
    nodes.set(record, node as Text);
  }

  function unbind(el: HTMLElement, value: R | null | undefined) {
    const record = value && toRaw(value);
    if (record && nodes.get(record)?.parentNode === el) nodes.delete(record);
  }

  const directive: ObjectDirective<HTMLElement, R> = {
    mounted: (el, { value }) => bind(el, value),
    // the same element may show another record after a reload
    updated(el, { value, oldValue }) {
      if (value && toRaw(value) === toRaw(oldValue ?? value) && nodes.get(toRaw(value))?.parentNode === el) return;
      unbind(el, oldValue);
      bind(el, value);
    },
    beforeUnmount: (el, { value }) => unbind(el, value),
  };

  function set(value: R, text: string) {
    const record = toRaw(value);
    if (record[field] === text) return;
    (record as Record<string, unknown>)[field] = text;
    const node = nodes.get(record);
    if (node) node.data = text;
  }

  return { directive, set };
}
