import type { Db } from '../db/open';
import { Refused } from '../http/refused';

/** The refusal text when the member has work that keeps the account open, else null. */
export type OpenWorkCheck = (db: Db, memberId: number) => Promise<string | null>;

// Each domain whose open work blocks a cancellation (a running task, an assist
// not yet reviewed) adds its check here. None has any yet.
const openWorkChecks: OpenWorkCheck[] = [];

export async function refuseIfOpenWork(db: Db, memberId: number): Promise<void> {
  for (const check of openWorkChecks) {
    const refusal = await check(db, memberId);
    if (refusal) throw new Refused(refusal);
  }
}
