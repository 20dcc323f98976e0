/*
 * Builds the replies of the three notice lists. Each list function fetches one page of rows
 * through noticesPage and maps them with common plus its own nested object, so the lists differ in
 * kind and reply shape but share window, order and paging. The unread counts use the same
 * shownSince limit, so a notice too old to be listed is not counted either.
 */
import type { DataOf, RequestOf } from '@tovami/contract';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { onPage, type PageRequest } from '../db/paging';
import type { NoticeKind } from '../db/schema';
import { chinaTime } from '../china_time';
import { unreadNotices } from './unread';
import { shownSince } from './window';

/** One page of the member's notices of the last fifteen days, newest first. */
function noticesPage(db: Db, memberId: number, page: PageRequest, clock: Clock, kind?: NoticeKind) {
  // The limit is inclusive: with now at 2,000,000 it is 704,000, fifteen days being 1,296,000
  // seconds.
  let query = db
    .selectFrom('notices')
    .select(['id', 'title', 'content', 'app_url', 'is_read', 'created_at'])
    .where('member_id', '=', memberId)
    .where('created_at', '>=', shownSince(clock));
  // Kysely builders are immutable, so the narrowed query must be assigned back. Without a kind
  // both kinds stay in.
  if (kind) query = query.where('kind', '=', kind);
  return onPage(query.orderBy('id', 'desc'), page).execute();
}

type Row = Awaited<ReturnType<typeof noticesPage>>[number];

const common = (row: Row) => ({ id: row.id, createtime: chinaTime(row.created_at), app_url: row.app_url });
/**
 * is_show is the reverse of is_read: an unread notice gives 1, a read one 0.
 */
const message = (row: Row) => ({ title: row.title, content: row.content, is_show: row.is_read ? 0 : 1 });

/** The messages tab: both kinds together, and the unread count of each list. */
export async function messageList(
  db: Db,
  memberId: number,
  page: RequestOf<'getMessageList'>,
  clock: Clock,
): Promise<DataOf<'getMessageList'>> {
  // Paging limits the rows alone; both counts cover the whole window and can exceed what this page
  // shows.
  const [rows, sysCount, inviteCount] = await Promise.all([
    noticesPage(db, memberId, page, clock),
    unreadNotices(db, memberId, clock, 'system'),
    unreadNotices(db, memberId, clock, 'invite'),
  ]);
  return { sysCount, inviteCount, messList: rows.map((row) => ({ ...common(row), home_mess: message(row) })) };
}

export async function systemList(
  db: Db,
  memberId: number,
  page: RequestOf<'getSystemMessageList'>,
  clock: Clock,
): Promise<DataOf<'getSystemMessageList'>> {
  const rows = await noticesPage(db, memberId, page, clock, 'system');
  return { systemList: rows.map((row) => ({ ...common(row), system_mess: message(row) })) };
}

export async function inviteList(
  db: Db,
  memberId: number,
  page: RequestOf<'getInviteMessageList'>,
  clock: Clock,
): Promise<DataOf<'getInviteMessageList'>> {
  const rows = await noticesPage(db, memberId, page, clock, 'invite');
  // An invite carries just its content, without title or unread flag, so message() is not used
  // here.
  return { inviteList: rows.map((row) => ({ ...common(row), invit_mess: { content: row.content } })) };
}
