import type { Push } from '../types';

// No official Capacitor plugin sets a push alias: until one is added the device registers no
// alias and receives no notification.
export const nativePush: Push = {
  setAlias() {
    console.log('push unavailable: no alias set');
  },
  onNotification() {
    console.log('push unavailable: no notifications');
  },
};
