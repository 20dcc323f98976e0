import type { DataOf, RequestOf } from '@tovami/contract';
import type { Member } from '../accounts/members';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { onPage } from '../db/paging';
import { cents, formatCents } from '../cents';
import { publisherPictures } from './pictures';
import { TaskStatus } from './states';

/** The hall's fixed entries; any other id is a category's. */
export const ListId = { followed: -3, recommended: -1, quickReview: -2 } as const;

type TaskSummary = DataOf<'getTaskList'>['taskList'][number];
/** One page of a hall list: tasks being published that still have places, newest first. */
export async function taskPage(
  db: Db,
  member: Member | null,
  fields: RequestOf<'getTaskList'>,
  siteRoot: string,
  clock: Clock,
): Promise<TaskSummary[]> {
  const followed = fields.category_id === ListId.followed;
  if (followed && !member) return [];
  const rows = await readPage(db, member, fields);
  return rows.map((row) => ({
    id: row.id,
    task_name: row.title,
    task_price: formatCents(cents(row.reward)),
    number: row.places_left,
    task_number: row.places,
    category: { name: row.category_name },
    user: publisherPictures(row, siteRoot, clock),
    second_audit: row.quick_review,
    is_recommend: row.recommended,
  }));
}

function readPage(db: Db, member: Member | null, fields: RequestOf<'getTaskList'>) {
  const listId = fields.category_id;
  let query = db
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
  if (listId === ListId.followed && member) {
    query = query.where('tasks.publisher_id', 'in', (eb) =>
      eb.selectFrom('follows').select('followee_id').where('follower_id', '=', member.id),
    );
  } else if (listId === ListId.recommended) {
    query = query.orderBy('tasks.recommended', 'desc');
  } else if (listId === ListId.quickReview) {
    query = query.where('tasks.quick_review', '=', 1);
  } else {
    query = query.where('tasks.category_id', '=', listId);
  }
  return onPage(query.orderBy('tasks.id', 'desc'), fields).execute();
}
