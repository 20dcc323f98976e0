import type { Insertable } from 'kysely';
import type { Db } from '../db/open';
import type { TasksTable } from '../db/schema';
import { withTransaction } from '../db/transaction';
import { openStates, unpaidStatus } from './states';
import { releaseMoves } from './transitions';
import { expiryOf } from './validity';

export type NewRelease = Omit<Insertable<TasksTable>, 'status' | 'expires_at'>;

/** Adds a release unpaid: no list or rule of published tasks sees it until it is paid. */
export async function insertUnpaidRelease(db: Db, release: NewRelease): Promise<number> {
  const row = await db
    .insertInto('tasks')
    .values({ ...release, status: unpaidStatus, expires_at: expiryOf(release) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Publishes the member's unpaid release by a conditional update, so a second
 * payment finds it published; answers what the payment needs, or undefined.
 */
export function publishRelease(db: Db, publisherId: number, releaseId: number) {
  const move = releaseMoves.pay;
  return db
    .updateTable('tasks')
    .set({ status: move.to })
    .where('id', '=', releaseId)
    .where('publisher_id', '=', publisherId)
    .where('status', 'in', move.from)
    .returning(['id', 'category_id', 'places', 'reward', 'title'])
    .executeTakeFirst();
}

/**
 * Removes releases left unpaid since before `cutoff`, with any report naming one
 * (a draft is nobody's to report; only reports from before that rule can name one).
 */
export function dropUnpaidBefore(db: Db, cutoff: number): Promise<number> {
  return withTransaction(db, async (trx) => {
    const stale = trx
      .selectFrom('tasks')
      .select('id')
      .where('status', '=', unpaidStatus)
      .where('created_at', '<', cutoff);
    await trx.deleteFrom('reports').where('task_id', 'in', stale).execute();
    const result = await trx
      .deleteFrom('tasks')
      .where('status', '=', unpaidStatus)
      .where('created_at', '<', cutoff)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  });
}

/** Marks the member's open release recommended, once; answers its title, or undefined. */
export function markRecommended(db: Db, publisherId: number, taskId: number) {
  return db
    .updateTable('tasks')
    .set({ recommended: 1 })
    .where('id', '=', taskId)
    .where('publisher_id', '=', publisherId)
    .where('status', 'in', openStates)
    .where('recommended', '=', 0)
    .returning('title')
    .executeTakeFirst();
}
