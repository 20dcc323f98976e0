import type { DataOf } from '@tovami/contract';
import type { Clock } from '../clock';
import { expressionBuilder, sql, type Expression, type SqlBool } from 'kysely';
import type { Db } from '../db/open';
import type { Database } from '../db/schema';
import { pageOf, type PageRequest } from '../db/paging';
import { cents, formatCents } from '../cents';
import { publisherPictures } from './pictures';
import { TaskStatus } from './states';

/** The hall's fixed entries; any other id is a category's. */
export const ListId = { followed: -3, recommended: -1, quickReview: -2 } as const;

/**
 * Publishers whose tasks a member is not shown, by ascending id: a block
 * between them either way. The relations domain gives it at composition.
 */
export type HiddenPublishers = (db: Db, memberId: number) => Promise<readonly number[]>;

/** Everything one page of a hall list is made from, and nothing else: kept pages are found by it. */
export interface HallPage extends PageRequest {
  listId: number;
  siteRoot: string;
  /** Publishers hidden from the viewer (`HiddenPublishers`); members with the same ones share pages. */
  hidden: readonly number[];
  /** The member whose follows make the followed list; null on every other list and for a visitor. */
  followerId: number | null;
}

type TaskSummary = DataOf<'getTaskList'>['taskList'][number];

/** What a task's summary shows, from its row, its category and its publisher. */
function summaryRows(db: Db) {
  return db
    .selectFrom('tasks')
    .innerJoin('categories', 'categories.id', 'tasks.category_id')
    .innerJoin('members as publisher', 'publisher.id', 'tasks.publisher_id')
    .select([
      'tasks.id',
      'tasks.title',
      'tasks.reward',
      'tasks.places_left',
      'tasks.places',
      'tasks.quick_review',
      'tasks.recommended',
      'categories.name as category_name',
      'publisher.avatar',
      'publisher.level',
      'publisher.level_until',
    ]);
}

/** Being published, with places left, and by none of the hidden publishers. */
function isOpen(hidden: readonly number[]): Expression<SqlBool> {
  const eb = expressionBuilder<Database, 'tasks'>();
  return eb.and([
    eb('tasks.status', '=', TaskStatus.publishing),
    eb('tasks.places_left', '>', 0),
    ...(hidden.length > 0 ? [eb('tasks.publisher_id', 'not in', hidden)] : []),
  ]);
}

/** Tasks being published that still have places, with what their summary shows. */
export function openTaskRows(db: Db, hidden: readonly number[]) {
  return summaryRows(db).where(isOpen(hidden));
}

type OpenTaskRow = Awaited<ReturnType<ReturnType<typeof openTaskRows>['execute']>>[number];

/** One task as the hall's lists show it. */
export function taskSummary(row: OpenTaskRow, siteRoot: string, clock: Clock): TaskSummary {
  return {
    id: row.id,
    task_name: row.title,
    task_price: formatCents(cents(row.reward)),
    number: row.places_left,
    task_number: row.places,
    category: { name: row.category_name },
    user: publisherPictures(row, siteRoot, clock),
    second_audit: row.quick_review,
    is_recommend: row.recommended,
  };
}

/**
 * The ids of one page of a hall list, chosen from the tasks' own rows before any join, so a
 * later page costs the rows it skips in an index and little more.
 */
function pageIds(db: Db, { listId, followerId, hidden }: HallPage, limit: number, offset: number) {
  let query = db.selectFrom('tasks').select('tasks.id').where(isOpen(hidden));
  if (listId === ListId.followed) {
    query = query.where('tasks.publisher_id', 'in', (eb) =>
      eb.selectFrom('follows').select('followee_id').where('follower_id', '=', followerId),
    );
  } else if (listId === ListId.quickReview) {
    query = query.where('tasks.quick_review', '=', 1);
  } else if (listId !== ListId.recommended) {
    query = query.where('tasks.category_id', '=', listId);
  }
  return newestFirst(query, listId).limit(limit).offset(offset);
}

interface Ordered<Q> {
  orderBy(expression: Expression<unknown>, direction: 'desc'): Q;
}

/** The recommended list puts recommended tasks first; every list is newest first. */
function newestFirst<Q extends Ordered<Q>>(query: Q, listId: number): Q {
  const ordered = listId === ListId.recommended ? query.orderBy(sql.ref('tasks.recommended'), 'desc') : query;
  return ordered.orderBy(sql.ref('tasks.id'), 'desc');
}

/**
 * One page of a hall list, made from its inputs alone. Only the first `depth` tasks of a list
 * are paged; a page past them is empty, as a page past the end of the list is.
 */
export async function taskPage(db: Db, page: HallPage, depth: number, clock: Clock): Promise<TaskSummary[]> {
  if (page.listId === ListId.followed && page.followerId === null) return [];
  const { limit, offset } = pageOf(page);
  const rows = Math.min(limit, depth - offset);
  if (rows <= 0) return [];
  const found = await newestFirst(
    summaryRows(db).where('tasks.id', 'in', pageIds(db, page, rows, offset)),
    page.listId,
  ).execute();
  return found.map((row) => taskSummary(row, page.siteRoot, clock));
}
