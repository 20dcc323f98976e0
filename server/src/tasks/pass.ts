import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction, type Trx } from '../db/transaction';
import type { PassRoad } from '../hooks/events';
import { raise } from '../hooks/registry';
import { cents, formatCents, type Cents } from '../cents';
import { postMovements } from '../wallet/movement';
import { addNewsLines } from './hall';
import { assistMoves, releaseMoves } from './transitions';

// Each road is an event of the transition table.
const moves = {
  pass: assistMoves.pass,
  oneTapPass: assistMoves.oneTapPass,
  quickPass: assistMoves.quickPass,
  appealUpheld: assistMoves.upholdAppeal,
} satisfies Record<PassRoad, unknown>;

export interface Passed {
  assistId: number;
  doerId: number;
  taskId: number;
  title: string;
  reward: Cents;
}

/** Passes one hand-in by whichever road (`passAssists`); null when it was not there to pass. */
export async function passAssist(db: Db, assistId: number, road: PassRoad, clock: Clock): Promise<Passed | null> {
  const [passed] = await passAssists(db, [assistId], road, clock);
  return passed ?? null;
}

/**
 * Passes hand-ins and credits each reward to its doer, in one unit, by
 * whichever road. The states change by a conditional update first, so a
 * second pass, at the same moment or later, by the same road or another,
 * credits nothing; each release counts its passes on its own row and is
 * completed by its last one. A few statements serve the whole batch; the
 * unit's listeners hear "assistPassed" once per hand-in passed. Answers the
 * ones passed, by id.
 */
export async function passAssists(
  db: Db,
  assistIds: readonly number[],
  road: PassRoad,
  clock: Clock,
): Promise<Passed[]> {
  if (assistIds.length === 0) return [];
  const move = moves[road];
  return withTransaction(db, async (trx) => {
    const assists = await trx
      .updateTable('assists')
      .set({ status: move.to })
      .where('id', 'in', assistIds)
      .where('status', 'in', move.from)
      .returning(['id', 'member_id', 'task_id'])
      .execute();
    if (assists.length === 0) return [];
    const tasks = await countPasses(
      trx,
      assists.map((assist) => assist.task_id),
    );
    const passed = assists
      .sort((a, b) => a.id - b.id)
      .map(({ id, member_id, task_id }) => {
        const task = tasks.get(task_id)!;
        return { assistId: id, doerId: member_id, taskId: task_id, title: task.title, reward: cents(task.reward) };
      });
    await postMovements(
      trx,
      passed.map((one) => ({
        memberId: one.doerId,
        amount: one.reward,
        kind: 'task_reward',
        ref: `assist-${one.assistId}`,
        note: one.title,
      })),
      clock,
    );
    const doers = await trx
      .selectFrom('members')
      .select(['id', 'nickname'])
      .where('id', 'in', [...new Set(passed.map((one) => one.doerId))])
      .execute();
    const nickname = new Map(doers.map((doer) => [doer.id, doer.nickname]));
    await addNewsLines(
      trx,
      passed.map((one) => ({
        memberId: one.doerId,
        title: `${nickname.get(one.doerId)} 完成了${one.title}，获得 ${formatCents(one.reward)} 喵币`,
      })),
      clock,
    );
    for (const { assistId, taskId, doerId, reward } of passed) {
      await raise(trx, 'assistPassed', { assistId, taskId, doerId, reward, road });
    }
    return passed;
  });
}

/** Adds the passes to each release's count, completing the release at its last place; answers each release's reward and title. */
async function countPasses(trx: Trx, taskIds: number[]) {
  const complete = releaseMoves.complete;
  const counts = new Map<number, number>();
  for (const taskId of taskIds) counts.set(taskId, (counts.get(taskId) ?? 0) + 1);
  const tasks = new Map<number, { reward: number; title: string }>();
  // In id order, so units passing hand-ins of the same releases take their rows in the same order.
  for (const [taskId, count] of [...counts].sort(([a], [b]) => a - b)) {
    const task = await trx
      .updateTable('tasks')
      .set((eb) => ({
        passed: eb('passed', '+', count),
        status: eb
          .case()
          .when(eb.and([eb('status', 'in', complete.from), eb(eb('passed', '+', count), '>=', eb.ref('places'))]))
          .then(complete.to)
          .else(eb.ref('status'))
          .end(),
      }))
      .where('id', '=', taskId)
      .returning(['reward', 'title'])
      .executeTakeFirstOrThrow();
    tasks.set(taskId, task);
  }
  return tasks;
}
