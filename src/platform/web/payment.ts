import { reactive } from 'vue';
import type { Http, Payment } from '../types';
import { cashier, type CashierOrder } from './cashier';

// A browser has no payment apps. It gets the sandbox cashier instead: an overlay that
// shows the order and lets the tester pay or give up, so every payment flow can be walked.
// Paying settles the sandbox order at the cashier endpoint; no real money moves.

export { cashier, type CashierOrder } from './cashier';

const SETTLE_TIMEOUT_MS = 60000;

/** The fields of a form-encoded order string; an unreadable one gives none. */
function readOrder(orderString: string): URLSearchParams {
  try {
    return new URLSearchParams(orderString);
  } catch {
    return new URLSearchParams();
  }
}

/** `endpoint()`: where the sandbox settles its orders (the shop's scripts base + the cashier script). */
export function createWebPayment(http: Http, endpoint: () => string): Payment {
  async function settle(orderString: string): Promise<boolean> {
    try {
      const response = await http.send({
        url: endpoint(),
        method: 'POST',
        body: new URLSearchParams({ order: orderString }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        timeoutMs: SETTLE_TIMEOUT_MS,
      });
      const reply: unknown = JSON.parse(response.text);
      return typeof reply === 'object' && reply !== null && (reply as { return?: unknown }).return === 1;
    } catch {
      return false;
    }
  }

  return {
    // the cashier stands in for both apps
    isInstalled: async () => true,
    pay(provider, orderString) {
      return new Promise<boolean>((resolve) => {
        // an order still open is given up, as a new payment replaces it
        const previous = cashier.order;
        cashier.order = null;
        previous?.giveUp();
        const fields = readOrder(orderString);
        const order: CashierOrder = reactive({
          provider,
          amount: fields.get('total_amount') ?? '',
          subject: fields.get('subject') ?? '',
          tradeNo: fields.get('out_trade_no') ?? '',
          status: 'open',
          pay() {
            if (order.status === 'settling') return;
            order.status = 'settling';
            void settle(orderString).then((paid) => {
              if (cashier.order !== order) return;
              if (paid) {
                cashier.order = null;
                resolve(true);
              } else {
                order.status = 'refused';
              }
            });
          },
          giveUp() {
            // the sandbox may be taking the money right now: its answer decides
            if (cashier.order === order && order.status === 'settling') return;
            if (cashier.order === order) cashier.order = null;
            resolve(false);
          },
        }) as CashierOrder;
        cashier.order = order;
      });
    },
  };
}
