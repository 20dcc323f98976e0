import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import { Refused } from '../http/refused';
import { closeRelease } from '../tasks/close';
import { releaseRefused } from '../tasks/transitions';

/** The publisher withdraws an open release of theirs. */
export async function withdrawRelease(db: Db, publisherId: number, taskId: number, clock: Clock): Promise<void> {
  const closed = await withTransaction(db, (trx) =>
    closeRelease(trx, { taskId, event: 'withdraw', publisherId }, clock),
  );
  if (closed) return;
  const task = await db
    .selectFrom('tasks')
    .select('status')
    .where('id', '=', taskId)
    .where('publisher_id', '=', publisherId)
    .executeTakeFirst();
  throw task ? releaseRefused('withdraw', task.status) : new Refused('任务不存在');
}
