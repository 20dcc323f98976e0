import type { DataOf } from '@tovami/contract';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { Refused } from '../http/refused';
import { cents, formatCents } from '../cents';
import { publisherPictures, sitePicture } from './pictures';
import { Category, unpaidStatus } from './states';
import { subTypeChoices } from './sub_types';
import { daysOf } from './time_limit';

type TaskRecord = DataOf<'getTaskContent'>;

/** The sub-types as step 1 offers them, the release's own marked for a repeat release. */
async function subTypesOf(db: Db, categoryId: number, chosen: number | null) {
  const choices = await subTypeChoices(db, categoryId);
  // A null `chosen` equals no id, so every choice then gets 0.
  return choices.map((choice) => ({ ...choice, is_select: choice.id === chosen ? 1 : 0 }));
}

/** The whole task record of task details and of a repeat release; any task, in any state. */
export async function taskRecord(
  db: Db,
  taskId: number | undefined,
  siteRoot: string,
  clock: Clock,
): Promise<TaskRecord> {
  // An undefined id skips the query and meets the same refusal as an unknown id or an unpaid
  // release. Both joins are inner, so a task without its category or publisher row is not found
  // either.
  const task =
    taskId === undefined
      ? undefined
      : await db
          .selectFrom('tasks')
          .innerJoin('categories', 'categories.id', 'tasks.category_id')
          .innerJoin('members as publisher', 'publisher.id', 'tasks.publisher_id')
          .selectAll('tasks')
          .select(['categories.type_text', 'publisher.avatar', 'publisher.level', 'publisher.level_until'])
          .where('tasks.id', '=', taskId)
          // An unpaid release is its publisher's draft, seen by nobody.
          .where('tasks.status', '!=', unpaidStatus)
          .executeTakeFirst();
  if (!task) throw new Refused('任务不存在');

  const picture = task.check_image === null ? null : sitePicture(task.check_image, siteRoot);
  // A long task sends these fields twice, at the top level and again under `long`. A reward of
  // 1250 reads "12.50", and a null picture becomes '' in `check_code` but stays null in
  // `task_image`.
  const shared = {
    task_text: task.title,
    number: task.places_left,
    task_number: task.places,
    task_price: formatCents(cents(task.reward)),
    task_link: sitePicture(task.link, siteRoot),
    check_code: picture ?? '',
    check_content: task.check_content,
    task_name_tips: task.name_tips,
    task_type: task.kind,
    task_name: task.name,
    task_time: task.task_time,
  };
  const isLong = task.category_id === Category.long;
  // The joined row doubles as the publisher, since the query also selected `avatar`, `level` and
  // `level_until`.
  const { avatar, icon } = publisherPictures(task, siteRoot, clock);
  return {
    user: avatar,
    user_id: task.publisher_id,
    icon,
    taskContent: {
      ...shared,
      name: task.category_id,
      type_text: task.type_text,
      task_content: sitePicture(task.content, siteRoot),
      task_image: picture,
      app: task.app,
      second_audit: task.quick_review,
      is_recommend: task.recommended,
      categorylist: await subTypesOf(db, task.category_id, task.sub_type_id),
      task: isLong ? daysOf(task.days) : null,
      long: isLong ? shared : null,
    },
  };
}
