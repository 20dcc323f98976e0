import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import type { Scheduler } from '../scheduler';
import { returnPlace } from './places';
import { assistMoves } from './transitions';

export const timeoutJob = 'tasks.assist-timeout';
const everyMs = 30_000;
const batch = 200;
const move = assistMoves.timeOut;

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
        .set({ status: move.to })
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('assists')
            .select('id')
            .where('status', 'in', move.from)
            .where('deadline', '<=', now)
            // In the index's order: ordered by id, PostgreSQL would walk every assist looking for due ones.
            .orderBy('deadline')
            .orderBy('id')
            .limit(batch),
        )
        .where('status', 'in', move.from)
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
