import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import type { Scheduler } from '../scheduler';
import { dropUnpaidBefore } from '../tasks/release_rows';
import { dropOldQuotas } from './quota';

export const cleanupJob = 'releases.drop-unpaid';
const everyMs = 10 * 60 * 1000;
/** The forms never pay a release later: publishing again makes a new one. */
export const unpaidKeptSeconds = 3600;

/** Removes releases left unpaid for an hour. */
export async function dropUnpaidReleases(db: Db, clock: Clock): Promise<number> {
  const cutoff = unixSeconds(clock) - unpaidKeptSeconds;
  const dropped = await dropUnpaidBefore(db, cutoff);
  await dropOldQuotas(db, clock);
  return dropped;
}

export function scheduleCleanup(scheduler: Scheduler, db: Db, clock: Clock): void {
  scheduler.register(cleanupJob, everyMs, async () => {
    await dropUnpaidReleases(db, clock);
  });
}
