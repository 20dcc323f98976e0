import { isLockedScore } from '../accounts/grade';
import { scoreOf } from '../accounts/score';
import type { Trx } from '../db/transaction';
import type { UnitListener } from '../hooks/registry';
import { Refused } from '../http/refused';

/**
 * A member of the locked grade does no task work until the rating is repaired,
 * whatever the app shows. Read inside the unit, so a score lowered a moment ago counts.
 */
async function refuseWhileLocked(trx: Trx, memberId: number): Promise<void> {
  const score = await scoreOf(trx, memberId);
  if (score !== undefined && isLockedScore(score)) throw new Refused('当前评级过低，请先修复评级');
}

export const lockedMayNotTake: UnitListener<'assistTaking'> = (trx, { doerId }) => refuseWhileLocked(trx, doerId);

export const lockedMayNotHandIn: UnitListener<'assistHandingIn'> = (trx, { doerId }) => refuseWhileLocked(trx, doerId);

export const lockedMayNotPublish: UnitListener<'releasePublishing'> = (trx, { publisherId }) =>
  refuseWhileLocked(trx, publisherId);
