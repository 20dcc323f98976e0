import { chinaDay } from '../china_time';
import { cents, formatCents, type Cents } from '../cents';
import { unixSeconds, type Clock } from '../clock';
import type { InviteRewardStatus } from '../db/schema';
import { rowChanged, type Trx } from '../db/transaction';
import { notifyWithPush } from '../notices/notify';
import { appUrl } from '../push/route_url';
import type { WelfareSettings } from '../settings';
import { postMovement } from '../wallet/movement';

/** What one invitee may earn their inviter in all: 2020 coins (the check of `invitees` holds it too). */
export const inviteeCap = cents(202000);

/** The stages at which an invitee earns their inviter a reward; each pays once. */
export type RewardStage = 'first_assist';

// What the inviter is told the invitee did.
const stageDeeds: Record<RewardStage, string> = { first_assist: '完成了首个任务' };

const status = { waiting: 0, credited: 1, dropped: 2 } as const satisfies Record<string, InviteRewardStatus>;

export interface Reward {
  inviteeId: number;
  stage: RewardStage;
  inviterId: number;
  amount: Cents;
}

export type Outcome = 'credited' | 'waiting' | 'dropped';

/**
 * Earns the inviter of `inviteeId` a reward for a stage, in the unit of the
 * event: once, by the reward's key, however often or concurrently the event
 * comes. Nothing is earned without an inviter, by a cancelled one, or by
 * oneself (refused at binding and registration already).
 */
export async function earnReward(
  trx: Trx,
  inviteeId: number,
  stage: RewardStage,
  amount: Cents,
  clock: Clock,
): Promise<Reward | null> {
  const invitee = await trx
    .selectFrom('members as invitee')
    .innerJoin('members as inviter', 'inviter.id', 'invitee.inviter_id')
    .select('inviter.id as inviterId')
    .where('invitee.id', '=', inviteeId)
    .where('inviter.id', '!=', inviteeId)
    .where('inviter.status', '=', 1)
    .executeTakeFirst();
  if (!invitee) return null;
  const earned = await trx
    .insertInto('invite_rewards')
    .values({ invitee_id: inviteeId, stage, inviter_id: invitee.inviterId, amount, earned_at: unixSeconds(clock) })
    .onConflict((conflict) => conflict.columns(['invitee_id', 'stage']).doNothing())
    .returning('invitee_id')
    .executeTakeFirst();
  if (!earned) return null;
  await trx
    .insertInto('invitees')
    .values({ invitee_id: inviteeId, inviter_id: invitee.inviterId })
    .onConflict((conflict) => conflict.column('invitee_id').doNothing())
    .execute();
  return { inviteeId, stage, inviterId: invitee.inviterId, amount };
}

/**
 * Credits a waiting reward, in the caller's unit: what still fits under the
 * invitee's cap, on a day the inviter has room for one more rewarded invitee;
 * otherwise it waits. A cancelled inviter's reward, or one with nothing left
 * under the cap, is dropped.
 */
export async function creditReward(trx: Trx, reward: Reward, rules: WelfareSettings, clock: Clock): Promise<Outcome> {
  const inviter = await trx
    .selectFrom('members')
    .select('status')
    .where('id', '=', reward.inviterId)
    .executeTakeFirstOrThrow();
  const pay = inviter.status === 1 ? Math.min(reward.amount, inviteeCap - (await creditedFor(trx, reward))) : 0;
  if (pay <= 0) {
    await settle(trx, reward, status.dropped, 0, clock);
    return 'dropped';
  }
  if (!(await takeDaySlot(trx, reward.inviterId, rules.rewardedInviteesPerDay, clock))) return 'waiting';
  await settle(trx, reward, status.credited, pay, clock);
  // The running total moves only while the cap still holds: no read of it is trusted.
  const added = await rowChanged(
    trx
      .updateTable('invitees')
      .set((eb) => ({ credited: eb('credited', '+', pay) }))
      .where('invitee_id', '=', reward.inviteeId)
      .where((eb) => eb(eb('credited', '+', pay), '<=', inviteeCap)),
  );
  if (!added) throw new Error(`invitee ${reward.inviteeId}'s total moved while crediting ${reward.stage}`);
  await payInviter(trx, reward, cents(pay), clock);
  return 'credited';
}

async function creditedFor(trx: Trx, reward: Reward): Promise<number> {
  const row = await trx
    .selectFrom('invitees')
    .select('credited')
    .where('invitee_id', '=', reward.inviteeId)
    .executeTakeFirstOrThrow();
  return row.credited;
}

/** Counts one more rewarded invitee of the inviter today, by a conditional upsert; false when the day is full. */
async function takeDaySlot(trx: Trx, inviterId: number, perDay: number, clock: Clock): Promise<boolean> {
  const taken = await trx
    .insertInto('invite_days')
    .values({ inviter_id: inviterId, day: chinaDay(clock), rewarded: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(['inviter_id', 'day'])
        .doUpdateSet((eb) => ({ rewarded: eb('invite_days.rewarded', '+', 1) }))
        .where('invite_days.rewarded', '<', perDay),
    )
    .returning('rewarded')
    .executeTakeFirst();
  return taken !== undefined;
}

/** Ends a waiting reward; only a waiting one, so a reward is settled once. */
async function settle(trx: Trx, reward: Reward, to: InviteRewardStatus, paid: number, clock: Clock): Promise<void> {
  const settled = await rowChanged(
    trx
      .updateTable('invite_rewards')
      .set({ status: to, paid, settled_at: unixSeconds(clock) })
      .where('invitee_id', '=', reward.inviteeId)
      .where('stage', '=', reward.stage)
      .where('status', '=', status.waiting),
  );
  if (!settled) throw new Error(`invite reward ${reward.inviteeId} ${reward.stage} was settled already`);
}

/** The coins through the ledger and the invitation notice, in the same unit. */
async function payInviter(trx: Trx, reward: Reward, pay: Cents, clock: Clock): Promise<void> {
  const invitee = await trx
    .selectFrom('members')
    .select('nickname')
    .where('id', '=', reward.inviteeId)
    .executeTakeFirstOrThrow();
  await postMovement(
    trx,
    {
      memberId: reward.inviterId,
      amount: pay,
      kind: 'invite_reward',
      ref: `invite-${reward.inviteeId}-${reward.stage}`,
      note: `邀请好友${invitee.nickname}`,
    },
    clock,
  );
  await notifyWithPush(
    trx,
    {
      memberId: reward.inviterId,
      notice: {
        kind: 'invite',
        title: '邀请奖励',
        content: `您邀请的好友${invitee.nickname}${stageDeeds[reward.stage]}，您获得${formatCents(pay)}喵币`,
        appUrl: appUrl('pages/welfare/friends_list'),
      },
    },
    clock,
  );
}

/** An invitee's first passed assist earns the inviter the invitation reward, credited now or on a later day. */
export const rewardFirstAssist =
  (rules: WelfareSettings, clock: Clock) =>
  async (trx: Trx, { doerId }: { doerId: number }): Promise<void> => {
    const reward = await earnReward(trx, doerId, 'first_assist', rules.inviteReward, clock);
    if (reward) await creditReward(trx, reward, rules, clock);
  };
