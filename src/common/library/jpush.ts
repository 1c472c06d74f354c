// The push module: binds the device to an alias and hands each notification's extras to a listener.
import type { Push } from '../../platform/types';
import { asText, isRecord } from '../reply';

export type ExtrasCallback = (extras: Record<string, unknown>) => void;

function logText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function createJpush(push: Push) {
  /** Asks the push service to address this device by `alias`; nothing is reported back. */
  function alias(userAlias: string): void {
    push.setAlias(userAlias);
  }

  /** For each notification: logged, then its extras text parsed; only an object reaches the callback. */
  function listion(callback: ExtrasCallback): void {
    push.onNotification((notification) => {
      console.log('push notification', logText(notification));
      let extras: unknown;
      try {
        extras = JSON.parse(asText(notification.notificationExtras));
      } catch {
        return;
      }
      if (!isRecord(extras)) return;
      try {
        callback(extras);
      } catch (error) {
        console.error('push listener failed', error);
      }
    });
  }

  return { alias, listion };
}

export type Jpush = ReturnType<typeof createJpush>;
