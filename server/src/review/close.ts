import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction, type Trx } from '../db/transaction';
import { Refused } from '../http/refused';
import { openStates, TaskStatus } from '../tasks/states';
import { cents } from '../wallet/cents';
import { postMovement } from '../wallet/movement';

/**
 * Coins go back only for a release paid through the ledger; one seeded or
 * made without paying brought no coins in, so none may come out.
 */
async function paidInCoins(trx: Trx, taskId: number): Promise<boolean> {
  const payment = await trx
    .selectFrom('ledger')
    .select('id')
    .where('kind', '=', 'task_release')
    .where('ref', '=', `release-${taskId}`)
    .executeTakeFirst();
  return payment !== undefined;
}

/** The coins of a place freed after its release ended (withdrawn, expired) go back to the publisher. */
export async function refundPlace(trx: Trx, assist: { id: number; task_id: number }, clock: Clock): Promise<void> {
  if (!(await paidInCoins(trx, assist.task_id))) return;
  const task = await trx
    .selectFrom('tasks')
    .select(['publisher_id', 'reward', 'title'])
    .where('id', '=', assist.task_id)
    .executeTakeFirstOrThrow();
  await postMovement(
    trx,
    {
      memberId: task.publisher_id,
      amount: cents(task.reward),
      kind: 'task_refund',
      ref: `assist-${assist.id}`,
      note: task.title,
    },
    clock,
  );
}

interface Closing {
  taskId: number;
  to: typeof TaskStatus.expired | typeof TaskStatus.withdrawn;
  /** Only the publisher may withdraw; the expiry job closes anyone's. */
  publisherId?: number;
}

/**
 * Ends an open release and gives the coins of its untaken places back to the
 * publisher, in one unit. The state changes first, by a conditional update
 * that holds the row, so no place is taken meanwhile and a second closing
 * refunds nothing. Places held by doers stay theirs; one freed later is
 * refunded when it comes back (`returnPlace`).
 */
export async function closeRelease(trx: Trx, closing: Closing, clock: Clock): Promise<boolean> {
  let query = trx
    .updateTable('tasks')
    .set({ status: closing.to })
    .where('id', '=', closing.taskId)
    .where('status', 'in', openStates);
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

/** The publisher withdraws an open release of theirs. */
export async function withdrawRelease(db: Db, publisherId: number, taskId: number, clock: Clock): Promise<void> {
  const closed = await withTransaction(db, (trx) =>
    closeRelease(trx, { taskId, to: TaskStatus.withdrawn, publisherId }, clock),
  );
  if (closed) return;
  const task = await db
    .selectFrom('tasks')
    .select('status')
    .where('id', '=', taskId)
    .where('publisher_id', '=', publisherId)
    .executeTakeFirst();
  throw new Refused(task && task.status > 0 ? '该任务已结束，无法撤回' : '任务不存在');
}
