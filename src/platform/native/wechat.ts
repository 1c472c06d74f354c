import { Share } from '@capacitor/share';
import type { Wechat } from '../types';

// No official Capacitor plugin signs in with WeChat: until one is added the device offers
// no WeChat provider, and the sign-in screen stops quietly, as it does on a phone without it.
// A picture goes to WeChat through the system share sheet, where the member picks WeChat (and
// there a chat or Moments).
export const nativeWechat: Wechat = {
  loginProviders: async () => [],
  isInstalled: async () => false,
  login: () => Promise.reject(new Error('WeChat sign-in unavailable')),
  userInfo: () => Promise.reject(new Error('WeChat sign-in unavailable')),
  async sharePicture(file, scene) {
    await Share.share({ files: [file], dialogTitle: scene === 'WXSceneTimeline' ? '分享到朋友圈' : '发送给微信好友' });
  },
};
