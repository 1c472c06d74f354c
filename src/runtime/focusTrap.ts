import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Whether `box` holds anything Tab could reach once it is shown. */
export function holdsTabbable(box: HTMLElement): boolean {
  return !!box.querySelector(TABBABLE);
}

/** What Tab can reach inside `box`, in order: enabled, tabbable and shown. */
export function tabbables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.tabIndex >= 0 && el.getClientRects().length > 0);
}

export interface FocusTrapOptions {
  /** Escape: the same as a tap outside, for a pop-up that closes that way. */
  escape?: () => void;
  /** the element to take the focus on open; the box itself when absent */
  first?: () => HTMLElement | null | undefined;
}

/**
 * A pop-up, sheet or dialog that is over the screen takes the focus while it is open, keeps Tab and
 * Shift+Tab inside itself, and gives the focus back to where it was once it closes: a keyboard or a
 * screen reader never wanders behind the mask. Bind the returned `keydown` on the box, and give the
 * box `tabindex="-1"`.
 */
export function useFocusTrap(box: Ref<HTMLElement | null | undefined>, open: () => boolean, options: FocusTrapOptions = {}) {
  let before: HTMLElement | null = null;
  // the open box: a leaving transition has let go of the ref while the focus is still inside it
  let held: HTMLElement | null = null;

  function restore() {
    const back = before;
    const was = held;
    before = held = null;
    const now = document.activeElement;
    // only when the focus went nowhere or stayed in the box: a close that navigated keeps its own focus
    if (back?.isConnected && (!now || now === document.body || !!was?.contains(now))) back.focus({ preventScroll: true });
  }

  watch(
    open,
    async (now, was) => {
      if (now && !was) {
        before = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
        await nextTick();
        held = box.value ?? null;
        const target = options.first?.() ?? box.value;
        target?.focus({ preventScroll: true });
      } else if (!now && was) {
        restore();
      }
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(() => {
    if (open()) restore();
  });

  function keydown(event: KeyboardEvent) {
    const el = box.value;
    if (!el) return;
    if (event.key === 'Escape' && options.escape) {
      event.preventDefault();
      event.stopPropagation();
      options.escape();
      return;
    }
    if (event.key !== 'Tab') return;
    const list = tabbables(el);
    const active = document.activeElement as HTMLElement | null;
    if (list.length === 0) {
      event.preventDefault();
      el.focus();
      return;
    }
    const first = list[0]!;
    const last = list[list.length - 1]!;
    const outside = !active || !el.contains(active);
    if (event.shiftKey && (outside || active === first || active === el)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (outside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  }

  return { keydown };
}
