import { defaultConfig } from '../../common/settings';
import { onFirstUse } from '../../common/on_first_use';
import { PlatformUnavailableError, WECHAT_PAID_TEXT, type PayProvider, type PaySuccess } from '../definitions';
import type { CheckoutOutcome, SandboxOrder } from './payment_sheet';

const checkoutSheet = onFirstUse(() => import('./payment_sheet'));

function isSandboxOrder(info: unknown, provider: PayProvider): info is SandboxOrder {
  const order = info as Partial<Record<keyof SandboxOrder, unknown>> | null;
  return (
    typeof order === 'object' &&
    order?.sandbox === true &&
    order.provider === provider &&
    typeof order.order_no === 'string' &&
    typeof order.checkout === 'string' &&
    typeof order.checkout_token === 'string'
  );
}

/** Tells the server's sandbox checkout what the person chose; true once the order is paid. */
async function report(order: SandboxOrder, outcome: CheckoutOutcome): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), defaultConfig.timeoutMs);
  try {
    const response = await fetch(order.checkout, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'checkout-token': order.checkout_token },
      body: JSON.stringify({ outcome }),
      signal: controller.signal,
    });
    const reply = (await response.json().catch(() => null)) as { code?: unknown; data?: { state?: unknown } } | null;
    return reply?.code === 1 && reply.data?.state === 'paid';
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The browser has no payment apps: the server's sandbox checkout stands in for them. A sheet
 * marked as a sandbox lets the person pay, cancel or make the payment fail; the screen hears
 * what a payment app would report, a success with its result text or a failure.
 */
export async function sandboxPay(provider: PayProvider, orderInfo: unknown): Promise<PaySuccess> {
  // Real providers' order information needs their apps.
  if (!isSandboxOrder(orderInfo, provider)) throw new PlatformUnavailableError('payment');
  const outcome = await (await checkoutSheet()).askOutcome(orderInfo);
  // A cancel or failure is told to the checkout too, so the order stays open to pay again.
  const paid = await report(orderInfo, outcome);
  if (outcome !== 'paid' || !paid) throw new Error(`sandbox payment ${outcome}`);
  return { resultText: WECHAT_PAID_TEXT };
}
