import { createSign, createVerify } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { chinaTime } from '../../china_time';
import { unixSeconds, type Clock } from '../../clock';
import type { AlipaySettings } from '../../settings';
import { cents, formatCents } from '../../cents';
import { PayWay, type NamedOrder } from '../orders';
import { hundredthsOf, notifyPath, sortedFields, type PaymentProvider } from './provider';

const paidStates = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

/**
 * Alipay's app payment: the order information is the signed order text its
 * SDK takes (RSA2 with our key); its notices are form fields signed with
 * Alipay's key.
 */
export class AlipayProvider implements PaymentProvider<string> {
  readonly name = 'alipay';

  constructor(
    private readonly settings: AlipaySettings,
    private readonly clock: Clock,
  ) {}

  async orderInfo(order: NamedOrder, siteRoot: string): Promise<string> {
    const fields = {
      app_id: this.settings.appId,
      biz_content: JSON.stringify({
        out_trade_no: order.order_no,
        total_amount: formatCents(cents(order.amount)),
        subject: order.subject,
        product_code: 'QUICK_MSECURITY_PAY',
        time_expire: chinaTime(order.expires_at),
      }),
      charset: 'utf-8',
      format: 'JSON',
      method: 'alipay.trade.app.pay',
      notify_url: `${siteRoot}${notifyPath(this.name).slice(1)}`,
      sign_type: 'RSA2',
      timestamp: chinaTime(unixSeconds(this.clock)),
      version: '1.0',
    };
    const sign = createSign('RSA-SHA256').update(sortedFields(fields), 'utf8').sign(this.settings.privateKey, 'base64');
    return new URLSearchParams({ ...fields, sign }).toString();
  }

  readNotice(body: string) {
    // Parsing also decodes the values, which is the form the signature was made over.
    const fields = Object.fromEntries(new URLSearchParams(body));
    if (!fields.sign || !fields.out_trade_no) return 'fields missing';
    // Alipay signs every non-empty field but the signature and its type.
    const signed = Object.entries(fields).filter(
      ([name, value]) => value !== '' && !['sign', 'sign_type'].includes(name),
    );
    // The fields are sorted again here, so their order in the form does not matter.
    const genuine = createVerify('RSA-SHA256')
      .update(sortedFields(Object.fromEntries(signed)), 'utf8')
      .verify(this.settings.alipayPublicKey, fields.sign, 'base64');
    if (!genuine) return 'signature wrong';
    // A genuine signature does not say which app was paid, so the app id is compared as well.
    if (fields.app_id !== this.settings.appId) return 'another app';
    if (!paidStates.has(fields.trade_status)) return `trade status ${fields.trade_status}`;
    // total_amount is text in yuan: "6.00" becomes 600, to be compared with amounts in hundredths.
    const amount = hundredthsOf(fields.total_amount);
    if (amount === null) return 'amount unreadable';
    return {
      orderNo: fields.out_trade_no,
      tradeNo: fields.trade_no ?? '',
      payway: PayWay.alipay,
      amount,
    };
  }

  /**
   * The status is 200 either way; the word in the body carries the verdict.
   */
  answer(reply: FastifyReply, accepted: boolean) {
    return reply
      .code(200)
      .type('text/plain')
      .send(accepted ? 'success' : 'fail');
  }
}
