import type { Dialer } from '../types';

/**
 * A `tel:` address: a phone browser hands it to the dialer, and so does the phone shells'
 * web view (Capacitor opens addresses outside the app with the system).
 */
export const telDialer: Dialer = {
  call(phoneNumber) {
    const digits = phoneNumber.replace(/[^\d+-]/g, '');
    if (!digits) return;
    const link = document.createElement('a');
    link.href = `tel:${digits}`;
    link.rel = 'noopener';
    link.click();
  },
};
