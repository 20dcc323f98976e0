import { fillSiteRoot } from '../content/system-values';
import { AdminPageLimits } from '@tovami/contract/api';
import type { Db } from '../db/open';
import { onPage, type PageRequest } from '../db/paging';
import { AssistStatus } from '../tasks/states';
import { cents, formatCents } from '../cents';
import { shownPictures } from './pictures';

/** Appeals waiting for an administrator, oldest first, with what both sides handed in. */
function waitingAppeals(db: Db) {
  return db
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
}

type Waiting = Awaited<ReturnType<ReturnType<typeof waitingAppeals>['execute']>>[number];

const shownWaiting = <Row extends Waiting>(row: Row, siteRoot: string) => ({
  ...row,
  proof: fillSiteRoot(row.proof ?? '', siteRoot),
  reject_image: fillSiteRoot(row.reject_image, siteRoot),
  files: shownPictures(row.files, siteRoot),
});

export async function pendingAppeals(db: Db, siteRoot: string, page: PageRequest) {
  const rows = await onPage(waitingAppeals(db), page, AdminPageLimits).execute();
  return rows.map((row) => shownWaiting(row, siteRoot));
}

/** The same queue with the task's text and both members' names, as the console shows it. */
export async function appealQueue(db: Db, siteRoot: string, page: PageRequest) {
  const query = waitingAppeals(db)
    .innerJoin('members as doer', 'doer.id', 'assists.member_id')
    .innerJoin('members as publisher', 'publisher.id', 'tasks.publisher_id')
    .select([
      'doer.nickname as doer_nickname',
      'publisher.nickname as publisher_nickname',
      'tasks.content as task_content',
      'tasks.check_image',
      'tasks.reward',
      'assists.note',
      'assists.submitted_at',
    ]);
  const rows = await onPage(query, page, AdminPageLimits).execute();
  return rows.map((row) => ({
    ...shownWaiting(row, siteRoot),
    check_image: fillSiteRoot(row.check_image ?? '', siteRoot),
    reward: formatCents(cents(row.reward)),
  }));
}
