// sandbox_pay.php: the sandbox cashier settles a provider payment with its order string.
// It stands in for the provider's notice to the shop; no real money moves.
import { defineScript, ok, refuse } from '../scripts';

const REFUSALS = { settled: '该订单已支付', unknown: '沙箱订单不存在', sold: '该商品已售出' } as const;

defineScript(
  'sandbox_pay.php',
  (ctx) => {
    const result = ctx.state.records.settle(ctx.fields.order ?? '', (listing) => ctx.state.listings.includes(listing));
    if (result.outcome !== 'paid') return refuse(REFUSALS[result.outcome]);
    const { payment } = result;
    if (payment.kind === 'listing') {
      const at = ctx.state.listings.indexOf(payment.listing);
      if (at >= 0) ctx.state.listings.splice(at, 1);
    }
    return ok({ msg: '支付成功' });
  },
  // the cashier speaks for the provider, not for a member
  { public: true },
);
