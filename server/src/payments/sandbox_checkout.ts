import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { unixSeconds } from '../clock';
import { ok } from '../http/reply';
import { Refused } from '../http/refused';
import { cents, formatCents } from '../cents';
import { isClosed, named, OrderState, type Order } from './orders';
import { notifyPath } from './providers/provider';
import { sandboxProviderOf, type SandboxProvider } from './providers/sandbox';

/**
 * Lower case, because Node lower-cases incoming header names and request.headers is indexed with
 * this value as it stands.
 */
export const checkoutTokenHeader = 'checkout-token';

const params = Type.Object({ order_no: Type.String({ maxLength: 64 }) });
const outcome = Type.Object({
  outcome: Type.Union([Type.Literal('paid'), Type.Literal('failed'), Type.Literal('cancelled')]),
});

const stateNames = { [OrderState.unpaid]: 'unpaid', [OrderState.paid]: 'paid', [OrderState.closed]: 'closed' };
const stateOf = (order: Order) => stateNames[order.state as keyof typeof stateNames];

/**
 * The sandbox provider's checkout, which the browser's payment sheet talks
 * to. The token of the order information opens this one order; anyone else
 * learns nothing of it.
 */
export function sandboxCheckoutRoutes(sandbox: SandboxProvider) {
  return async (fastify: FastifyInstance) => {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

    async function orderOf(request: FastifyRequest, orderNo: string): Promise<Order> {
      const token = request.headers[checkoutTokenHeader];
      const order =
        typeof token === 'string' && sandbox.isCheckoutToken(orderNo, token)
          ? await app.db.selectFrom('pay_orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst()
          : undefined;
      if (!order) throw new Refused(404, '订单不存在');
      return order;
    }

    app.get('/sandbox/pay/:order_no', { schema: { params } }, async (request) => {
      const order = await orderOf(request, request.params.order_no);
      return ok({
        order_no: order.order_no,
        provider: sandboxProviderOf(order),
        amount: formatCents(cents(order.amount)),
        subject: (await named(app.db, order)).subject,
        state: stateOf(order),
      });
    });

    app.post('/sandbox/pay/:order_no', { schema: { params, body: outcome } }, async (request) => {
      const order = await orderOf(request, request.params.order_no);
      const state = stateOf(order);
      if (request.body.outcome === 'failed') return ok({ state }, '支付失败');
      if (request.body.outcome === 'cancelled') return ok({ state }, '已取消支付');
      if (isClosed(order, unixSeconds(app.clock))) throw new Refused('订单已关闭');
      // The provider's own road: the signed notice through the notify route, without a socket.
      const answer = await app.inject({
        method: 'POST',
        url: notifyPath(sandbox.name),
        payload: sandbox.noticeFor(order),
      });
      if (answer.statusCode !== 200 || answer.body !== 'success') throw new Refused('支付失败');
      return ok({ state: 'paid' }, '支付成功');
    });
  };
}
