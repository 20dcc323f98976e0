import { createDecipheriv, createSign, createVerify, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { DataOf } from '@tovami/contract';
import type { FastifyReply } from 'fastify';
import { chinaIsoTime } from '../../china_time';
import { unixSeconds, type Clock } from '../../clock';
import { Refused } from '../../http/refused';
import type { WxpaySettings } from '../../settings';
import { cents } from '../../cents';
import { PayWay, type NamedOrder } from '../orders';
import { jsonObject, notifyPath, type PaymentProvider } from './provider';

type WechatInfo = Exclude<DataOf<'wxPay'>, { sandbox: true }>;

const createPath = '/v3/pay/transactions/app';
// A notice older or newer than this is not taken, so a copied one cannot be sent again much later.
const noticeSkewSeconds = 300;

/**
 * A header that is absent or not a single string becomes empty text, so a notice without a
 * signature fails verification instead of throwing here.
 */
const header = (headers: IncomingHttpHeaders, name: string) => {
  const value = headers[name];
  return typeof value === 'string' ? value : '';
};

/**
 * WeChat Pay's APIv3 app payment: the order is created at WeChat Pay (its
 * prepay id), the app's parameters are signed with the merchant key; notices
 * are signed with the platform key and carry the payment encrypted with the
 * APIv3 key.
 */
export class WxpayProvider implements PaymentProvider<WechatInfo> {
  readonly name = 'wxpay';

  constructor(
    private readonly settings: WxpaySettings,
    private readonly clock: Clock,
    private readonly log: (status: number) => void,
  ) {}

  /**
   * Each line ends in a newline, the last one included: two lines a and b are signed as a,
   * newline, b, newline. Leaving out the final newline would change the signature.
   */
  private sign(lines: string[]): string {
    return createSign('RSA-SHA256')
      .update(`${lines.join('\n')}\n`, 'utf8')
      .sign(this.settings.privateKey, 'base64');
  }

  async orderInfo(order: NamedOrder, siteRoot: string): Promise<WechatInfo> {
    const { appId, mchId, certSerial, apiBase } = this.settings;
    const body = JSON.stringify({
      appid: appId,
      mchid: mchId,
      description: order.subject,
      out_trade_no: order.order_no,
      time_expire: `${chinaIsoTime(order.expires_at)}+08:00`,
      notify_url: `${siteRoot}${notifyPath(this.name).slice(1)}`,
      amount: { total: order.amount, currency: 'CNY' },
    });
    const timestamp = String(unixSeconds(this.clock));
    const nonce = randomBytes(16).toString('hex');
    const signature = this.sign(['POST', createPath, timestamp, nonce, body]);
    const response = await fetch(`${apiBase}${createPath}`, {
      method: 'POST',
      body,
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: `WECHATPAY2-SHA256-RSA2048 mchid="${mchId}",nonce_str="${nonce}",signature="${signature}",timestamp="${timestamp}",serial_no="${certSerial}"`,
      },
    }).catch(() => null);
    const prepayId = response?.ok ? jsonObject(await response.text())?.prepay_id : undefined;
    if (typeof prepayId !== 'string') {
      this.log(response?.status ?? 0);
      throw new Refused('微信支付下单失败，请稍后再试');
    }
    const noncestr = randomBytes(16).toString('hex');
    return {
      appid: appId,
      partnerid: mchId,
      prepayid: prepayId,
      package: 'Sign=WXPay',
      noncestr,
      timestamp,
      sign: this.sign([appId, timestamp, noncestr, prepayId]),
    };
  }

  readNotice(body: string, headers: IncomingHttpHeaders) {
    const timestamp = header(headers, 'wechatpay-timestamp');
    // Rebuilds the signed text from timestamp, nonce and body, each followed by a newline. The
    // body must be the text as received; parsing and serialising it again could change its
    // characters.
    const genuine = createVerify('RSA-SHA256')
      .update(`${timestamp}\n${header(headers, 'wechatpay-nonce')}\n${body}\n`, 'utf8')
      .verify(this.settings.platformPublicKey, header(headers, 'wechatpay-signature'), 'base64');
    if (!genuine) return 'signature wrong';
    // Checked after the signature, which covers the timestamp. A difference of 300 seconds either
    // way still passes, 301 does not.
    if (Math.abs(unixSeconds(this.clock) - Number(timestamp)) > noticeSkewSeconds) return 'notice too old';
    // A body that is not a JSON object gives an undefined resource, which decrypt answers with
    // null.
    const payment = this.decrypt(jsonObject(body)?.resource);
    if (!payment) return 'resource unreadable';
    // Both ids sit inside the encrypted part, so they can be compared only after decryption.
    if (payment.appid !== this.settings.appId || payment.mchid !== this.settings.mchId) return 'another merchant';
    if (payment.trade_state !== 'SUCCESS') return `trade state ${String(payment.trade_state)}`;
    const total = (payment.amount as { total?: unknown } | undefined)?.total;
    // total is already in hundredths and needs no parsing from text. The integer check refuses a
    // missing total, a fraction and a number sent as a string.
    if (typeof payment.out_trade_no !== 'string' || !Number.isSafeInteger(total)) return 'fields missing';
    return {
      orderNo: payment.out_trade_no,
      tradeNo: String(payment.transaction_id ?? ''),
      payway: PayWay.wechat,
      amount: cents(total as number),
    };
  }

  /** AEAD_AES_256_GCM with the APIv3 key; the last 16 bytes of the ciphertext are the tag. */
  private decrypt(resource: unknown): Record<string, unknown> | null {
    const { ciphertext, nonce, associated_data } = (resource ?? {}) as Record<string, unknown>;
    if (typeof ciphertext !== 'string' || typeof nonce !== 'string') return null;
    try {
      const data = Buffer.from(ciphertext, 'base64');
      const decipher = createDecipheriv('aes-256-gcm', Buffer.from(this.settings.apiV3Key, 'utf8'), nonce);
      // For 100 bytes of data the last 16 are the tag and the first 84 the encrypted text. The tag
      // and associated data must be set before final(), which throws if they do not match.
      decipher.setAuthTag(data.subarray(-16));
      decipher.setAAD(Buffer.from(typeof associated_data === 'string' ? associated_data : '', 'utf8'));
      const plain = Buffer.concat([decipher.update(data.subarray(0, -16)), decipher.final()]);
      return jsonObject(plain.toString('utf8'));
    } catch {
      // A wrong key or altered data throws above; null turns that into a refused notice rather
      // than a failed request.
      return null;
    }
  }

  /**
   * Acceptance is a 204 without a body; a refusal is a 400 with a FAIL code.
   */
  answer(reply: FastifyReply, accepted: boolean) {
    return accepted ? reply.code(204).send() : reply.code(400).send({ code: 'FAIL', message: '失败' });
  }
}
