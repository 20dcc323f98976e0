import type { DataOf } from '@tovami/contract';
import { AdminPageLimits } from '@tovami/contract/api';
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { onPage, type PageRequest } from '../db/paging';
import { Refused } from '../http/refused';
import { unpaidStatus } from './states';

export async function reportReasons(db: Db): Promise<DataOf<'getReportTask'>> {
  const rows = await db.selectFrom('report_reasons').select('title').orderBy('sort').orderBy('id').execute();
  return { reasonList: rows };
}

/** Keeps a member's report of a task for an administrator. */
export async function addReport(
  db: Db,
  memberId: number,
  fields: { report_content: string; task_id?: number },
  clock: Clock,
): Promise<void> {
  const content = fields.report_content.trim();
  if (content === '') throw new Refused('请选择举报内容');
  if (fields.task_id === undefined) throw new Refused('请选择要举报的任务');
  // An unpaid release is its publisher's draft: it answers like an unknown one.
  const task = await db
    .selectFrom('tasks')
    .select('id')
    .where('id', '=', fields.task_id)
    .where('status', '!=', unpaidStatus)
    .executeTakeFirst();
  if (!task) throw new Refused('任务不存在');
  await db
    .insertInto('reports')
    .values({ member_id: memberId, task_id: task.id, content, created_at: unixSeconds(clock) })
    .execute();
}

/** The newest reports first, for the administrator. */
export function latestReports(db: Db, page: PageRequest) {
  const query = db
    .selectFrom('reports')
    .innerJoin('members', 'members.id', 'reports.member_id')
    .select(['reports.id', 'reports.task_id', 'reports.content', 'reports.created_at', 'reports.member_id'])
    .select('members.nickname')
    .orderBy('reports.id', 'desc');
  return onPage(query, page, AdminPageLimits).execute();
}
