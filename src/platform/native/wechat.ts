import { Share } from '@capacitor/share';
import type { Wechat } from '../types';
import { fileUrl } from './fileUrl';
import { wechatSdk, type WechatSdk } from './wechatSdk';

// Sign-in stays off on a phone: the WeChat SDK gives an authorisation code, which only the
// app secret turns into the member's identity, while app_weixin_login.php takes the identity
// itself. A secret shipped in an app is no secret, so the device offers no WeChat provider and
// the sign-in screen stops quietly, as it does on a phone without WeChat; the other sign-ins stay.
// A picture goes to a chat or to Moments through the SDK; where WeChat or the SDK is missing,
// through the system share sheet, where the member picks an app.
export function createNativeWechat(sdk: WechatSdk): Wechat {
  return {
    loginProviders: async () => [],
    isInstalled: () => sdk.installed(),
    login: () => Promise.reject(new Error('WeChat sign-in unavailable')),
    userInfo: () => Promise.reject(new Error('WeChat sign-in unavailable')),
    async sharePicture(file, scene) {
      const wechat = await sdk.withWechat();
      if (wechat) {
        // scene 0 is a chat, 1 the Moments timeline
        await wechat.share({ scene: scene === 'WXSceneTimeline' ? 1 : 0, type: 'image', imageUrl: fileUrl(file) });
        return;
      }
      await Share.share({ files: [file], dialogTitle: scene === 'WXSceneTimeline' ? '分享到朋友圈' : '发送给微信好友' });
    },
  };
}

export const nativeWechat = createNativeWechat(wechatSdk);
