import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import type { PassRoad } from '../hooks/events';
import { raise } from '../hooks/registry';
import { cents, formatCents, type Cents } from '../cents';
import { postMovement } from '../wallet/movement';
import { addNews } from './hall';
import { assistMoves, releaseMoves } from './transitions';

// Each road is an event of the transition table.
const moves = {
  pass: assistMoves.pass,
  oneTapPass: assistMoves.oneTapPass,
  quickPass: assistMoves.quickPass,
  appealUpheld: assistMoves.upholdAppeal,
} satisfies Record<PassRoad, unknown>;

export interface Passed {
  doerId: number;
  taskId: number;
  title: string;
  reward: Cents;
}

/**
 * Passes one hand-in and credits its reward to the doer, in one unit, by
 * whichever road. The state changes by a conditional update first, so a
 * second pass, at the same moment or later, by the same road or another,
 * credits nothing; the release counts the pass on its own row and is
 * completed by its last one. The unit's listeners hear "assistPassed".
 */
export async function passAssist(db: Db, assistId: number, road: PassRoad, clock: Clock): Promise<Passed | null> {
  const move = moves[road];
  const complete = releaseMoves.complete;
  return withTransaction(db, async (trx) => {
    const assist = await trx
      .updateTable('assists')
      .set({ status: move.to })
      .where('id', '=', assistId)
      .where('status', 'in', move.from)
      .returning(['member_id', 'task_id'])
      .executeTakeFirst();
    if (!assist) return null;
    const task = await trx
      .updateTable('tasks')
      .set((eb) => ({
        passed: eb('passed', '+', 1),
        status: eb
          .case()
          .when(eb.and([eb('status', 'in', complete.from), eb(eb('passed', '+', 1), '>=', eb.ref('places'))]))
          .then(complete.to)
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
    await raise(trx, 'assistPassed', { assistId, taskId: assist.task_id, doerId: assist.member_id, reward, road });
    return { doerId: assist.member_id, taskId: assist.task_id, title: task.title, reward };
  });
}
