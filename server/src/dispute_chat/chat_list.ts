import type { DataOf } from '@tovami/contract';
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { prepared } from '../db/prepared';
import { publisherPictures } from '../tasks/pictures';
import { shownContent } from './content';
import { listTime } from './times';

/** The member's chats with a message they have not removed, the latest first. */
export async function chatList(
  db: Db,
  memberId: number,
  siteRoot: string,
  clock: Clock,
): Promise<DataOf<'getchatuserlist'>> {
  // A chat is listed while its last message id is above `cleared_through`: with both at 40 it is
  // hidden, and message 41 brings it back. With `read_through` at 38, messages 39 and 41 to the
  // member count as 2 unread.
  const rows = await db
    .selectFrom('chat_views as view')
    .innerJoin('chat_messages as last', 'last.id', 'view.last_message_id')
    .innerJoin('members as other', 'other.id', 'view.other_id')
    .select((eb) => [
      'view.assist_id',
      'other.id',
      'other.nickname',
      'other.avatar',
      'other.level',
      'other.level_until',
      'last.content',
      'last.str_type',
      'last.created_at',
      eb
        .selectFrom('chat_messages as unread')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('unread.assist_id', '=', 'view.assist_id')
        .where('unread.to_id', '=', memberId)
        .whereRef('unread.id', '>', 'view.read_through')
        .as('unread'),
    ])
    .where('view.member_id', '=', memberId)
    .whereRef('view.last_message_id', '>', 'view.cleared_through')
    .orderBy('view.last_message_id', 'desc')
    .execute();
  const now = unixSeconds(clock);
  return rows.map((row) => ({
    id: row.assist_id,
    bus_id: row.assist_id,
    userinfo: {
      id: row.id,
      nickname: row.nickname,
      ...publisherPictures(row, siteRoot, clock),
      num: Number(row.unread ?? 0),
      update_time_txt: listTime(row.created_at, now),
      str_type: row.str_type,
      msg: shownContent(row.content, row.str_type, siteRoot),
    },
  }));
}

/** Messages to the member in all their chats not read yet, for the messages tab's badge. */
const unreadChats = prepared((db, memberId: number) =>
  db
    .selectFrom('chat_views as view')
    .innerJoin('chat_messages as unread', 'unread.assist_id', 'view.assist_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('view.member_id', '=', memberId)
    .where('unread.to_id', '=', memberId)
    .whereRef('unread.id', '>', 'view.read_through'),
);

export async function unreadChatCount(db: Db, memberId: number): Promise<number> {
  const row = await unreadChats.first(db, memberId);
  return Number(row?.n);
}
