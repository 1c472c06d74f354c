/*
 * Puts text on the phone's clipboard through the Capacitor plugin; a failed write rejects to the
 * caller.
 */
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from '../types';

export const nativeClipboard: Clipboard = {
  write: async (text) => {
    await ClipboardPlugin.write({ string: text });
  },
};
