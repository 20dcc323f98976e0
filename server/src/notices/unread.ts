import type { Clock } from '../clock';
import type { Db } from '../db/open';
import type { NoticeKind } from '../db/schema';
import { shownSince } from './window';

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

/** The number on the messages tab's badge: unread notices and chat messages. */
export async function unreadNumber(
  db: Db,
  memberId: number,
  clock: Clock,
  unreadChats: (db: Db, memberId: number) => Promise<number>,
): Promise<number> {
  const [notices, chats] = await Promise.all([unreadNotices(db, memberId, clock), unreadChats(db, memberId)]);
  return notices + chats;
}
