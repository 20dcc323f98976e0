import type { ScoreReason } from '../db/schema';

/** The credit score's rules; server/README.md tells them to people. */
export const ScoreRules = {
  /** Points of each score task: binding a number, the first membership. */
  bonus: 5,
  /** A repair raises a score below this to it, free of coins. */
  repairFloor: 20,
  /** At most one repair in this many days. */
  repairEveryDays: 30,
} as const;

/** The reasons a member earns once; the table's unique index holds them to it. */
export type OnceReason = Extract<ScoreReason, 'number_bound' | 'first_membership'>;

export const repairWindowSeconds = ScoreRules.repairEveryDays * 24 * 3600;
