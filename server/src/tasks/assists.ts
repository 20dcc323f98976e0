import type { DataOf } from '@tovami/contract';
import { isGold } from '../accounts/level';
import type { Member } from '../accounts/members';
import { unixSeconds, type Clock } from '../clock';
import { isUniqueViolation } from '../db/dialect';
import type { Db } from '../db/open';
import { rowChanged, withTransaction, type Trx } from '../db/transaction';
import { Refused } from '../http/refused';
import { refundPlace } from '../review/close';
import { handedInBefore, keepProofHash } from '../review/proof_hash';
import type { Pictures } from '../uploads/pictures';
import { sitePicture } from './pictures';
import { AssistStatus, openStates, TaskStatus } from './states';
import { timeLimitSeconds } from './time_limit';

/** The code the app answers with the quick-review popup. */
export const quickReviewRefused = 101;

interface Context {
  db: Db;
  clock: Clock;
}

/**
 * Gives a place back, in the unit that ended the assist holding it: to its
 * task while the task is open; once the release has ended (withdrawn,
 * expired) its open places' coins went back to the publisher, and so do this
 * place's.
 */
export async function returnPlace(trx: Trx, assist: { id: number; task_id: number }, clock: Clock): Promise<void> {
  const reopened = await rowChanged(
    trx
      .updateTable('tasks')
      .set((eb) => ({ places_left: eb('places_left', '+', 1) }))
      .where('id', '=', assist.task_id)
      .where('status', 'in', openStates),
  );
  if (!reopened) await refundPlace(trx, assist, clock);
}

/**
 * Takes one place of a task. The place is taken by a conditional update and
 * the assist inserted under a unique index of live assists, so neither the
 * last place nor a second assist of one member can be had twice, however
 * many requests arrive at once, on any number of processes.
 */
export async function takeTask({ db, clock }: Context, member: Member, taskId: number, note: string): Promise<void> {
  await withTransaction(db, async (trx) => {
    const task = await trx
      .selectFrom('tasks')
      .select(['publisher_id', 'status', 'quick_review', 'category_id', 'days'])
      .where('id', '=', taskId)
      .executeTakeFirst();
    if (!task) throw new Refused('任务不存在');
    if (task.publisher_id === member.id) throw new Refused('不能报名自己发布的任务');
    if (task.status !== TaskStatus.publishing) throw new Refused('该任务已结束');
    if (task.quick_review === 1 && !isGold(member, clock)) {
      throw new Refused(quickReviewRefused, '秒审任务内测期间，暂仅邀请黄金会员用户参与！');
    }
    const took = await rowChanged(
      trx
        .updateTable('tasks')
        .set((eb) => ({ places_left: eb('places_left', '-', 1) }))
        .where('id', '=', taskId)
        .where('status', '=', TaskStatus.publishing)
        .where('places_left', '>', 0),
    );
    if (!took) throw new Refused('任务名额已满');
    const now = unixSeconds(clock);
    await trx
      .insertInto('assists')
      .values({
        task_id: taskId,
        member_id: member.id,
        status: AssistStatus.taken,
        note: note.trim(),
        taken_at: now,
        deadline: now + timeLimitSeconds(task),
      })
      .execute()
      .catch((error: unknown) => {
        throw isUniqueViolation(error) ? new Refused('您已报名过该任务') : error;
      });
  });
}

const blockedBy: Record<number, string> = {
  [AssistStatus.taken]: '任务已超时',
  [AssistStatus.handedIn]: '该任务正在审核中',
  [AssistStatus.passed]: '该任务已完成',
  [AssistStatus.timedOut]: '任务已超时',
  [AssistStatus.givenUp]: '该任务已放弃',
};

/** Why the member holds no taken assist on the task that can still be handed in. */
async function notTaken(db: Db, taskId: number, memberId: number): Promise<Refused> {
  const latest = await latestAssist(db, taskId, memberId);
  if (!latest) return new Refused('请先报名任务');
  return new Refused(blockedBy[latest.status] ?? '当前状态无法操作');
}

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

/**
 * Hands in the proof of the member's own taken assist, before its deadline.
 * A proof that looks like a picture handed in before is flagged for the
 * publisher, not refused: honest doers hand in near-identical screens of one app.
 */
export async function handIn(
  { db, clock, pictures }: Context & { pictures: Pictures },
  memberId: number,
  fields: { task_id: number; proof: string; note: string },
): Promise<void> {
  const hash = await pictures.hash(fields.proof);
  const repeat = hash !== null && (await handedInBefore(db, hash, { taskId: fields.task_id, memberId }));
  const now = unixSeconds(clock);
  const handed = await withTransaction(db, async (trx) => {
    const assist = await trx
      .updateTable('assists')
      .set((eb) => ({
        status: AssistStatus.handedIn,
        proof: fields.proof,
        proof_hash: hash,
        repeat_proof: repeat ? 1 : 0,
        note: fields.note.trim(),
        submit_num: eb('submit_num', '+', 1),
        submitted_at: now,
      }))
      .where('task_id', '=', fields.task_id)
      .where('member_id', '=', memberId)
      .where('status', '=', AssistStatus.taken)
      .where('deadline', '>', now)
      .returning('id')
      .executeTakeFirst();
    if (assist && hash !== null) await keepProofHash(trx, assist.id, hash);
    return assist !== undefined;
  });
  if (!handed) throw await notTaken(db, fields.task_id, memberId);
}

/** Gives up the member's taken assist and returns its place, in one unit. */
export async function giveUp({ db, clock }: Context, memberId: number, taskId: number): Promise<void> {
  const given = await giveUpFrom({ db, clock }, { memberId, taskId }, [AssistStatus.taken]);
  if (!given) throw await notTaken(db, taskId, memberId);
}

/**
 * Gives up the member's assist on the task if it is in one of `states`, and returns its
 * place, in one unit; false when there was none to give up.
 */
export async function giveUpFrom(
  { db, clock }: Context,
  { memberId, taskId }: { memberId: number; taskId: number },
  states: readonly number[],
): Promise<boolean> {
  return withTransaction(db, async (trx) => {
    const ended = await trx
      .updateTable('assists')
      .set({ status: AssistStatus.givenUp })
      .where('task_id', '=', taskId)
      .where('member_id', '=', memberId)
      .where('status', 'in', states)
      .returning(['id', 'task_id'])
      .executeTakeFirst();
    if (ended) await returnPlace(trx, ended, clock);
    return ended !== undefined;
  });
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

/** count: hand-ins waiting for the member's review; number: the member's tasks waiting for proof. */
export async function tipsOf(db: Db, memberId: number): Promise<DataOf<'getTipsNumber'>> {
  const [waiting, taken] = await Promise.all([
    db
      .selectFrom('assists')
      .innerJoin('tasks', 'tasks.id', 'assists.task_id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('tasks.publisher_id', '=', memberId)
      .where('assists.status', '=', AssistStatus.handedIn)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('assists')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('member_id', '=', memberId)
      .where('status', '=', AssistStatus.taken)
      .executeTakeFirstOrThrow(),
  ]);
  return { count: Number(waiting.n), number: Number(taken.n) };
}
