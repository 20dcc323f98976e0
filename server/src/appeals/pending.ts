import { fillSiteRoot } from '../content/system-values';
import { AdminPageLimits } from '@tovami/contract/api';
import type { Db } from '../db/open';
import { onPage, type PageRequest } from '../db/paging';
import { AssistStatus } from '../tasks/states';
import { shownPictures } from './pictures';

/** Appeals waiting for an administrator, oldest first, with what both sides handed in. */
export async function pendingAppeals(db: Db, siteRoot: string, page: PageRequest) {
  const query = db
    .selectFrom('appeals')
    .innerJoin('assists', 'assists.id', 'appeals.assist_id')
    .innerJoin('tasks', 'tasks.id', 'assists.task_id')
    .select([
      'appeals.assist_id',
      'assists.task_id',
      'tasks.title',
      'assists.member_id as doer_id',
      'tasks.publisher_id',
      'assists.proof',
      'assists.reason as reject_reason',
      'assists.reject_image',
      'appeals.reason',
      'appeals.files',
      'appeals.lodged_at',
    ])
    .where('assists.status', '=', AssistStatus.appealLodged)
    .orderBy('appeals.lodged_at')
    .orderBy('appeals.assist_id');
  const rows = await onPage(query, page, AdminPageLimits).execute();
  const picture = (address: string) => fillSiteRoot(address, siteRoot);
  return rows.map((row) => ({
    ...row,
    proof: picture(row.proof ?? ''),
    reject_image: picture(row.reject_image),
    files: shownPictures(row.files, siteRoot),
  }));
}
