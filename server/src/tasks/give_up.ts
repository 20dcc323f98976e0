import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import { Refused } from '../http/refused';
import { latestAssist } from './assists';
import { notTaken } from './hand_in';
import { returnPlace } from './places';
import { assistMoves, assistRefused } from './transitions';

interface Context {
  db: Db;
  clock: Clock;
}

/** Gives up the member's assist on the task if the event moves it, and returns its place, in one unit. */
async function giveUpBy(
  { db, clock }: Context,
  { memberId, taskId }: { memberId: number; taskId: number },
  event: 'giveUp' | 'giveUpReviewed',
): Promise<boolean> {
  const move = assistMoves[event];
  return withTransaction(db, async (trx) => {
    const ended = await trx
      .updateTable('assists')
      .set({ status: move.to })
      .where('task_id', '=', taskId)
      .where('member_id', '=', memberId)
      .where('status', 'in', move.from)
      .returning(['id', 'task_id'])
      .executeTakeFirst();
    if (ended) await returnPlace(trx, ended, clock);
    return ended !== undefined;
  });
}

/** The hall's give-up of a taken assist. */
export async function giveUp(context: Context, memberId: number, taskId: number): Promise<void> {
  if (await giveUpBy(context, { memberId, taskId }, 'giveUp')) return;
  throw await notTaken(context.db, taskId, memberId, 'giveUp');
}

/** My assists' give-up, also after a hand-in, a rejection and during an appeal. */
export async function giveUpReviewed(db: Db, memberId: number, taskId: number, clock: Clock): Promise<void> {
  if (await giveUpBy({ db, clock }, { memberId, taskId }, 'giveUpReviewed')) return;
  const latest = await latestAssist(db, taskId, memberId);
  throw latest ? assistRefused('giveUpReviewed', latest.status) : new Refused('没有找到您的助力记录');
}
