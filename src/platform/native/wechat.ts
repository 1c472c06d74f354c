import type { Wechat } from '../types';

// No official Capacitor plugin signs in with WeChat: until one is added the device offers
// no WeChat provider, and the sign-in screen stops quietly, as it does on a phone without it.
export const nativeWechat: Wechat = {
  loginProviders: async () => [],
  isInstalled: async () => false,
  login: () => Promise.reject(new Error('WeChat sign-in unavailable')),
  userInfo: () => Promise.reject(new Error('WeChat sign-in unavailable')),
};
