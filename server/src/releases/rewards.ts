import { cents, formatCents, type Cents } from '../cents';
import type { Db } from '../db/open';

/** The rewards per place the release forms offer, in their order. */
export async function rewardChoices(db: Db): Promise<Cents[]> {
  const rows = await db.selectFrom('release_rewards').select('reward').orderBy('sort').execute();
  return rows.map((row) => cents(row.reward));
}

/** Replaces the whole list, in the caller's unit; answers the list before, as coin texts. */
export async function setRewardChoices(db: Db, rewards: readonly Cents[]): Promise<string[]> {
  const before = (await rewardChoices(db)).map(formatCents);
  await db.deleteFrom('release_rewards').execute();
  await db
    .insertInto('release_rewards')
    .values(rewards.map((reward, i) => ({ reward, sort: i + 1 })))
    .execute();
  return before;
}
