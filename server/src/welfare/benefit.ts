import type { Cents } from '../cents';
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import { Refused } from '../http/refused';
import { postMovement } from '../wallet/movement';
import { allDone, missionFlags } from './missions';

const claimedRefusal = '新手福利已领取';

/** Passes while the member has not claimed the new-user benefit. */
export async function refuseClaimedBenefit(db: Db, memberId: number): Promise<void> {
  const claimed = await db
    .selectFrom('new_user_benefits')
    .select('member_id')
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (claimed) throw new Refused(claimedRefusal);
}

/**
 * Pays the new-user benefit once the four missions are done. The claim row's
 * key decides between taps at the same moment: the second finds it and is
 * refused, and the ledger's reference would post nothing twice anyway.
 */
export async function claimBenefit(db: Db, memberId: number, amount: Cents, clock: Clock): Promise<void> {
  if (!allDone(await missionFlags(db, memberId))) throw new Refused('请先完成全部新手任务');
  await withTransaction(db, async (trx) => {
    const claimed = await trx
      .insertInto('new_user_benefits')
      .values({ member_id: memberId, claimed_at: unixSeconds(clock) })
      .onConflict((conflict) => conflict.column('member_id').doNothing())
      .returning('member_id')
      .executeTakeFirst();
    if (!claimed) throw new Refused(claimedRefusal);
    await postMovement(
      trx,
      { memberId, amount, kind: 'admin_grant', ref: `new-user-benefit-${memberId}`, note: '新手福利' },
      clock,
    );
  });
}
