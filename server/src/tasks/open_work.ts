import type { Db } from '../db/open';
import { AssistStatus } from './states';

// A doer who still owes proof, waits for a review or has an appeal running.
const openAssistStates = [AssistStatus.taken, AssistStatus.handedIn, AssistStatus.appealLodged];

/** Keeps the account of a member with an assist on its way open. */
export async function openAssistRefusal(db: Db, memberId: number): Promise<string | null> {
  const open = await db
    .selectFrom('assists')
    .select('id')
    .where('member_id', '=', memberId)
    .where('status', 'in', openAssistStates)
    .limit(1)
    .executeTakeFirst();
  return open ? '您有未完成的任务，暂时无法注销账户' : null;
}
