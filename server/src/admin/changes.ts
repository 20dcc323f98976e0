// Changes made both through the admin entry and by the admin commands, with what their audit rows keep.
import { decideAppeal, type Decision } from '../appeals/decide';
import type { Clock } from '../clock';
import type { Trx } from '../db/transaction';
import { changeScoreByOperator, type OperatorChange } from '../rating/operator';
import { AssistStatus } from '../tasks/states';
import type { Change } from './audited';

/** Decides a lodged appeal; answers the assist's new state. */
export async function appealDecision(trx: Trx, decision: Decision, clock: Clock): Promise<Change<number>> {
  return {
    target: `assist:${decision.assistId}`,
    before: { status: AssistStatus.appealLodged },
    after: {
      outcome: decision.upheld ? 'upheld' : 'rejected',
      admin: decision.admin,
      reason: decision.reason ?? '',
      files: decision.files ?? [],
    },
    result: await decideAppeal(trx, decision, clock),
  };
}

/** Moves a member's score with its reason; answers the new score. */
export async function scoreChange(trx: Trx, change: OperatorChange, clock: Clock): Promise<Change<number>> {
  const before = await trx.selectFrom('members').select('score').where('id', '=', change.memberId).executeTakeFirst();
  const score = await changeScoreByOperator(trx, change, clock);
  return {
    target: `member:${change.memberId}`,
    before: { score: before?.score ?? null },
    after: { score, reason: change.reason.trim() },
    result: score,
  };
}
