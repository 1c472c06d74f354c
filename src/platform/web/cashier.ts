import { reactive } from 'vue';
import type { PayProvider } from '../types';

// The order the sandbox cashier shows, apart from the payment code: the app's frame reads it
// at start, the cashier and the payment code come with the first order.

export interface CashierOrder {
  provider: PayProvider;
  /** what the order string says, for the tester to see */
  amount: string;
  subject: string;
  tradeNo: string;
  /** settling in progress, or the settle call was refused */
  status: 'open' | 'settling' | 'refused';
  pay(): void;
  giveUp(): void;
}

export const cashier = reactive<{ order: CashierOrder | null }>({ order: null });
