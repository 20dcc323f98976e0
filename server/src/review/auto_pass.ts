import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import type { Scheduler } from '../scheduler';
import { AssistStatus } from '../tasks/states';
import { passHandIn, waiting } from './pass';

export const autoPassJob = 'review.quick-pass';
/** A quick-review release's hand-in that nobody reviewed passes by itself this long after. */
export const quickReviewSeconds = 30 * 60;
const everyMs = 30_000;
const batch = 200;

/** Passes the hand-ins of quick-review releases that waited 30 minutes; answers how many. */
export async function passOverdueQuickReviews(db: Db, clock: Clock): Promise<number> {
  const cutoff = unixSeconds(clock) - quickReviewSeconds;
  let passed = 0;
  for (;;) {
    const due = await db
      .selectFrom('assists')
      .innerJoin('tasks', 'tasks.id', 'assists.task_id')
      .select('assists.id')
      .where('assists.status', '=', AssistStatus.handedIn)
      .where('assists.submitted_at', '<=', cutoff)
      .where('tasks.quick_review', '=', 1)
      .orderBy('assists.id')
      .limit(batch)
      .execute();
    if (due.length === 0) return passed;
    for (const { id } of due) {
      if (await passHandIn(db, id, waiting, clock)) passed += 1;
    }
  }
}

export function scheduleAutoPass(scheduler: Scheduler, db: Db, clock: Clock): void {
  scheduler.register(autoPassJob, everyMs, async () => {
    await passOverdueQuickReviews(db, clock);
  });
}
