// What every sign-in path does with the server's answer: the token, kept as text.
import type { Platform } from '@/platform/types';
import { asText } from '@/common/reply';

export const TOKEN_KEY = 'user_miyao';

/** Stores the reply's token as text (a number as its digits); false when the reply has none. */
export function storeToken(platform: Platform, value: unknown): boolean {
  const token = asText(value);
  if (token === '') return false;
  platform.storage.set(TOKEN_KEY, token);
  return true;
}

/** A sign-in reply that says yes but carries no token: nothing is stored and the member stays. */
export const NO_TOKEN = '登录失败，请重试';
