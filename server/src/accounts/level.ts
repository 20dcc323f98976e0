import { unixSeconds, type Clock } from '../clock';
import type { Member } from './members';

/** Member levels as the app reads them (`level`). */
export const Level = { ordinary: 1, gold: 2 } as const;

/** Gold while the paid membership runs: level 2 with its end still ahead. */
export function isGold(member: Pick<Member, 'level' | 'levelUntil'>, clock: Clock): boolean {
  return member.level === Level.gold && member.levelUntil !== null && member.levelUntil > unixSeconds(clock);
}
