import type { Clock } from '../clock';
import type { Trx } from '../db/transaction';
import { cents } from '../cents';
import { postMovement } from '../wallet/movement';
import { paidInCoins } from './places';
import { releaseMoves } from './transitions';

interface Closing {
  taskId: number;
  event: 'withdraw' | 'expire' | 'takeDown';
  /** Only the publisher may withdraw; the expiry job closes anyone's. */
  publisherId?: number;
}

/**
 * Ends an open release (withdrawn, expired or taken down) and gives the coins of its
 * untaken places back to the publisher, in one unit. The state changes first, by a conditional update
 * that holds the row, so no place is taken meanwhile and a second closing
 * refunds nothing. Places held by doers stay theirs; one freed later is
 * refunded when it comes back (`returnPlace`).
 */
export async function closeRelease(trx: Trx, closing: Closing, clock: Clock): Promise<boolean> {
  const move = releaseMoves[closing.event];
  let query = trx
    .updateTable('tasks')
    .set({ status: move.to })
    .where('id', '=', closing.taskId)
    .where('status', 'in', move.from);
  if (closing.publisherId !== undefined) query = query.where('publisher_id', '=', closing.publisherId);
  const closed = await query.returning(['publisher_id', 'places_left', 'reward', 'title']).executeTakeFirst();
  if (!closed) return false;
  if (closed.places_left === 0) return true;
  await trx.updateTable('tasks').set({ places_left: 0 }).where('id', '=', closing.taskId).execute();
  if (!(await paidInCoins(trx, closing.taskId))) return true;
  await postMovement(
    trx,
    {
      memberId: closed.publisher_id,
      amount: cents(closed.places_left * closed.reward),
      kind: 'task_refund',
      ref: `release-${closing.taskId}`,
      note: closed.title,
    },
    clock,
  );
  return true;
}
