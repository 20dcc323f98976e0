import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok } from '../http/reply';
import { Refused } from '../http/refused';
import { memberApi } from '../http/routes';
import { siteRootFor } from '../http/site';
import { memberOf, requireMember } from '../plugins/auth';
import { cents, formatCents } from '../cents';
import { rechargeTier, rechargeTiers, vipPlan, vipPlans } from './catalog';
import { buyMembershipWithCoins } from './membership';
import { createOrder, named, ownOrder, OrderState, payableOrder, PayWay, type Order } from './orders';
import { alipayProvider, checkCashWay, wxpayProvider, type Providers } from './providers';

/**
 * Prices and coin amounts are both held in hundredths, so both take this one path into a reply.
 */
const shown = (hundredths: number) => formatCents(cents(hundredths));

/** The member's unpaid order of this way: aliPay pays only Alipay orders, wxPay only WeChat ones. */
async function orderToPay(app: FastifyInstance, request: FastifyRequest, orderNo: string, payway: number) {
  const order = await payableOrder(app.db, memberOf(request).id, orderNo, app.clock);
  if (order.payway !== payway) throw new Refused('订单的支付方式不符');
  return named(app.db, order);
}

/**
 * Anything other than 'recharge' reads as a membership, the same split settlePayment makes.
 */
const paidText = (order: Order) => (order.purpose === 'recharge' ? '充值成功' : '会员开通成功');

export function paymentRoutes(providers: Providers) {
  return async (fastify: FastifyInstance) => {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
    const api = memberApi(app);
    const member = { preHandler: requireMember };

    api.post('getMoneyCategory', member, async () => {
      const tiers = await rechargeTiers(app.db);
      return ok(tiers.map((tier) => ({ id: tier.id, cat_money: shown(tier.cat_money), price: shown(tier.price) })));
    });

    api.post('getVipInfo', member, async () => {
      const plans = await vipPlans(app.db);
      return ok(
        plans.map((plan) => ({
          id: plan.id,
          explain: plan.explain,
          money: shown(plan.money),
          cat_money: shown(plan.cat_money),
        })),
      );
    });

    api.post('orderPay', member, async (request) => {
      const { recharge_id, payway } = request.body;
      checkCashWay(providers, payway);
      const tier = await rechargeTier(app.db, recharge_id);
      if (!tier) throw new Refused('充值档位不存在');
      const order_no = await createOrder(
        app.db,
        {
          member_id: memberOf(request).id,
          purpose: 'recharge',
          item_id: tier.id,
          amount: tier.price,
          coins: tier.cat_money,
          days: 0,
          payway,
        },
        app.clock,
      );
      return ok({ order_no }, '下单成功');
    });

    api.post('openUserVip', member, async (request) => {
      const { vip_id, payway } = request.body;
      if (payway === PayWay.coins) {
        await buyMembershipWithCoins(app.db, memberOf(request).id, vip_id, app.clock);
        return ok(null, '会员开通成功');
      }
      checkCashWay(providers, payway);
      const plan = await vipPlan(app.db, vip_id);
      if (!plan) throw new Refused('会员套餐不存在');
      const order_no = await createOrder(
        app.db,
        {
          member_id: memberOf(request).id,
          purpose: 'vip',
          item_id: plan.id,
          amount: plan.money,
          coins: 0,
          days: plan.days,
          payway,
        },
        app.clock,
      );
      return ok({ order_no }, '下单成功');
    });

    api.post('aliPay', member, async (request) => {
      const order = await orderToPay(app, request, request.body.order_no, PayWay.alipay);
      return ok(await alipayProvider(providers).orderInfo(order, siteRootFor(request, app.settings)));
    });

    api.post('wxPay', member, async (request) => {
      const order = await orderToPay(app, request, request.body.order_no, PayWay.wechat);
      return ok(await wxpayProvider(providers).orderInfo(order, siteRootFor(request, app.settings)));
    });

    api.post('isPay', member, async (request) => {
      const order = await ownOrder(app.db, memberOf(request).id, request.body.order_no);
      if (order.state !== OrderState.paid) throw new Refused('订单未支付');
      return ok({ pay_text: paidText(order), pay_price: shown(order.amount), pay_way: order.payway }, '支付成功');
    });
  };
}
