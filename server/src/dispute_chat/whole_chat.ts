import { AdminPageLimits } from '@tovami/contract/api';
import type { Db } from '../db/open';
import { onPage, type PageRequest } from '../db/paging';
import { shownContent } from './content';

/** Every message of an assist's chat, whatever either side removed, oldest first: an operator's view. */
export async function wholeChat(db: Db, assistId: number, siteRoot: string, page: PageRequest) {
  const query = db
    .selectFrom('chat_messages')
    .select(['id', 'from_id', 'content', 'str_type', 'created_at'])
    .where('assist_id', '=', assistId)
    .orderBy('id');
  const rows = await onPage(query, page, AdminPageLimits).execute();
  return rows.map((row) => ({
    id: row.id,
    from_id: row.from_id,
    content: shownContent(row.content, row.str_type, siteRoot),
    is_picture: row.str_type === 'img' ? 1 : 0,
    created_at: row.created_at,
  }));
}
