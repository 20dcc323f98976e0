import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import type { Scheduler } from '../scheduler';
import { dropOldQuotas } from './quota';
import { unpaidStatus } from './states';

export const cleanupJob = 'releases.drop-unpaid';
const everyMs = 10 * 60 * 1000;
/** The forms never pay a release later: publishing again makes a new one. */
export const unpaidKeptSeconds = 3600;

/** Removes releases left unpaid for an hour; one a report names stays, for the administrator. */
export async function dropUnpaidReleases(db: Db, clock: Clock): Promise<number> {
  const cutoff = unixSeconds(clock) - unpaidKeptSeconds;
  const result = await db
    .deleteFrom('tasks')
    .where('status', '=', unpaidStatus)
    .where('created_at', '<', cutoff)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('reports').select('reports.id').whereRef('reports.task_id', '=', 'tasks.id'))),
    )
    .executeTakeFirst();
  await dropOldQuotas(db, clock);
  return Number(result.numDeletedRows);
}

export function scheduleCleanup(scheduler: Scheduler, db: Db, clock: Clock): void {
  scheduler.register(cleanupJob, everyMs, async () => {
    await dropUnpaidReleases(db, clock);
  });
}
