import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { api } from '../accounts/helpers';

export { api, tokenOf } from '../accounts/helpers';

/**
 * The default key for signing notices; a test that wants a signature that does not match passes
 * another one.
 */
export const devSecret = 'tovami-sandbox-notify-secret';

export interface SandboxInfo {
  sandbox: true;
  provider: string;
  order_no: string;
  amount: string;
  subject: string;
  checkout: string;
  checkout_token: string;
}

/** Orders a recharge tier (or a plan, with `vip_id`) and gives its number. */
export async function order(
  app: FastifyInstance,
  token: string,
  fields: { recharge_id?: number; vip_id?: number; payway: number },
) {
  // The presence of `vip_id` decides: with it the order is for a plan, even if a recharge tier is
  // given too.
  const reply =
    fields.vip_id === undefined
      ? await api<{ order_no: string }>(app, 'orderPay', fields, token)
      : await api<{ order_no: string }>(app, 'openUserVip', fields, token);
  if (reply.code !== 1) throw new Error(`order refused: ${reply.msg}`);
  return reply.data.order_no;
}

/** The sandbox's order information, as the app hands it to the platform's payment. */
export async function orderInfo(app: FastifyInstance, token: string, orderNo: string, payway: number) {
  // Payway 1 asks for the first kind of order information; every other number falls through to the
  // second.
  const reply = await api<SandboxInfo>(app, payway === 1 ? 'wxPay' : 'aliPay', { order_no: orderNo }, token);
  if (reply.code !== 1) throw new Error(`order information refused: ${reply.msg}`);
  return reply.data;
}

/** The checkout sheet's answer to a member's choice. */
export async function checkout(app: FastifyInstance, info: SandboxInfo, outcome: string, token = info.checkout_token) {
  // Injected requests use no network, so only the path of the checkout address is kept. The token
  // comes from the order information unless a test passes a different one.
  const response = await app.inject({
    method: 'POST',
    url: new URL(info.checkout).pathname,
    payload: { outcome },
    headers: { 'checkout-token': token },
  });
  return response.json() as { code: number; msg: string; data: { state: string } | null };
}

/** Orders and pays through the sandbox, as a member in the browser would. */
export async function payInSandbox(
  app: FastifyInstance,
  token: string,
  fields: { recharge_id?: number; vip_id?: number; payway: number },
) {
  // The order number links the steps: it fetches the order information, whose token then
  // authorises the checkout, and it is returned so that tests can look the order up.
  const orderNo = await order(app, token, fields);
  const reply = await checkout(app, await orderInfo(app, token, orderNo, fields.payway), 'paid');
  if (reply.code !== 1) throw new Error(`sandbox payment refused: ${reply.msg}`);
  return orderNo;
}

export interface NoticeFields {
  order_no: string;
  trade_no: string;
  payway: number | string;
  amount: string;
}

/** A notice signed as the sandbox provider signs it. */
export function signed(fields: NoticeFields, secret = devSecret) {
  // The signature covers this exact text, with the fields in alphabetical order and no escaping,
  // for example amount=6.00&order_no=A1&payway=1&trade_no=T1. Payway as the number 1 or the string
  // '1' gives the same text and so the same signature.
  const text = `amount=${fields.amount}&order_no=${fields.order_no}&payway=${fields.payway}&trade_no=${fields.trade_no}`;
  return { ...fields, sign: createHmac('sha256', secret).update(text).digest('hex') };
}

export async function notify(app: FastifyInstance, notice: object) {
  // Takes any object, so tests can post incomplete or altered notices, and returns the body as
  // plain text without parsing it.
  const response = await app.inject({ method: 'POST', url: '/payments/notify/sandbox', payload: notice });
  return { status: response.statusCode, body: response.body };
}

/**
 * The amount stays the string the API sent, so comparisons must match its formatting as well.
 */
export async function balance(app: FastifyInstance, token: string) {
  const reply = await api<{ money: string }>(app, 'getCatMoneyList', {}, token);
  return reply.data.money;
}
