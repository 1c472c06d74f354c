import type { Messages, Wechat, WechatUser } from '../types';
import { makeSettings } from '../../app/settings';
import { shareInSandbox } from './wechatShare';

// A browser has no WeChat. It signs in with the sandbox identity from the settings instead,
// after a dialog that says so, so that the WeChat path can be walked through in a browser.

export function createWebWechat(
  messages: Messages,
  identity: WechatUser = makeSettings(import.meta.env, location.href).wechatSandbox,
): Wechat {
  let signedIn = false;
  return {
    loginProviders: async () => ['weixin'],
    isInstalled: async () => true,
    async login() {
      const { confirm } = await messages.modal({
        title: '沙盒微信登录',
        content: `浏览器中没有微信：将以沙盒微信身份「${identity.nickName}」登录（非真实微信账号）。`,
        showCancel: true,
        confirmText: '以沙盒身份登录',
        cancelText: '取消',
      });
      if (!confirm) throw new Error('sign-in given up');
      signedIn = true;
    },
    async userInfo() {
      if (!signedIn) throw new Error('not signed in with WeChat');
      return { ...identity };
    },
    sharePicture: shareInSandbox,
  };
}
