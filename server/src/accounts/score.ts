import type { Db } from '../db/open';
import { rowChanged, type Trx } from '../db/transaction';

// The member's credit score lives on the member's row; the rating domain records
// every change beside it (score_changes) in the same unit.

export async function scoreOf(db: Db, memberId: number): Promise<number | undefined> {
  const row = await db.selectFrom('members').select('score').where('id', '=', memberId).executeTakeFirst();
  return row?.score;
}

/** Adds `amount` (negative lowers); answers the new score, or undefined when it would fall below 0. */
export async function moveScore(trx: Trx, memberId: number, amount: number): Promise<number | undefined> {
  const row = await trx
    .updateTable('members')
    .set((eb) => ({ score: eb('score', '+', amount) }))
    .where('id', '=', memberId)
    .where((eb) => eb(eb('score', '+', amount), '>=', 0))
    .returning('score')
    .executeTakeFirst();
  return row?.score;
}

/** Raises a score below `floor` to it by a conditional update, so of two raises at once one changes it. */
export function raiseScoreTo(trx: Trx, memberId: number, floor: number): Promise<boolean> {
  return rowChanged(
    trx.updateTable('members').set({ score: floor }).where('id', '=', memberId).where('score', '<', floor),
  );
}
