import type { RequestOf } from '@tovami/contract';
import type { Member } from '../accounts/members';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import { raise } from '../hooks/registry';
import { insertUnpaidRelease } from '../tasks/release_rows';
import { releaseOf } from './form';
import type { Site } from '../uploads/site';
import { checkQuota } from './quota';

/** Creates an unpaid release; it reaches the hall once addTaskPay has paid it. */
export async function createRelease(
  db: Db,
  member: Member,
  fields: RequestOf<'addTask'>,
  site: Site,
  clock: Clock,
): Promise<number> {
  return withTransaction(db, async (trx) => {
    await raise(trx, 'releasePublishing', { publisherId: member.id });
    const release = await releaseOf(trx, member, fields, site, clock);
    await checkQuota(trx, member, release.category_id, clock);
    return insertUnpaidRelease(trx, release);
  });
}
