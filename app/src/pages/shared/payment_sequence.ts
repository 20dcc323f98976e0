import type { ApiReply } from '@tovami/contract';
import type { ScreenContext, ScreenNavigation } from '../../app/context';
import { WECHAT_PAID_TEXT, type PayProvider } from '../../platform/definitions';
import type { PayWay } from '../../common/pay_way';
import { isOk } from '../../common/reply';

// WeChat Pay's success callback also brings other texts, for payments it did not take.
const FAILED = '支付失败';

export type PaymentContext = Pick<ScreenContext, 'http' | 'payment' | 'toast'> & {
  nav: Pick<ScreenNavigation, 'open'>;
};

export interface PaymentRun {
  way: PayWay;
  /** Places a new order for what the screen sells (a recharge tier, a membership plan). */
  order: () => Promise<ApiReply<{ order_no: string } | null>>;
  /** The platform took the payment: the screen closes its sheet. */
  paid: () => void;
}

/**
 * Order, provider details, platform payment, one confirmation, result screen. Each step that
 * fails says so and ends the run; nothing is retried, and every run places a new order.
 */
export async function runPayment(ctx: PaymentContext, run: PaymentRun): Promise<void> {
  const order = await run.order();
  if (!isOk(order) || !order.data) return ctx.toast(order.msg);
  const orderNo = order.data.order_no;

  const provider: PayProvider = run.way === 1 ? 'wxpay' : 'alipay';
  const details = await ctx.http('post', provider === 'wxpay' ? 'wxPay' : 'aliPay', { order_no: orderNo });
  if (!isOk(details)) return ctx.toast(details.msg);

  if (!(await platformPaid(ctx, provider, details.data))) return ctx.toast(FAILED);
  run.paid();

  const confirmation = await ctx.http('post', 'isPay', { order_no: orderNo });
  if (!isOk(confirmation)) return ctx.toast(confirmation.msg);
  void ctx.nav.open('/pages/mine/pay_success', { id: orderNo });
}

async function platformPaid(ctx: PaymentContext, provider: PayProvider, orderInfo: unknown): Promise<boolean> {
  try {
    const { resultText } = await ctx.payment.pay({ provider, orderInfo });
    return provider === 'alipay' || resultText === WECHAT_PAID_TEXT;
  } catch {
    return false;
  }
}
