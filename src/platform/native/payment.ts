import type { Payment } from '../types';

// No payment plugin is in the shells yet: both providers say they are not installed, so the
// member meets the "not installed" outcome at once; a pay call that slips through fails at once.
export const nativePayment: Payment = {
  isInstalled: async () => false,
  pay: async () => false,
};
