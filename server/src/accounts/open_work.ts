import type { Db } from '../db/open';
import { Refused } from '../http/refused';
import { openAssistRefusal } from '../tasks/open_work';

/** The refusal text when the member has work that keeps the account open, else null. */
export type OpenWorkCheck = (db: Db, memberId: number) => Promise<string | null>;

// Each domain whose open work blocks a cancellation adds its check here.
const openWorkChecks: OpenWorkCheck[] = [openAssistRefusal];

export async function refuseIfOpenWork(db: Db, memberId: number): Promise<void> {
  for (const check of openWorkChecks) {
    const refusal = await check(db, memberId);
    if (refusal) throw new Refused(refusal);
  }
}
