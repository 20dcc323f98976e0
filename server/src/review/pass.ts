import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import { notifyWithPush } from '../notices/notify';
import { addNews } from '../tasks/hall';
import { AssistStatus, TaskStatus } from '../tasks/states';
import { cents, formatCents } from '../wallet/cents';
import { postMovement } from '../wallet/movement';
import { openStates } from '../tasks/states';
import { passedNotice, type DoerNotice } from './doer_notice';

/** A publisher may pass a hand-in waiting, rejected or under appeal. */
export const passable = [AssistStatus.handedIn, AssistStatus.rejected, AssistStatus.appealLodged];
/** One-click and quick review pass only what waits. */
export const waiting = [AssistStatus.handedIn];

/**
 * Passes one hand-in and credits its reward to the doer, in one unit. The
 * state changes by a conditional update first, so a second pass, at the same
 * moment or later, credits nothing; the release counts the pass on its own
 * row and is completed by its last one. An upheld appeal passes it to its own state
 * and tells both sides itself; a plain pass leaves the doer a notice, answered for the push.
 */
export async function passHandIn(
  db: Db,
  assistId: number,
  from: readonly number[],
  clock: Clock,
  to: number = AssistStatus.passed,
): Promise<DoerNotice | null> {
  return withTransaction(db, async (trx) => {
    const assist = await trx
      .updateTable('assists')
      .set({ status: to })
      .where('id', '=', assistId)
      .where('status', 'in', from)
      .returning(['member_id', 'task_id'])
      .executeTakeFirst();
    if (!assist) return null;
    const task = await trx
      .updateTable('tasks')
      .set((eb) => ({
        passed: eb('passed', '+', 1),
        status: eb
          .case()
          .when(eb.and([eb('status', 'in', openStates), eb(eb('passed', '+', 1), '>=', eb.ref('places'))]))
          .then(TaskStatus.completed)
          .else(eb.ref('status'))
          .end(),
      }))
      .where('id', '=', assist.task_id)
      .returning(['reward', 'title'])
      .executeTakeFirstOrThrow();
    const reward = cents(task.reward);
    await postMovement(
      trx,
      { memberId: assist.member_id, amount: reward, kind: 'task_reward', ref: `assist-${assistId}`, note: task.title },
      clock,
    );
    const doer = await trx
      .selectFrom('members')
      .select('nickname')
      .where('id', '=', assist.member_id)
      .executeTakeFirstOrThrow();
    await addNews(
      trx,
      assist.member_id,
      `${doer.nickname} 完成了${task.title}，获得 ${formatCents(reward)} 喵币`,
      clock,
    );
    const told = passedNotice(assist.member_id, task.title, formatCents(reward));
    if (to === AssistStatus.passed) await notifyWithPush(trx, told, clock);
    return told;
  });
}
