import { chinaDay } from '../china_time';
import { cents } from '../cents';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import type { WelfareSettings } from '../settings';
import { creditReward, type RewardStage } from './invite_rewards';

const batch = 200;

/**
 * Credits the rewards that waited for a day with room, oldest first, each in a
 * unit of its own; inviters whose day is full wait on. Answers how many were credited.
 */
export async function creditWaitingRewards(db: Db, rules: WelfareSettings, clock: Clock): Promise<number> {
  const today = chinaDay(clock);
  const waiting = await db
    .selectFrom('invite_rewards')
    .select(['invitee_id', 'stage', 'inviter_id', 'amount'])
    .where('status', '=', 0)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('invite_days')
            .select('day')
            .whereRef('invite_days.inviter_id', '=', 'invite_rewards.inviter_id')
            .where('invite_days.day', '=', today)
            .where('invite_days.rewarded', '>=', rules.rewardedInviteesPerDay),
        ),
      ),
    )
    .orderBy('earned_at')
    .orderBy('invitee_id')
    .limit(batch)
    .execute();
  const full = new Set<number>();
  let credited = 0;
  for (const row of waiting) {
    if (full.has(row.inviter_id)) continue;
    const reward = {
      inviteeId: row.invitee_id,
      // Only earnReward writes rows, always with a known stage.
      stage: row.stage as RewardStage,
      inviterId: row.inviter_id,
      amount: cents(row.amount),
    };
    const outcome = await withTransaction(db, (trx) => creditReward(trx, reward, rules, clock));
    if (outcome === 'waiting') full.add(row.inviter_id);
    if (outcome === 'credited') credited += 1;
  }
  await db
    .deleteFrom('invite_days')
    .where('day', '<', today - 1)
    .execute();
  return credited;
}
