import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import { notifyEachWithPush } from '../notices/notify';
import { passAssists } from '../tasks/pass';
import { formatCents } from '../cents';
import { passedNotice, type DoerNotice } from './doer_notice';

type Road = 'pass' | 'oneTapPass' | 'quickPass';

/**
 * Passes one hand-in by a road of the review side and leaves the doer a
 * notice in the same unit; answers it for the push, or null when the hand-in
 * was not there to pass. An upheld appeal tells both sides itself.
 */
export async function passHandIn(db: Db, assistId: number, road: Road, clock: Clock): Promise<DoerNotice | null> {
  const [told] = await passHandIns(db, [assistId], road, clock);
  return told ?? null;
}

/** Passes hand-ins as `passHandIn` does one, in one unit; answers what each doer passed is told. */
export async function passHandIns(
  db: Db,
  assistIds: readonly number[],
  road: Road,
  clock: Clock,
): Promise<DoerNotice[]> {
  return withTransaction(db, async (trx) => {
    const passed = await passAssists(trx, assistIds, road, clock);
    const told = passed.map((one) => passedNotice(one.doerId, one.title, formatCents(one.reward)));
    await notifyEachWithPush(trx, told, clock);
    return told;
  });
}
