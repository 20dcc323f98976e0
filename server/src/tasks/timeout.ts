import type { Db } from '../db/open';
import { rowChanged, withTransaction } from '../db/transaction';
import type { Scheduler } from '../scheduler';
import { returnPlace } from './assists';
import { AssistStatus } from './states';

export const timeoutJob = 'tasks.assist-timeout';
const everyMs = 30_000;
const batch = 200;

/**
 * Times out the taken assists whose deadline has passed and gives their places
 * back. Each assist changes by a conditional update, so one handed in or given
 * up meanwhile keeps its state and its place is not returned twice.
 */
export async function timeOutAssists(db: Db, nowMs: number): Promise<number> {
  const now = Math.floor(nowMs / 1000);
  const clock = { now: () => nowMs };
  let ended = 0;
  for (;;) {
    const due = await db
      .selectFrom('assists')
      .select(['id', 'task_id'])
      .where('status', '=', AssistStatus.taken)
      .where('deadline', '<=', now)
      .orderBy('id')
      .limit(batch)
      .execute();
    if (due.length === 0) return ended;
    ended += await withTransaction(db, async (trx) => {
      let count = 0;
      for (const assist of due) {
        const changed = await rowChanged(
          trx
            .updateTable('assists')
            .set({ status: AssistStatus.timedOut })
            .where('id', '=', assist.id)
            .where('status', '=', AssistStatus.taken),
        );
        if (!changed) continue;
        await returnPlace(trx, assist, clock);
        count += 1;
      }
      return count;
    });
  }
}

export function scheduleTimeouts(scheduler: Scheduler, db: Db): void {
  scheduler.register(timeoutJob, everyMs, async (now) => {
    await timeOutAssists(db, now);
  });
}
