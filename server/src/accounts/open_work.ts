import type { Db } from '../db/open';
import { Refused } from '../http/refused';

/** The refusal text when the member has work that keeps the account open, else null. */
export type OpenWorkCheck = (db: Db, memberId: number) => Promise<string | null>;

/** Each domain whose open work blocks a cancellation gives its check at composition (app.ts). */
export async function refuseIfOpenWork(db: Db, memberId: number, checks: readonly OpenWorkCheck[]): Promise<void> {
  for (const check of checks) {
    const refusal = await check(db, memberId);
    if (refusal) throw new Refused(refusal);
  }
}
