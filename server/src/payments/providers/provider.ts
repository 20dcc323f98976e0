import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyReply } from 'fastify';
import { parseCents, type Cents } from '../../cents';
import type { NamedOrder } from '../orders';
import type { PaidNotice } from '../settle';

/**
 * One payment provider: the order information the platform's payment takes,
 * and its notices (the provider's call that an order was paid).
 */
export interface PaymentProvider<Info> {
  /** Names the notify route, /payments/notify/<name>. */
  readonly name: string;
  orderInfo(order: NamedOrder, siteRoot: string): Promise<Info>;
  /** Verifies and reads a notice from its body as sent; a text says why it is refused. */
  readNotice(body: string, headers: IncomingHttpHeaders): PaidNotice | string;
  /** Answers the notice as the provider expects: it calls again until accepted. */
  answer(reply: FastifyReply, accepted: boolean): FastifyReply;
}

export const notifyPath = (provider: string) => `/payments/notify/${provider}`;

/** A notice's amount, "6.00" or "6", as 600 hundredths; null for anything else. */
export const hundredthsOf = (amount: unknown): Cents | null => (typeof amount === 'string' ? parseCents(amount) : null);

/** The fields sorted by name as name=value joined by &: the text Alipay and the sandbox sign. */
export function sortedFields(fields: Record<string, unknown>): string {
  return Object.keys(fields)
    .sort()
    .map((name) => `${name}=${String(fields[name])}`)
    .join('&');
}

/** A JSON object, or null for any other text. */
export function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
