import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import type { ScoreReason } from '../db/schema';
import type { Trx } from '../db/transaction';

export interface ScoreChange {
  memberId: number;
  reason: ScoreReason;
  amount: number;
  note?: string;
}

/** Keeps a change of a score; answers false when a once-only reason was recorded before. */
export async function recordChange(trx: Trx, change: ScoreChange, clock: Clock): Promise<boolean> {
  const row = await trx
    .insertInto('score_changes')
    .values({
      member_id: change.memberId,
      reason: change.reason,
      amount: change.amount,
      note: change.note ?? '',
      created_at: unixSeconds(clock),
    })
    // Only the once-only index can refuse a row: the bonus given before stands.
    .onConflict((conflict) => conflict.doNothing())
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

/** When the member's last change of this reason was made, if ever. */
export async function lastChangeAt(db: Db, memberId: number, reason: ScoreReason): Promise<number | undefined> {
  const row = await db
    .selectFrom('score_changes')
    .select('created_at')
    .where('member_id', '=', memberId)
    .where('reason', '=', reason)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.created_at;
}
