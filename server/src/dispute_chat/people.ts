import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { publisherPictures } from '../tasks/pictures';

/** A chat member as the chat shows them. */
export interface ChatPerson {
  id: number;
  nickname: string;
  avatar: string;
  /** The gold badge over the avatar; empty for none. */
  icon: string;
}

/** The two members of a chat, by id. */
export async function chatPeople(
  db: Db,
  ids: readonly number[],
  siteRoot: string,
  clock: Clock,
): Promise<Map<number, ChatPerson>> {
  const rows = await db
    .selectFrom('members')
    .select(['id', 'nickname', 'avatar', 'level', 'level_until'])
    .where('id', 'in', ids)
    .execute();
  return new Map(
    rows.map((row) => [row.id, { id: row.id, nickname: row.nickname, ...publisherPictures(row, siteRoot, clock) }]),
  );
}
