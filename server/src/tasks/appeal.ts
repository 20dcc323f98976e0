import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction, type Trx } from '../db/transaction';
import { passAssist } from './pass';
import { returnPlace } from './places';
import { assistMoves } from './transitions';

/** Moves the doer's rejected assist on the task under appeal; answers its id, or null when there was none. */
export async function lodgeOn(db: Db, task: { taskId: number; memberId: number }): Promise<number | null> {
  const move = assistMoves.lodgeAppeal;
  const assist = await db
    .updateTable('assists')
    .set({ status: move.to })
    .where('task_id', '=', task.taskId)
    .where('member_id', '=', task.memberId)
    .where('status', 'in', move.from)
    .returning('id')
    .executeTakeFirst();
  return assist?.id ?? null;
}

export interface AssistDecision {
  assistId: number;
  upheld: boolean;
  /** The administrator's name, shown to the doer after "客服审批：". */
  admin: string;
}

/**
 * Decides the assist under appeal, in one unit: upheld, it passes with its
 * reward through the pass's own credit, so a pass and an upheld appeal pay
 * once between them; rejected, its place goes back, as the doer's work no
 * longer holds it. False when it was not under appeal.
 */
export async function decideOn(db: Db, decision: AssistDecision, clock: Clock): Promise<boolean> {
  return withTransaction(db, async (trx) => {
    const decided = decision.upheld
      ? (await passAssist(trx, decision.assistId, 'appealUpheld', clock)) !== null
      : await rejectAppeal(trx, decision.assistId, clock);
    if (decided) {
      await trx.updateTable('assists').set({ admin_id: decision.admin }).where('id', '=', decision.assistId).execute();
    }
    return decided;
  });
}

async function rejectAppeal(trx: Trx, assistId: number, clock: Clock): Promise<boolean> {
  const move = assistMoves.rejectAppeal;
  const assist = await trx
    .updateTable('assists')
    .set({ status: move.to })
    .where('id', '=', assistId)
    .where('status', 'in', move.from)
    .returning(['id', 'task_id'])
    .executeTakeFirst();
  if (assist) await returnPlace(trx, assist, clock);
  return assist !== undefined;
}
