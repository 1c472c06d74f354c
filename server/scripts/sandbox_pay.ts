// sandbox_pay.php: the sandbox cashier settles a provider payment with its order string.
// It stands in for the provider's notice to the shop; no real money moves.
import { removeListing } from '../shop/catalogue';
import { ok, refuse, type Script } from './kit';

const REFUSALS = { settled: '该订单已支付', unknown: '沙箱订单不存在', sold: '该商品已售出', trial: '一日体验仅可开通一次' } as const;

export const sandboxPay: Script = {
  // the cashier speaks for the provider, not for a member
  public: true,
  run: ({ fields, state }) => {
    const order = fields.order ?? '';
    const result = state.records.settle(order, (listing) => state.listings.includes(listing));
    // not a group-buy or consignment order: a recharge or a membership, perhaps
    if (result.outcome === 'unknown') {
      const outcome = state.wallet.settle(order, state);
      return outcome === 'paid' ? ok({ msg: '支付成功' }) : refuse(REFUSALS[outcome]);
    }
    if (result.outcome !== 'paid') return refuse(REFUSALS[result.outcome]);
    const { payment } = result;
    if (payment.kind === 'listing') removeListing(state.listings, payment.listing);
    return ok({ msg: '支付成功' });
  },
};
