/*
 * Builds a chat's message history as one member sees it, starting after the point up to which they
 * removed it. It only reads: the member's read mark stays where it was, and the two members can
 * get different lists from the same stored messages.
 */
import type { ChatDataOf } from '@tovami/contract';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { shownContent } from './content';
import type { ChatSide } from './members';
import { chatPeople } from './people';
import { messageTime } from './times';

/** How far the member removed the chat from their side; 0 when never. */
async function clearedThrough(db: Db, side: ChatSide): Promise<number> {
  // The row appears with the chat's first stored message, so a chat without one falls back to 0
  // and nothing is held back.
  const view = await db
    .selectFrom('chat_views')
    .select('cleared_through')
    .where('member_id', '=', side.memberId)
    .where('assist_id', '=', side.assistId)
    .executeTakeFirst();
  return view?.cleared_through ?? 0;
}

/** The chat's messages on the member's side, oldest first, with both members. */
export async function chatLog(
  db: Db,
  side: ChatSide,
  siteRoot: string,
  clock: Clock,
): Promise<ChatDataOf<'getchatlog'>> {
  // The message query waits for the cleared mark because that is its lower bound: with 40, the
  // first message shown is 41 or later. The members do not depend on it and load meanwhile.
  const [people, rows] = await Promise.all([
    chatPeople(db, [side.memberId, side.otherId], siteRoot, clock),
    clearedThrough(db, side).then((cleared) =>
      db
        .selectFrom('chat_messages')
        .select(['from_id', 'to_id', 'content', 'str_type', 'created_at'])
        .where('assist_id', '=', side.assistId)
        .where('id', '>', cleared)
        .orderBy('id')
        .execute(),
    ),
  ]);
  const person = (id: number) => people.get(id) ?? { nickname: '', avatar: '' };
  // `userType` is relative to the reader: a message from member 7 is 1 in 7's own log and 2 in the
  // other member's.
  const list = rows.map((row) => ({
    content: shownContent(row.content, row.str_type, siteRoot),
    create_time: messageTime(row.created_at),
    strtype: row.str_type,
    userType: row.from_id === side.memberId ? 1 : 2,
    fromavatar: person(row.from_id).avatar,
    toavatar: person(row.to_id).avatar,
    toid: row.to_id,
    toname: person(row.to_id).nickname,
    type: 'user',
  }));
  const { nickname, avatar } = person(side.otherId);
  return {
    list,
    toUserInfo: { nickname, avatar },
    formUserInfo: { nickname: person(side.memberId).nickname, avatar: person(side.memberId).avatar },
  };
}
