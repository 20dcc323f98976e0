import type { Db } from '../db/open';
import { rowChanged } from '../db/transaction';
import { assistMoves } from './transitions';

const move = assistMoves.reject;

/** The publisher rejects a waiting hand-in with a reason and an evidence picture; false when it no longer waits. */
export function rejectHandIn(db: Db, assistId: number, why: { reason: string; evidence: string }): Promise<boolean> {
  return rowChanged(
    db
      .updateTable('assists')
      .set({ status: move.to, reason: why.reason, reject_image: why.evidence })
      .where('id', '=', assistId)
      .where('status', 'in', move.from),
  );
}
