import type { DataOf, RequestOf } from '@tovami/contract';
import { RelationPageLimits } from '@tovami/contract/api';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { onPage } from '../db/paging';
import { openTaskRows, taskSummary } from '../tasks/list';
import { blockedPeers } from './blocks';
import { requireActive } from './members';
import { relationPage } from './paging';

/**
 * A member's open tasks on their profile, newest first, as the hall shows
 * them; none when a block stands between the viewer and them, either way.
 */
export async function memberTasks(
  db: Db,
  viewerId: number | null,
  fields: RequestOf<'taskList'>,
  siteRoot: string,
  clock: Clock,
): Promise<DataOf<'taskList'>> {
  await requireActive(db, fields.user_id);
  const hidden = viewerId === null ? [] : await blockedPeers(db, viewerId);
  const query = openTaskRows(db, hidden).where('tasks.publisher_id', '=', fields.user_id).orderBy('tasks.id', 'desc');
  const rows = await onPage(query, relationPage(fields), RelationPageLimits).execute();
  return rows.map((row) => taskSummary(row, siteRoot, clock));
}
