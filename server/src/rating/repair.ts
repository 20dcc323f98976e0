import { raiseScoreTo, scoreOf } from '../accounts/score';
import { chinaTime } from '../china_time';
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import { Refused } from '../http/refused';
import { lastChangeAt, recordChange } from './changes';
import { repairWindowSeconds, ScoreRules } from './rules';

export type RepairState =
  { may: true; score: number } | { may: false; why: 'notNeeded' } | { may: false; why: 'tooSoon'; nextAt: number };

/** Whether the member may repair now: a score below the floor, and no repair in the window. */
export async function repairState(db: Db, memberId: number, clock: Clock): Promise<RepairState> {
  const score = (await scoreOf(db, memberId)) ?? ScoreRules.repairFloor;
  if (score >= ScoreRules.repairFloor) return { may: false, why: 'notNeeded' };
  const last = await lastChangeAt(db, memberId, 'repair');
  if (last !== undefined && last + repairWindowSeconds > unixSeconds(clock)) {
    return { may: false, why: 'tooSoon', nextAt: last + repairWindowSeconds };
  }
  return { may: true, score };
}

function refusal(state: Exclude<RepairState, { may: true }>): Refused {
  if (state.why === 'notNeeded') return new Refused('当前评级无需修复');
  return new Refused(
    `${ScoreRules.repairEveryDays}天内只能修复一次评级，请于${chinaTime(state.nextAt).slice(0, 16)}后再试`,
  );
}

/**
 * Raises the member's score to the floor, free of coins. Serializable, so the
 * window read is the one acted on; the raise is also conditional, so of two
 * repairs at the same moment one changes the score and the other is refused.
 */
export async function repairRating(db: Db, memberId: number, clock: Clock): Promise<void> {
  await withTransaction(
    db,
    async (trx) => {
      const state = await repairState(trx, memberId, clock);
      if (!state.may) throw refusal(state);
      if (!(await raiseScoreTo(trx, memberId, ScoreRules.repairFloor))) throw new Refused('当前评级无需修复');
      const amount = ScoreRules.repairFloor - state.score;
      await recordChange(trx, { memberId, reason: 'repair', amount }, clock);
    },
    { isolation: 'serializable' },
  );
}
