import { moveScore } from '../accounts/score';
import type { Clock } from '../clock';
import type { Trx } from '../db/transaction';
import type { UnitListener } from '../hooks/registry';
import { recordChange } from './changes';
import { ScoreRules, type OnceReason } from './rules';

/** The score task's points, once per member: the row's unique reason decides, even between two units at once. */
async function grantOnce(trx: Trx, memberId: number, reason: OnceReason, clock: Clock): Promise<void> {
  if (await recordChange(trx, { memberId, reason, amount: ScoreRules.bonus }, clock)) {
    await moveScore(trx, memberId, ScoreRules.bonus);
  }
}

/** +5 for a bound number, whether given at registration or bound later. */
export const bonusForNumber =
  (clock: Clock): UnitListener<'memberNumbered'> =>
  (trx, { memberId }) =>
    grantOnce(trx, memberId, 'number_bound', clock);

/** +5 for the first membership; a renewal finds the bonus given. */
export const bonusForMembership =
  (clock: Clock): UnitListener<'membershipOpened'> =>
  (trx, { memberId }) =>
    grantOnce(trx, memberId, 'first_membership', clock);
