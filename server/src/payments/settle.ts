import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { rowChanged, withTransaction } from '../db/transaction';
import { postMovement } from '../wallet/movement';
import { cents, type Cents } from '../cents';
import { extendMembership } from '../accounts/level';
import { isClosed, OrderState } from './orders';

/** A provider's word that an order was paid, once its signature is verified. */
export interface PaidNotice {
  orderNo: string;
  tradeNo: string;
  payway: number;
  /** Hundredths of a yuan. */
  amount: Cents;
}

/** Why a genuine-looking notice changes nothing; logged, never shown to a member. */
export class NoticeRefused extends Error {}

/**
 * Marks the order paid and gives what it bought, in one unit of work. The
 * conditional update on the state lets exactly one of any number of copies of
 * the notice through; the others find the order paid and change nothing.
 * Gives true when this notice paid the order, false when it was paid before.
 */
export async function settlePayment(db: Db, notice: PaidNotice, clock: Clock): Promise<boolean> {
  const now = unixSeconds(clock);
  return withTransaction(db, async (trx) => {
    const order = await trx
      .selectFrom('pay_orders')
      .selectAll()
      .where('order_no', '=', notice.orderNo)
      .executeTakeFirst();
    if (!order) throw new NoticeRefused('unknown order');
    if (order.amount !== notice.amount) throw new NoticeRefused('amount differs from the order');
    if (order.payway !== notice.payway) throw new NoticeRefused('way differs from the order');
    if (order.state === OrderState.paid) return false;
    if (isClosed(order, now)) throw new NoticeRefused('order closed');

    const paid = await rowChanged(
      trx
        .updateTable('pay_orders')
        .set({ state: OrderState.paid, paid_at: now, trade_no: notice.tradeNo })
        .where('id', '=', order.id)
        .where('state', '=', OrderState.unpaid),
    );
    if (!paid) return false;
    if (order.purpose === 'recharge') {
      const movement = { amount: cents(order.coins), kind: 'recharge', ref: `order-${order.order_no}` } as const;
      await postMovement(trx, { ...movement, memberId: order.member_id, note: '喵币充值' }, clock);
    } else {
      await extendMembership(trx, order.member_id, order.days, now);
    }
    return true;
  });
}
