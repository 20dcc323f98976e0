import { isGold } from '../accounts/level';
import type { Member } from '../accounts/members';
import { unixSeconds, type Clock } from '../clock';
import { isUniqueViolation } from '../db/dialect';
import type { Db } from '../db/open';
import { rowChanged, withTransaction } from '../db/transaction';
import { raise } from '../hooks/registry';
import { Refused } from '../http/refused';
import { TaskStatus } from './states';
import { timeLimitSeconds } from './time_limit';
import { assistMoves } from './transitions';

const move = assistMoves.take;

/** The code the app answers with the quick-review popup. */
export const quickReviewRefused = 101;

/**
 * Takes one place of a task. The place is taken by a conditional update and
 * the assist inserted under a unique index of live assists, so neither the
 * last place nor a second assist of one member can be had twice, however
 * many requests arrive at once, on any number of processes.
 */
export async function takeTask(
  { db, clock }: { db: Db; clock: Clock },
  member: Member,
  taskId: number,
  note: string,
): Promise<void> {
  await withTransaction(db, async (trx) => {
    const task = await trx
      .selectFrom('tasks')
      .select(['publisher_id', 'status', 'quick_review', 'category_id', 'days'])
      .where('id', '=', taskId)
      .executeTakeFirst();
    if (!task) throw new Refused('任务不存在');
    if (task.publisher_id === member.id) throw new Refused('不能报名自己发布的任务');
    if (task.status !== TaskStatus.publishing) throw new Refused('该任务已结束');
    await raise(trx, 'assistTaking', { taskId, publisherId: task.publisher_id, doerId: member.id });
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
        status: move.to,
        quick_review: task.quick_review,
        note: note.trim(),
        taken_at: now,
        deadline: now + timeLimitSeconds(task),
      })
      .execute()
      .catch((error: unknown) => {
        throw isUniqueViolation(error) ? new Refused(move.otherwise) : error;
      });
  });
}
