import type { DataOf } from '@tovami/contract';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { onPage, type PageRequest } from '../db/paging';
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

/** Tasks being published that still have places, with what their summary shows. */
export function openTaskRows(db: Db, hidden: readonly number[]) {
  const query = db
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
    ])
    .where('tasks.status', '=', TaskStatus.publishing)
    .where('tasks.places_left', '>', 0);
  return hidden.length > 0 ? query.where('tasks.publisher_id', 'not in', hidden) : query;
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

/** One page of a hall list, newest first, made from its inputs alone. */
export async function taskPage(db: Db, page: HallPage, clock: Clock): Promise<TaskSummary[]> {
  const { listId, followerId } = page;
  if (listId === ListId.followed && followerId === null) return [];
  let query = openTaskRows(db, page.hidden);
  if (listId === ListId.followed && followerId !== null) {
    query = query.where('tasks.publisher_id', 'in', (eb) =>
      eb.selectFrom('follows').select('followee_id').where('follower_id', '=', followerId),
    );
  } else if (listId === ListId.recommended) {
    query = query.orderBy('tasks.recommended', 'desc');
  } else if (listId === ListId.quickReview) {
    query = query.where('tasks.quick_review', '=', 1);
  } else {
    query = query.where('tasks.category_id', '=', listId);
  }
  const rows = await onPage(query.orderBy('tasks.id', 'desc'), page).execute();
  return rows.map((row) => taskSummary(row, page.siteRoot, clock));
}
