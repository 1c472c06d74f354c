import { Capacitor } from '@capacitor/core';
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import { makeSettings } from '../../app/settings';

// The WeChat SDK (@capgo/capacitor-wechat), loaded and started on first use with the app's
// WeChat registration: its app id and, on iOS, the universal link WeChat returns through.
// Neither is a secret. Without a real registration the SDK is never started (on iOS it would
// stop the app), and WeChat counts as absent.

export interface WechatRegistration {
  appId: string;
  /** https address registered with WeChat for the iOS app; '' when none */
  universalLink: string;
}

/** A WeChat app id: "wx" and 16 hexadecimal digits. */
const APP_ID = /^wx[0-9a-f]{16}$/i;

export function createWechatSdk(registration: () => WechatRegistration, platformName: () => string) {
  let started: Promise<CapacitorWechatPlugin | null> | null = null;

  /** The started SDK; null where there is none to start. */
  function sdk(): Promise<CapacitorWechatPlugin | null> {
    started ??= (async () => {
      const { appId, universalLink } = registration();
      if (!APP_ID.test(appId)) return null;
      if (platformName() === 'ios' && !/^https:\/\//i.test(universalLink)) return null;
      const { CapacitorWechat } = await import('@capgo/capacitor-wechat');
      await CapacitorWechat.initialize(universalLink ? { appId, universalLink } : { appId });
      return CapacitorWechat;
    })().catch(() => null);
    return started;
  }

  /** The SDK, where it started and the WeChat app is on the phone. */
  async function withWechat(): Promise<CapacitorWechatPlugin | null> {
    const wechat = await sdk();
    if (!wechat) return null;
    const { installed } = await wechat.isInstalled().catch(() => ({ installed: false }));
    return installed ? wechat : null;
  }

  return { withWechat, installed: async () => (await withWechat()) !== null };
}

export type WechatSdk = ReturnType<typeof createWechatSdk>;

/** The app's own SDK, registered by its build settings. */
export const wechatSdk = createWechatSdk(
  () => ({
    appId: makeSettings(import.meta.env, location.href).wechatAppId,
    universalLink: String(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? '').trim(),
  }),
  () => Capacitor.getPlatform(),
);
