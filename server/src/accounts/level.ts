import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import type { Trx } from '../db/transaction';
import { raise } from '../hooks/registry';
import type { Member } from './members';

/** Member levels as the app reads them (`level`). */
export const Level = { ordinary: 1, gold: 2 } as const;

/** Gold while the paid membership runs: level 2 with its end still ahead. */
export function isGold(member: Pick<Member, 'level' | 'levelUntil'>, clock: Clock): boolean {
  return member.level === Level.gold && member.levelUntil !== null && member.levelUntil > unixSeconds(clock);
}

const daySeconds = 24 * 3600;

/** Gold for `days` more: from the current end while it is ahead, else from now; the unit's listeners hear of it. */
export async function extendMembership(trx: Trx, memberId: number, days: number, now: number): Promise<void> {
  const span = days * daySeconds;
  await trx
    .updateTable('members')
    .set((eb) => ({
      level: Level.gold,
      level_until: eb
        .case()
        .when('level_until', '>', now)
        .then(eb('level_until', '+', span))
        .else(now + span)
        .end(),
    }))
    .where('id', '=', memberId)
    .execute();
  await raise(trx, 'membershipOpened', { memberId });
}

/** Members whose membership has ended are ordinary again. */
export async function endLapsedMemberships(db: Db, clock: Clock): Promise<void> {
  await db
    .updateTable('members')
    .set({ level: Level.ordinary })
    .where('level', '=', Level.gold)
    .where('level_until', '<=', unixSeconds(clock))
    .execute();
}
