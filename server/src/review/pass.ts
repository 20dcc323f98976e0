import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import { notifyWithPush } from '../notices/notify';
import { passAssist } from '../tasks/pass';
import { formatCents } from '../cents';
import { passedNotice, type DoerNotice } from './doer_notice';

/**
 * Passes one hand-in by a road of the review side and leaves the doer a
 * notice in the same unit; answers it for the push, or null when the hand-in
 * was not there to pass. An upheld appeal tells both sides itself.
 */
export async function passHandIn(
  db: Db,
  assistId: number,
  road: 'pass' | 'oneTapPass' | 'quickPass',
  clock: Clock,
): Promise<DoerNotice | null> {
  return withTransaction(db, async (trx) => {
    const passed = await passAssist(trx, assistId, road, clock);
    if (!passed) return null;
    const told = passedNotice(passed.doerId, passed.title, formatCents(passed.reward));
    await notifyWithPush(trx, told, clock);
    return told;
  });
}
