import { parseHundredths } from '@tovami/contract';

/** What one invitee can earn the inviter in all, in coins. */
export const INVITEE_TARGET = 2020;

/** How full an invitee's bar is, in percent: credited coins over the target, never past 100. */
export function barPercent(catPrice: string): number {
  const credited = parseHundredths(catPrice) ?? 0;
  return Math.min(100, credited / INVITEE_TARGET);
}
