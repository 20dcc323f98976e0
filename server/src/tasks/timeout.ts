import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import type { Scheduler } from '../scheduler';
import { returnPlace } from './assists';
import { AssistStatus } from './states';

export const timeoutJob = 'tasks.assist-timeout';
const everyMs = 30_000;
const batch = 200;

/**
 * Times out the taken assists whose deadline has passed and gives their places
 * back. The update is conditional on the state, so an assist handed in or given
 * up meanwhile keeps it and its place is not returned twice.
 */
export async function timeOutAssists(db: Db, clock: Clock): Promise<number> {
  const now = unixSeconds(clock);
  let ended = 0;
  for (;;) {
    const count = await withTransaction(db, async (trx) => {
      const timedOut = await trx
        .updateTable('assists')
        .set({ status: AssistStatus.timedOut })
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('assists')
            .select('id')
            .where('status', '=', AssistStatus.taken)
            .where('deadline', '<=', now)
            .orderBy('id')
            .limit(batch),
        )
        .where('status', '=', AssistStatus.taken)
        .returning(['id', 'task_id'])
        .execute();
      for (const assist of timedOut) await returnPlace(trx, assist, clock);
      return timedOut.length;
    });
    if (count === 0) return ended;
    ended += count;
  }
}

export function scheduleTimeouts(scheduler: Scheduler, db: Db, clock: Clock): void {
  scheduler.register(timeoutJob, everyMs, async () => {
    await timeOutAssists(db, clock);
  });
}
