import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DataOf } from '@tovami/contract';
import type { FastifyReply } from 'fastify';
import { cents, formatCents } from '../../cents';
import { PayWay, type NamedOrder, type Order } from '../orders';
import { hundredthsOf, jsonObject, sortedFields, type PaymentProvider } from './provider';

export type SandboxInfo = Exclude<DataOf<'aliPay'>, string>;

export const sandboxCheckoutPath = (orderNo: string) => `/sandbox/pay/${encodeURIComponent(orderNo)}`;

const noticeFields = ['amount', 'order_no', 'payway', 'trade_no'] as const;
type SandboxNotice = Record<(typeof noticeFields)[number], string | number> & { sign: string };

/** Which provider the sandbox plays for the order's way. */
export const sandboxProviderOf = (order: Order) => (order.payway === PayWay.wechat ? 'wxpay' : 'alipay');

const hmac = (secret: string, text: string) => createHmac('sha256', secret).update(text, 'utf8').digest();

/** The text the sandbox signs: its four fields sorted, as name=value joined by &. */
function signedText(fields: Record<string, unknown>): string {
  return sortedFields(Object.fromEntries(noticeFields.map((name) => [name, fields[name]])));
}

function sameBytes(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Stands in for Alipay and WeChat Pay: its checkout (sandbox_checkout.ts)
 * lets the member pay, and a payment is announced by a notice signed with
 * the notify secret, as a real provider would call back.
 */
export class SandboxProvider implements PaymentProvider<SandboxInfo> {
  readonly name = 'sandbox';

  constructor(private readonly secret: string) {}

  async orderInfo(order: NamedOrder, siteRoot: string): Promise<SandboxInfo> {
    return {
      sandbox: true,
      provider: sandboxProviderOf(order),
      order_no: order.order_no,
      amount: formatCents(cents(order.amount)),
      subject: order.subject,
      checkout: `${siteRoot}${sandboxCheckoutPath(order.order_no).slice(1)}`,
      checkout_token: this.checkoutToken(order.order_no),
    };
  }

  /** Opens the checkout of this order only; derived, so nothing is stored. */
  checkoutToken(orderNo: string): string {
    return hmac(this.secret, `checkout|${orderNo}`).toString('base64url');
  }

  isCheckoutToken(orderNo: string, token: string): boolean {
    return sameBytes(Buffer.from(this.checkoutToken(orderNo)), Buffer.from(token));
  }

  /** The notice of a payment of the order, as the sandbox sends it. */
  noticeFor(order: Order): SandboxNotice {
    const fields = {
      amount: formatCents(cents(order.amount)),
      order_no: order.order_no,
      payway: order.payway,
      trade_no: `sandbox-${randomBytes(8).toString('hex')}`,
    };
    return { ...fields, sign: hmac(this.secret, signedText(fields)).toString('hex') };
  }

  readNotice(text: string) {
    const body: Partial<Record<keyof SandboxNotice, unknown>> | null = jsonObject(text);
    if (!body) return 'not a JSON object';
    if (typeof body.sign !== 'string' || noticeFields.some((name) => body[name] === undefined)) return 'fields missing';
    const expected = hmac(this.secret, signedText(body));
    if (!sameBytes(expected, Buffer.from(body.sign, 'hex'))) return 'signature wrong';
    const amount = hundredthsOf(body.amount);
    if (amount === null) return 'amount unreadable';
    return {
      orderNo: String(body.order_no),
      tradeNo: String(body.trade_no),
      payway: Number(body.payway),
      amount,
    };
  }

  answer(reply: FastifyReply, accepted: boolean) {
    return reply
      .code(accepted ? 200 : 400)
      .type('text/plain')
      .send(accepted ? 'success' : 'fail');
  }
}
