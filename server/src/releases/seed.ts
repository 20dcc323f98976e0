import type { Clock } from '../clock';
import { seedSystemValue } from '../content/system-values';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import { guideForKind, releaseRewards, releaseTimes } from './catalogue';
import { releaseExplain, taskLook } from './names';
import { releaseExplainHtml, taskLookHtml } from './texts/notices';

/**
 * Safe on every start, after the sub-types exist: missing choices, guides and
 * notices are added, edited ones kept.
 */
export async function seedReleases(db: Db, clock: Clock): Promise<void> {
  await withTransaction(db, async (trx) => {
    await trx
      .insertInto('release_times')
      .values(releaseTimes)
      .onConflict((conflict) => conflict.column('time').doNothing())
      .execute();
    // The rewards are one list an operator sets as a whole: seeded only into an empty table.
    if (!(await trx.selectFrom('release_rewards').select('reward').executeTakeFirst())) {
      await trx.insertInto('release_rewards').values(releaseRewards).execute();
    }
    const subTypes = await trx.selectFrom('sub_types').select(['id', 'kind']).execute();
    if (subTypes.length > 0) {
      await trx
        .insertInto('release_guides')
        .values(subTypes.map(({ id, kind }) => ({ sub_type_id: id, ...guideForKind(kind) })))
        .onConflict((conflict) => conflict.column('sub_type_id').doNothing())
        .execute();
    }
    await seedSystemValue(trx, releaseExplain.name, releaseExplain.group, releaseExplainHtml, clock);
    await seedSystemValue(trx, taskLook.name, taskLook.group, taskLookHtml, clock);
  });
}
