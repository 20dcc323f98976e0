import { LOCKED_LEVEL_SCORE, type DataOf } from '@tovami/contract';
import { gradeOf, isLockedScore } from '../accounts/grade';
import type { Member } from '../accounts/members';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { repairState } from './repair';

// Outside the locked grade `levelScore` is the score kept within 0 to 100, so it never reads as the lock's 102.
const levelScoreOf = (score: number) => (isLockedScore(score) ? LOCKED_LEVEL_SCORE : Math.min(score, 100));

/** The member's rating as the rating and repair screens read it. */
export async function ratingOf(db: Db, member: Member, clock: Clock): Promise<DataOf<'getUserLevel'>> {
  const repair = await repairState(db, member.id, clock);
  return {
    level: gradeOf(member.score),
    score: member.score,
    // The two score tasks: a number bound, a membership ever opened (its end stays once it lapses).
    status: [member.mobile ? 1 : 0, member.levelUntil !== null ? 1 : 0],
    levelScore: levelScoreOf(member.score),
    level_fix_able: repair.may ? 1 : 0,
  };
}
