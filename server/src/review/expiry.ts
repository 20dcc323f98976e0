import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import type { Scheduler } from '../scheduler';
import { closeRelease } from '../tasks/close';
import { openStates } from '../tasks/states';

export const expiryJob = 'review.expire-releases';
const everyMs = 60_000;
const batch = 100;

/**
 * Ends the open releases whose validity (`task_time`, in hours from their
 * making, kept as `expires_at`) has run out, refunding their untaken places,
 * each in a unit of its own.
 */
export async function expireReleases(db: Db, clock: Clock): Promise<number> {
  const now = unixSeconds(clock);
  let expired = 0;
  for (;;) {
    const due = await db
      .selectFrom('tasks')
      .select('id')
      .where('status', 'in', openStates)
      .where('expires_at', '<=', now)
      .orderBy('id')
      .limit(batch)
      .execute();
    if (due.length === 0) return expired;
    for (const { id } of due) {
      if (await withTransaction(db, (trx) => closeRelease(trx, { taskId: id, event: 'expire' }, clock))) {
        expired += 1;
      }
    }
  }
}

export function scheduleExpiry(scheduler: Scheduler, db: Db, clock: Clock): void {
  scheduler.register(expiryJob, everyMs, async () => {
    await expireReleases(db, clock);
  });
}
