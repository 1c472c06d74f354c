import { Share } from '@capacitor/share';
import { nativeClipboard } from './clipboard';
import type { LinkShare } from '../types';

/** The phone's share sheet; where it has none, the clipboard. */
export const nativeShare: LinkShare = {
  async link({ title, url }) {
    const { value: canShare } = await Share.canShare().catch(() => ({ value: false }));
    if (canShare) {
      try {
        await Share.share({ title, url, dialogTitle: title });
        return 'shared';
      } catch {
        // the member closed the sheet
        return 'cancelled';
      }
    }
    try {
      await nativeClipboard.write(url);
      return 'copied';
    } catch {
      return 'failed';
    }
  },
};
