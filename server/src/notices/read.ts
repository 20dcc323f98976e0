import type { Db } from '../db/open';
import { Refused } from '../http/refused';

/** Marks one of the member's own notices read; another member's is as unknown as a missing one. */
export async function markRead(db: Db, memberId: number, noticeId: number): Promise<void> {
  const notice = await db
    .updateTable('notices')
    .set({ is_read: 1 })
    .where('id', '=', noticeId)
    .where('member_id', '=', memberId)
    .returning('id')
    .executeTakeFirst();
  if (!notice) throw new Refused('消息不存在');
}
