// The session token: the only state of the app that outlives a screen.
import type { KeyValueStore } from '@/platform/types';
import { asText } from './reply';

export const TOKEN_KEY = 'user_miyao';

export function createSession(storage: Pick<KeyValueStore, 'get' | 'set' | 'remove'>) {
  return {
    /** The stored token, '' when signed out. */
    get: (): string => storage.get(TOKEN_KEY),
    /** Stores a sign-in reply's token as text (a number as its digits); false when there is none. */
    set(value: unknown): boolean {
      const token = asText(value);
      if (token === '') return false;
      storage.set(TOKEN_KEY, token);
      return true;
    },
    clear: (): void => storage.remove(TOKEN_KEY),
  };
}

export type Session = ReturnType<typeof createSession>;
