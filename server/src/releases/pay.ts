import type { Member } from '../accounts/members';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import { Refused } from '../http/refused';
import { raise } from '../hooks/registry';
import { addNews } from '../tasks/hall';
import { publishRelease } from '../tasks/release_rows';
import { cents } from '../cents';
import { postMovement } from '../wallet/movement';
import { takeQuota } from './quota';

export type PayOutcome = 'paid' | 'paid-before';

/**
 * Pays a member's own release from their coins and publishes it, in one unit:
 * the state changes by a conditional update first, so a second payment of the
 * same release finds it published and debits nothing; a refusal (coins, quota)
 * undoes it all and leaves the release unpaid.
 */
export async function payRelease(db: Db, member: Member, releaseId: number, clock: Clock): Promise<PayOutcome> {
  return withTransaction(db, async (trx) => {
    await raise(trx, 'releasePublishing', { publisherId: member.id });
    const release = await publishRelease(trx, member.id, releaseId);
    if (!release) {
      // Read after the update, so a release dropped meanwhile is not taken for a paid one.
      const known = await trx
        .selectFrom('tasks')
        .select('id')
        .where('id', '=', releaseId)
        .where('publisher_id', '=', member.id)
        .executeTakeFirst();
      if (!known) throw new Refused('任务不存在');
      return 'paid-before';
    }

    await takeQuota(trx, member, release.category_id, clock);
    const amount = cents(release.places * release.reward);
    await postMovement(
      trx,
      {
        memberId: member.id,
        amount: cents(-amount),
        kind: 'task_release',
        ref: `release-${release.id}`,
        note: release.title,
      },
      clock,
    );
    await addNews(trx, member.id, `${member.nickname} 发布了新任务：${release.title}`, clock);
    await raise(trx, 'releasePaid', { taskId: release.id, publisherId: member.id, amount });
    return 'paid';
  });
}
