import type { DataOf } from '@tovami/contract';
import { AdminPageLimits } from '@tovami/contract/api';
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { onPage, type PageRequest } from '../db/paging';
import type { ReportState } from '../db/schema';
import type { Trx } from '../db/transaction';
import { Refused } from '../http/refused';
import { closeRelease } from './close';
import { TaskStatus, unpaidStatus } from './states';
import { releaseRefused } from './transitions';

export async function reportReasons(db: Db): Promise<DataOf<'getReportTask'>> {
  // The id settles the order of reasons with equal `sort`.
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

export interface ReportFilters {
  state?: ReportState;
  task_id?: number;
}

/** Reports with their task and how they were handled, newest first, for the console. */
export async function reportQueue(db: Db, filters: ReportFilters, page: PageRequest) {
  let query = db
    .selectFrom('reports')
    .innerJoin('members', 'members.id', 'reports.member_id')
    .leftJoin('tasks', 'tasks.id', 'reports.task_id')
    .select([
      'reports.id',
      'reports.task_id',
      'reports.member_id',
      'members.nickname',
      'reports.content',
      'reports.created_at',
      'reports.state',
      'reports.note',
      'reports.handled_by',
      'reports.handled_at',
      'tasks.title',
      'tasks.status',
      'tasks.publisher_id',
      'tasks.places',
      'tasks.places_left',
    ])
    .orderBy('reports.id', 'desc');
  if (filters.state) query = query.where('reports.state', '=', filters.state);
  if (filters.task_id !== undefined) query = query.where('reports.task_id', '=', filters.task_id);
  const rows = await onPage(query, page, AdminPageLimits).execute();
  return rows.map(({ title, status, places, places_left, ...row }) => ({
    ...row,
    task_title: title ?? '',
    task_status: status ?? 0,
    places: places ?? 0,
    places_left: places_left ?? 0,
  }));
}

export interface ReportHandling {
  reportId: number;
  action: 'take_down' | 'dismiss';
  note: string;
  /** The operator's name. */
  by: string;
}

/**
 * Handles one open report in the caller's unit: dismissed, or its task taken down with the
 * untaken places refunded through the ledger. A report is handled once, by a conditional
 * update; a task another report took down already is not taken down again. Answers the
 * report's state before and after.
 */
export async function handleReport(trx: Trx, handling: ReportHandling, clock: Clock) {
  const state: ReportState = handling.action === 'take_down' ? 'taken_down' : 'dismissed';
  const report = await trx
    .updateTable('reports')
    .set({ state, note: handling.note, handled_by: handling.by, handled_at: unixSeconds(clock) })
    .where('id', '=', handling.reportId)
    .where('state', '=', 'open')
    .returning('task_id')
    .executeTakeFirst();
  if (!report) throw await whyNotOpen(trx, handling.reportId);
  if (handling.action === 'take_down') await takeDown(trx, report.task_id, clock);
  return { taskId: report.task_id, state };
}

async function takeDown(trx: Trx, taskId: number | null, clock: Clock): Promise<void> {
  if (taskId === null) throw new Refused('该举报未指明任务');
  if (await closeRelease(trx, { taskId, event: 'takeDown' }, clock)) return;
  const task = await trx.selectFrom('tasks').select('status').where('id', '=', taskId).executeTakeFirst();
  if (task?.status === TaskStatus.removed) return;
  throw releaseRefused('takeDown', task?.status ?? unpaidStatus);
}

async function whyNotOpen(trx: Trx, reportId: number): Promise<Refused> {
  const report = await trx.selectFrom('reports').select('state').where('id', '=', reportId).executeTakeFirst();
  return new Refused(report ? '该举报已处理' : '举报不存在');
}
