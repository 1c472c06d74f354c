import type { LinkShare, ShareOutcome } from '../types';
import { copyText } from './clipboard';

/** The system share sheet where the browser has one (Web Share API), else the clipboard. */
export const webShare: LinkShare = {
  async link({ title, url }): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, url });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // refused (no user gesture, not allowed): fall back to the clipboard
      }
    }
    return (await copyText(url)) ? 'copied' : 'failed';
  },
};
