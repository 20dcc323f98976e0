import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import { raise } from '../hooks/registry';
import { Refused } from '../http/refused';
import { latestAssist } from './assists';
import type { Pictures } from '../uploads/pictures';
import { handedInBefore, keepProofHash } from './proof_hash';
import { assistMoves, assistRefused } from './transitions';

const move = assistMoves.handIn;

/**
 * Hands in the proof of the member's own taken assist, before its deadline.
 * A proof that looks like a picture handed in before is flagged for the
 * publisher, not refused: honest doers hand in near-identical screens of one app.
 */
export async function handIn(
  { db, clock, pictures }: { db: Db; clock: Clock; pictures: Pictures },
  memberId: number,
  fields: { task_id: number; proof: string; note: string },
): Promise<void> {
  const hash = await pictures.hash(fields.proof);
  const repeat = hash !== null && (await handedInBefore(db, hash, { taskId: fields.task_id, memberId }));
  const now = unixSeconds(clock);
  const handed = await withTransaction(db, async (trx) => {
    await raise(trx, 'assistHandingIn', { taskId: fields.task_id, doerId: memberId });
    const assist = await trx
      .updateTable('assists')
      .set((eb) => ({
        status: move.to,
        proof: fields.proof,
        proof_hash: hash,
        repeat_proof: repeat ? 1 : 0,
        note: fields.note.trim(),
        submit_num: eb('submit_num', '+', 1),
        submitted_at: now,
      }))
      .where('task_id', '=', fields.task_id)
      .where('member_id', '=', memberId)
      .where('status', 'in', move.from)
      .where('deadline', '>', now)
      .returning('id')
      .executeTakeFirst();
    if (assist && hash !== null) await keepProofHash(trx, assist.id, hash);
    return assist !== undefined;
  });
  if (!handed) throw await notTaken(db, fields.task_id, memberId, 'handIn');
}

/** Why the member's assist on the task did not move: none taken, or the state it is in. */
export async function notTaken(db: Db, taskId: number, memberId: number, event: 'handIn' | 'giveUp'): Promise<Refused> {
  const latest = await latestAssist(db, taskId, memberId);
  return latest ? assistRefused(event, latest.status) : new Refused('请先报名任务');
}
