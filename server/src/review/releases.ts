import type { DataOf } from '@tovami/contract';
import type { ExpressionBuilder } from 'kysely';
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import type { Database } from '../db/schema';
import { onPage, type PageRequest } from '../db/paging';
import { Refused } from '../http/refused';
import { sitePicture } from '../tasks/pictures';
import { appealedStates, AssistStatus, TaskStatus } from '../tasks/states';

/** My releases and My assists show the last 15 days ("仅显示最近15天记录"). */
export const shownSeconds = 15 * 24 * 3600;

const releaseStates = Object.values(TaskStatus);

/** The assist states counted and listed under each figure and tab of the publisher's screens. */
export const publisherCounts = {
  wait: [AssistStatus.handedIn],
  no: [AssistStatus.rejected],
  yes: [AssistStatus.passed],
  dispute: appealedStates,
} as const;

/** The member's own release (paid, any state), or a refusal that tells nothing about others' releases. */
export async function ownRelease(db: Db, publisherId: number, taskId: number) {
  const task = await db
    .selectFrom('tasks')
    .select(['id', 'status', 'reward', 'title'])
    .where('id', '=', taskId)
    .where('publisher_id', '=', publisherId)
    .where('status', 'in', releaseStates)
    .executeTakeFirst();
  if (!task) throw new Refused('任务不存在');
  return task;
}

/** The member's releases of the last 15 days, newest first, with the counts of their hand-ins. */
export async function myReleases(
  db: Db,
  publisherId: number,
  fields: PageRequest,
  siteRoot: string,
  clock: Clock,
): Promise<DataOf<'getMyaddTaskList'>> {
  const count = (eb: ExpressionBuilder<Database, 'tasks'>, states: readonly number[]) =>
    eb
      .selectFrom('assists')
      .select((inner) => inner.fn.countAll<number>().as('n'))
      .whereRef('assists.task_id', '=', 'tasks.id')
      .where('assists.status', 'in', states);
  const query = db
    .selectFrom('tasks')
    .innerJoin('categories', 'categories.id', 'tasks.category_id')
    .select([
      'tasks.id',
      'tasks.category_id',
      'categories.image',
      'tasks.title',
      'tasks.places_left',
      'tasks.places',
      'tasks.created_at',
      'tasks.quick_review',
      'tasks.recommended',
      'tasks.status',
    ])
    .select((eb) => [
      count(eb, publisherCounts.wait).as('wait'),
      count(eb, publisherCounts.no).as('no'),
      count(eb, publisherCounts.yes).as('yes'),
      count(eb, publisherCounts.dispute).as('dispute'),
    ])
    .where('tasks.publisher_id', '=', publisherId)
    .where('tasks.status', 'in', releaseStates)
    .where('tasks.created_at', '>=', unixSeconds(clock) - shownSeconds)
    .orderBy('tasks.id', 'desc');
  const rows = await onPage(query, fields).execute();
  return rows.map((row) => ({
    id: row.id,
    type: row.category_id,
    image: sitePicture(row.image, siteRoot),
    info: { type_text: row.title, number: row.places_left, task_number: row.places },
    createtime: row.created_at,
    second_audit: row.quick_review,
    is_recommend: row.recommended,
    status: row.status,
    wait: Number(row.wait),
    no: Number(row.no),
    yes: Number(row.yes),
    dispute: Number(row.dispute),
  }));
}
