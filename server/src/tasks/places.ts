import type { Clock } from '../clock';
import { rowChanged, type Trx } from '../db/transaction';
import { cents } from '../cents';
import { postMovement } from '../wallet/movement';
import { openStates } from './states';

/**
 * Coins go back only for a release paid through the ledger; one seeded or
 * made without paying brought no coins in, so none may come out.
 */
export async function paidInCoins(trx: Trx, taskId: number): Promise<boolean> {
  const payment = await trx
    .selectFrom('ledger')
    .select('id')
    .where('kind', '=', 'task_release')
    .where('ref', '=', `release-${taskId}`)
    .executeTakeFirst();
  return payment !== undefined;
}

/** The coins of a place freed after its release ended (withdrawn, expired) go back to the publisher. */
async function refundPlace(trx: Trx, assist: { id: number; task_id: number }, clock: Clock): Promise<void> {
  if (!(await paidInCoins(trx, assist.task_id))) return;
  const task = await trx
    .selectFrom('tasks')
    .select(['publisher_id', 'reward', 'title'])
    .where('id', '=', assist.task_id)
    .executeTakeFirstOrThrow();
  await postMovement(
    trx,
    {
      memberId: task.publisher_id,
      amount: cents(task.reward),
      kind: 'task_refund',
      ref: `assist-${assist.id}`,
      note: task.title,
    },
    clock,
  );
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
