// Provider payments of the sandbox: an order string signed here stands for the provider's order,
// and the sandbox cashier hands it back to settle it. No real money moves.
import { createHmac, randomBytes } from 'node:crypto';
import { fenToYuan } from '../../src/common/money';

export type Provider = 1 | 2;

export interface ProviderOrder<P> {
  tradeNo: string;
  uid: number;
  provider: Provider;
  amountFen: number;
  subject: string;
  /** what the order pays for */
  payment: P;
  settled: boolean;
}

const SIGN_KEY = randomBytes(16);

function sign(fields: URLSearchParams): string {
  return createHmac('sha256', SIGN_KEY).update(fields.toString()).digest('base64url');
}

export class ProviderOrders<P> {
  private readonly orders = new Map<string, ProviderOrder<P>>();

  /** Opens an order and answers its order string, as the provider's app receives it. */
  open(uid: number, provider: Provider, amountFen: number, subject: string, payment: P): string {
    const tradeNo = `SB${Date.now()}${randomBytes(4).toString('hex')}`;
    this.orders.set(tradeNo, { tradeNo, uid, provider, amountFen, subject, payment, settled: false });
    const fields = new URLSearchParams({
      app_id: 'sandbox',
      method: provider === 2 ? 'alipay.trade.app.pay' : 'wxpay.unifiedorder',
      out_trade_no: tradeNo,
      total_amount: fenToYuan(amountFen),
      subject,
      sign_type: 'HMAC-SHA256',
    });
    fields.set('sign', sign(fields));
    return fields.toString();
  }

  /** The order an order string names, when the string is one we signed, unchanged. */
  find(orderString: string): ProviderOrder<P> | undefined {
    const fields = new URLSearchParams(orderString);
    const given = fields.get('sign') ?? '';
    fields.delete('sign');
    return given === sign(fields) ? this.orders.get(fields.get('out_trade_no') ?? '') : undefined;
  }
}
