// All server addresses come from one configured service address; the paths after it are fixed.
import type { OssSettings } from '../common/library/oss';

export type { OssSettings };

export interface Settings {
  $host: string;
  $img_host: string;
  $img_host_fen: string;
  versionName: string;
  versionCode: number;
  /** Customer-service phone number. */
  servicePhone: string;
  /** Object-storage host that serves sounds and uploads. */
  soundHost: string;
  wechatAppId: string;
  /** The WeChat identity a browser signs in with (a browser has no WeChat). */
  wechatSandbox: { openId: string; unionId: string; nickName: string; avatarUrl: string };
  /** The object-storage bucket that uploads go to. */
  oss: OssSettings;
}

/** 50 MiB */
export const UPLOAD_FILE_SIZE = 52428800;

// The sandbox storage knows this pair (it reads the same settings); a real bucket needs its own.
const SANDBOX_OSS_ACCESS_ID = 'LumbrixSandboxAccessId24';
const SANDBOX_OSS_ACCESS_KEY = 'LumbrixSandboxSecretNotForUse1';

export const VERSION_NAME = '1.4.2';
export const VERSION_CODE = 142;

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The configured service address, ending in a slash. */
export function serviceAddress(env: Env, pageUrl: string): string {
  const address = new URL(text(env, 'VITE_SERVICE_ADDRESS', '/'), pageUrl).href;
  return address.endsWith('/') ? address : `${address}/`;
}

/** Where the shop's scripts are (`$host`). */
export const scriptsHost = (address: string): string => `${address}mobile/`;

/**
 * The sandbox default is the server that serves the app itself, so an empty setting means
 * "the page's own origin". Phone builds set VITE_SERVICE_ADDRESS to the shop's address.
 */
export function makeSettings(env: Env, pageUrl: string): Settings {
  const address = serviceAddress(env, pageUrl);
  return {
    $host: scriptsHost(address),
    $img_host: address,
    $img_host_fen: `${scriptsHost(address)}qrcode.php?url=`,
    versionName: VERSION_NAME,
    versionCode: VERSION_CODE,
    servicePhone: text(env, 'VITE_SERVICE_PHONE', '400-800-8888'),
    soundHost: text(env, 'VITE_SOUND_HOST', address),
    wechatAppId: text(env, 'VITE_WECHAT_APP_ID', 'wx-sandbox'),
    wechatSandbox: {
      openId: text(env, 'VITE_WECHAT_SANDBOX_OPENID', 'sandbox-openid-10001'),
      unionId: text(env, 'VITE_WECHAT_SANDBOX_UNIONID', 'sandbox-unionid-10001'),
      nickName: text(env, 'VITE_WECHAT_SANDBOX_NICKNAME', '沙盒微信用户'),
      avatarUrl: text(env, 'VITE_WECHAT_SANDBOX_AVATAR', ''),
    },
    oss: {
      host: new URL(text(env, 'VITE_OSS_HOST', `${address}oss`), pageUrl).href.replace(/\/+$/, ''),
      accessId: text(env, 'VITE_OSS_ACCESS_ID', SANDBOX_OSS_ACCESS_ID),
      accesskey: text(env, 'VITE_OSS_ACCESS_KEY', SANDBOX_OSS_ACCESS_KEY),
      uploadFileSize: UPLOAD_FILE_SIZE,
    },
  };
}
