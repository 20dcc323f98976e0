import type { Clock } from '../clock';
import type { Db } from '../db/open';
import type { NoticeKind } from '../db/schema';
import { unreadChatCount } from '../dispute_chat/chat_list';
import { shownSince } from './window';

/** How many unread items of one kind a member has. */
export type UnreadCount = (db: Db, memberId: number, clock: Clock) => Promise<number>;

/** Unread notices of the last fifteen days, of one kind or of both. */
export async function unreadNotices(db: Db, memberId: number, clock: Clock, kind?: NoticeKind): Promise<number> {
  let query = db
    .selectFrom('notices')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('member_id', '=', memberId)
    .where('is_read', '=', 0)
    .where('created_at', '>=', shownSince(clock));
  if (kind) query = query.where('kind', '=', kind);
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.n);
}

// Everything that counts on the messages tab's badge adds its count here (the chats theirs).
const unreadCounts: UnreadCount[] = [
  (db, memberId, clock) => unreadNotices(db, memberId, clock),
  (db, memberId) => unreadChatCount(db, memberId),
];

/** The number on the messages tab's badge. */
export async function unreadNumber(db: Db, memberId: number, clock: Clock): Promise<number> {
  const counts = await Promise.all(unreadCounts.map((count) => count(db, memberId, clock)));
  return counts.reduce((sum, n) => sum + n, 0);
}
