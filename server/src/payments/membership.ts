import { unixSeconds, type Clock } from '../clock';
import { extendMembership } from '../accounts/level';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import { Refused } from '../http/refused';
import { postMovement } from '../wallet/movement';
import { cents } from '../cents';
import { vipPlan } from './catalog';
import { createOrder, OrderState, PayWay } from './orders';

/** A plan paid from the member's coins: the debit and the new end together, or neither. */
export async function buyMembershipWithCoins(db: Db, memberId: number, planId: number, clock: Clock): Promise<void> {
  const plan = await vipPlan(db, planId);
  if (!plan) throw new Refused('会员套餐不存在');
  await withTransaction(db, async (trx) => {
    // The order comes first because its number goes into the movement's ref. It is created as
    // paid, with amount 0, since no cash is due.
    const orderNo = await createOrder(
      trx,
      {
        member_id: memberId,
        purpose: 'vip',
        item_id: plan.id,
        amount: 0,
        coins: plan.cat_money,
        days: plan.days,
        payway: PayWay.coins,
        state: OrderState.paid,
        paid_at: unixSeconds(clock),
      },
      clock,
    );
    // The negative amount makes this a debit. If it throws, the order above is undone too.
    await postMovement(
      trx,
      { memberId, amount: cents(-plan.cat_money), kind: 'shop_purchase', ref: `order-${orderNo}`, note: plan.explain },
      clock,
    );
    await extendMembership(trx, memberId, plan.days, unixSeconds(clock));
  });
}
