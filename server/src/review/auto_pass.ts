import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import type { PushOutbox } from '../push/outbox';
import type { Scheduler } from '../scheduler';
import { assistMoves } from '../tasks/transitions';
import type { DoerNotice } from './doer_notice';
import { passHandIn } from './pass';

export const autoPassJob = 'review.quick-pass';
/** A quick-review release's hand-in that nobody reviewed passes by itself this long after. */
export const quickReviewSeconds = 30 * 60;
const everyMs = 30_000;
const batch = 200;

/** Passes the hand-ins of quick-review releases that waited 30 minutes; answers what each doer is told. */
export async function passOverdueQuickReviews(db: Db, clock: Clock): Promise<DoerNotice[]> {
  const cutoff = unixSeconds(clock) - quickReviewSeconds;
  const passed: DoerNotice[] = [];
  for (;;) {
    const due = await db
      .selectFrom('assists')
      .select('id')
      .where('status', 'in', assistMoves.quickPass.from)
      .where('quick_review', '=', 1)
      .where('submitted_at', '<=', cutoff)
      // Oldest first, in the index's order: ordered by id, PostgreSQL would walk every assist looking for due ones.
      .orderBy('submitted_at')
      .orderBy('id')
      .limit(batch)
      .execute();
    if (due.length === 0) return passed;
    for (const { id } of due) {
      const told = await passHandIn(db, id, 'quickPass', clock);
      if (told) passed.push(told);
    }
  }
}

export function scheduleAutoPass(scheduler: Scheduler, db: Db, clock: Clock, outbox: PushOutbox): void {
  scheduler.register(autoPassJob, everyMs, async () => {
    await passOverdueQuickReviews(db, clock);
    await outbox.sendWaiting();
  });
}
