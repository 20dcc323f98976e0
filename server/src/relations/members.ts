import type { Db } from '../db/open';
import type { Trx } from '../db/transaction';
import { Refused } from '../http/refused';

/** A member's status while the account is open; a cancelled one is 0. */
export const activeStatus = 1;

export const unknownMember = '用户不存在';

/** Refuses a relation with oneself, with the action's own text. */
export function refuseSelf(viewerId: number, userId: number, text: string): void {
  if (viewerId === userId) throw new Refused(text);
}

/** Refuses an unknown or cancelled member. */
export async function requireActive(db: Db | Trx, memberId: number): Promise<void> {
  const row = await db
    .selectFrom('members')
    .select('id')
    .where('id', '=', memberId)
    .where('status', '=', activeStatus)
    .executeTakeFirst();
  if (!row) throw new Refused(unknownMember);
}
