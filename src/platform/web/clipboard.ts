import type { Clipboard } from '../types';

/** Puts `text` on the clipboard: the Clipboard API where the page may use it, else the old copy command. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // not allowed here (no secure context, no permission): try the old way
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0';
  document.body.appendChild(area);
  area.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  area.remove();
  return copied;
}

export const webClipboard: Clipboard = {
  async write(text) {
    if (!(await copyText(text))) throw new Error('clipboard unavailable');
  },
};
