import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Order } from '../orders';
import type { PaidNotice } from '../settle';

/**
 * One payment provider: the order information the platform's payment takes,
 * and its notices (the provider's call that an order was paid).
 */
export interface PaymentProvider<Info> {
  /** Names the notify route, /payments/notify/<name>. */
  readonly name: string;
  orderInfo(order: Order, siteRoot: string): Promise<Info>;
  /** Verifies and reads a notice; a text says why it is not genuine. */
  readNotice(request: FastifyRequest): PaidNotice | string;
  /** Answers the notice as the provider expects: it calls again until accepted. */
  answer(reply: FastifyReply, accepted: boolean): FastifyReply;
}

export const notifyPath = (provider: string) => `/payments/notify/${provider}`;

/** "6.00" or "6" to 600 hundredths; null for anything else. */
export function hundredthsOf(amount: unknown): number | null {
  if (typeof amount !== 'string' || !/^\d{1,12}(\.\d{1,2})?$/.test(amount)) return null;
  const [whole, part = ''] = amount.split('.');
  return Number(whole) * 100 + Number(part.padEnd(2, '0'));
}
