import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { prepared } from '../db/prepared';
import type { NoticeKind } from '../db/schema';
import { shownSince } from './window';

const unreadOf = (db: Db, memberId: number, since: number) =>
  db
    .selectFrom('notices')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('member_id', '=', memberId)
    .where('is_read', '=', 0)
    .where('created_at', '>=', since);
const unreadOfBoth = prepared(unreadOf);
const unreadOfKind = prepared((db, memberId: number, since: number, kind: NoticeKind) =>
  unreadOf(db, memberId, since).where('kind', '=', kind),
);

/** Unread notices of the last fifteen days, of one kind or of both. */
export async function unreadNotices(db: Db, memberId: number, clock: Clock, kind?: NoticeKind): Promise<number> {
  const since = shownSince(clock);
  const row = kind
    ? await unreadOfKind.first(db, memberId, since, kind)
    : await unreadOfBoth.first(db, memberId, since);
  return Number(row?.n);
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
