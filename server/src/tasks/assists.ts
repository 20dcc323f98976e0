import type { DataOf } from '@tovami/contract';
import type { Db } from '../db/open';
import { prepared } from '../db/prepared';
import { Refused } from '../http/refused';
import { sitePicture } from './pictures';
import { AssistStatus } from './states';

/** The member's newest assist on the task, of any state. */
export function latestAssist(db: Db, taskId: number, memberId: number) {
  return db
    .selectFrom('assists')
    .selectAll()
    .where('task_id', '=', taskId)
    .where('member_id', '=', memberId)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** The member's own latest assist on the task. */
export async function myAssist(
  db: Db,
  memberId: number,
  taskId: number,
  siteRoot: string,
): Promise<DataOf<'getMyTaskContent'>> {
  const assist = await latestAssist(db, taskId, memberId);
  if (!assist) throw new Refused('没有找到您的助力记录');
  return {
    check_image: assist.proof === null ? null : sitePicture(assist.proof, siteRoot),
    task_nickname: assist.note,
    id: assist.id,
    assistance_id: assist.task_id,
    reason: assist.reason,
    not_adopt_file: sitePicture(assist.reject_image, siteRoot),
    status: assist.status,
    admin_id: assist.admin_id,
    submit_num: assist.submit_num,
  };
}

/** task: the member holds the task taken; user: 1 once the member has taken any task. */
export async function takingState(db: Db, memberId: number, taskId: number): Promise<DataOf<'isOneTask'>> {
  const [held, any] = await Promise.all([
    db
      .selectFrom('assists')
      .select('id')
      .where('task_id', '=', taskId)
      .where('member_id', '=', memberId)
      .where('status', '=', AssistStatus.taken)
      .executeTakeFirst(),
    db.selectFrom('assists').select('id').where('member_id', '=', memberId).limit(1).executeTakeFirst(),
  ]);
  return { task: held ? 1 : 0, user: any ? 1 : 0 };
}

/** The notes the member handed in before, newest first, offered for the next note. */
export async function earlierNotes(db: Db, memberId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('assists')
    .select(['note', (eb) => eb.fn.max('id').as('last')])
    .where('member_id', '=', memberId)
    .where('note', '<>', '')
    .groupBy('note')
    .orderBy('last', 'desc')
    .limit(5)
    .execute();
  return rows.map((row) => row.note);
}

const waitingReview = prepared((db, memberId: number) =>
  db
    .selectFrom('assists')
    .innerJoin('tasks', 'tasks.id', 'assists.task_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('tasks.publisher_id', '=', memberId)
    .where('assists.status', '=', AssistStatus.handedIn),
);

const takenBy = prepared((db, memberId: number) =>
  db
    .selectFrom('assists')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('member_id', '=', memberId)
    .where('status', '=', AssistStatus.taken),
);

/** count: hand-ins waiting for the member's review; number: the member's tasks waiting for proof. */
export async function tipsOf(db: Db, memberId: number): Promise<DataOf<'getTipsNumber'>> {
  const [waiting, taken] = await Promise.all([waitingReview.first(db, memberId), takenBy.first(db, memberId)]);
  return { count: Number(waiting?.n), number: Number(taken?.n) };
}

/** The state an assist is in now. */
export async function assistState(db: Db, assistId: number): Promise<number> {
  const row = await db.selectFrom('assists').select('status').where('id', '=', assistId).executeTakeFirstOrThrow();
  return row.status;
}
