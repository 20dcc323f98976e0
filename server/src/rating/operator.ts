import { gradeOf } from '../accounts/grade';
import { moveScore } from '../accounts/score';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import { Refused } from '../http/refused';
import { notifyWithPush } from '../notices/notify';
import { appUrl } from '../push/route_url';
import { recordChange } from './changes';

export interface OperatorChange {
  memberId: number;
  /** Points added, negative to lower. */
  amount: number;
  /** Why, told to the member. */
  reason: string;
}

const noticeOf = (amount: number, score: number, reason: string) => ({
  title: '信用评级变动',
  content:
    `客服已将您的信用分${amount > 0 ? '提高' : '降低'}${Math.abs(amount)}分，` +
    `当前信用分${score}分，评级${gradeOf(score)}级。原因：${reason}`,
  appUrl: appUrl('pages/info/my_rate'),
});

/**
 * An operator's change of a member's score, kept with its reason and told to
 * the member by a system notice and a push, all in one unit; a score never goes below 0.
 * Answers the new score; the caller sends the waiting push once this has committed.
 */
export async function changeScoreByOperator(db: Db, change: OperatorChange, clock: Clock): Promise<number> {
  const reason = change.reason.trim();
  if (change.amount === 0) throw new Refused('调整分值不能为0');
  if (!reason) throw new Refused('请填写调整原因');
  return withTransaction(db, async (trx) => {
    const member = await trx
      .selectFrom('members')
      .select('id')
      .where('id', '=', change.memberId)
      .where('status', '=', 1)
      .executeTakeFirst();
    if (!member) throw new Refused('成员不存在');
    const score = await moveScore(trx, member.id, change.amount);
    if (score === undefined) throw new Refused('调整后的信用分不能低于0');
    await recordChange(trx, { memberId: member.id, reason: 'operator', amount: change.amount, note: reason }, clock);
    await notifyWithPush(trx, { memberId: member.id, notice: noticeOf(change.amount, score, reason) }, clock);
    return score;
  });
}
