import { randomBytes } from 'node:crypto';
import type { Insertable, Selectable } from 'kysely';
import { chinaIsoTime } from '../china_time';
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import type { PayOrdersTable } from '../db/schema';
import { Refused } from '../http/refused';
import { cents, formatCents } from '../cents';
import { vipPlan } from './catalog';

export type Order = Selectable<PayOrdersTable>;
export type NewOrder = Omit<Insertable<PayOrdersTable>, 'order_no' | 'created_at' | 'expires_at'>;

export const OrderState = { unpaid: 0, paid: 1, closed: 2 } as const;
export const PayWay = { wechat: 1, alipay: 2, coins: 3 } as const;

/** An order not paid within this is closed; a notice after then changes nothing. */
export const orderLifeSeconds = 30 * 60;

/** "R20250101120000" and ten random hex digits: readable in a statement, never guessed in sequence. */
function newOrderNo(purpose: Order['purpose'], clock: Clock): string {
  const stamp = chinaIsoTime(unixSeconds(clock)).replace(/\D/g, '');
  return `${purpose === 'recharge' ? 'R' : 'V'}${stamp}${randomBytes(5).toString('hex')}`;
}

/** Makes an order and gives its number; `state` paid makes one already settled (coins). */
export async function createOrder(db: Db, order: NewOrder, clock: Clock): Promise<string> {
  const now = unixSeconds(clock);
  const orderNo = newOrderNo(order.purpose, clock);
  await db
    .insertInto('pay_orders')
    .values({ ...order, order_no: orderNo, created_at: now, expires_at: now + orderLifeSeconds })
    .execute();
  return orderNo;
}

/** The member's own order; another member's is as unknown as one that does not exist. */
export async function ownOrder(db: Db, memberId: number, orderNo: string): Promise<Order> {
  const order = await db
    .selectFrom('pay_orders')
    .selectAll()
    .where('order_no', '=', orderNo)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (!order) throw new Refused('订单不存在');
  return order;
}

/** Closed, or its life ended unpaid before the job closed it. */
export const isClosed = (order: Order, now: number) => order.state === OrderState.closed || order.expires_at <= now;

/** The member's order that can still be paid. */
export async function payableOrder(db: Db, memberId: number, orderNo: string, clock: Clock): Promise<Order> {
  const order = await ownOrder(db, memberId, orderNo);
  if (order.state === OrderState.paid) throw new Refused('订单已支付');
  if (isClosed(order, unixSeconds(clock))) throw new Refused('订单已关闭');
  return order;
}

/** An order with the subject the checkout and the provider show. */
export type NamedOrder = Order & { subject: string };

/** A membership is named as the plan list names it; a recharge by its coins. */
export async function named(db: Db, order: Order): Promise<NamedOrder> {
  if (order.purpose === 'recharge') return { ...order, subject: `充值 ${formatCents(cents(order.coins))}喵币` };
  const plan = await vipPlan(db, order.item_id);
  return { ...order, subject: plan?.explain ?? '黄金会员' };
}

/** Closes the orders whose life has ended unpaid. */
export async function closeLapsedOrders(db: Db, clock: Clock): Promise<void> {
  await db
    .updateTable('pay_orders')
    .set({ state: OrderState.closed })
    .where('state', '=', OrderState.unpaid)
    .where('expires_at', '<=', unixSeconds(clock))
    .execute();
}
