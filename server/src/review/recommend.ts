import type { DataOf } from '@tovami/contract';
import type { Clock } from '../clock';
import { fillSiteRoot, readSystemValue } from '../content/system-values';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import { Refused } from '../http/refused';
import { cents, formatCents, type Cents } from '../cents';
import { postMovement } from '../wallet/movement';
import { balanceOf } from '../wallet/statement';
import { markRecommended } from '../tasks/release_rows';
import { recommendPrice, recommendText, withdrawExplain } from './names';

/** The code the app answers with the shortage popup. */
export const balanceShort = 4;

async function priceOf(db: Db): Promise<Cents> {
  // A missing value becomes an empty string, which fails the pattern below and throws like a
  // malformed one. '500' gives 500 hundredths, while '5.00' and '-1' throw.
  const text = (await readSystemValue(db, recommendPrice.name, recommendPrice.group)) ?? '';
  // A value edited into something that is no amount must not make recommending free.
  if (!/^\d{1,9}$/.test(text))
    throw new Error(`system value ${recommendPrice.group}/${recommendPrice.name} is not hundredths`);
  return cents(Number(text));
}

export async function recommendTerms(db: Db, memberId: number, siteRoot: string): Promise<DataOf<'getRecommend'>> {
  const [price, text, explain, balance] = await Promise.all([
    priceOf(db),
    readSystemValue(db, recommendText.name, recommendText.group),
    readSystemValue(db, withdrawExplain.name, withdrawExplain.group),
    balanceOf(db, memberId),
  ]);
  return {
    commend: formatCents(price),
    commend_text: text ?? '',
    cat_money: formatCents(balance),
    explain: fillSiteRoot(explain ?? '', siteRoot),
  };
}

/**
 * Recommends the member's open release for the price, in one unit: the mark
 * is set by a conditional update first, so a second request pays nothing, and
 * a balance too low undoes the mark.
 */
export async function recommend(db: Db, memberId: number, taskId: number, clock: Clock): Promise<void> {
  const price = await priceOf(db);
  await withTransaction(db, async (trx) => {
    const marked = await markRecommended(trx, memberId, taskId);
    if (!marked) throw await notRecommendable(trx, memberId, taskId);
    if (price === 0) return;
    await postMovement(
      trx,
      {
        memberId,
        amount: cents(-price),
        kind: 'task_release',
        ref: `recommend-${taskId}`,
        note: `上推荐：${marked.title}`,
      },
      clock,
    ).catch((error: unknown) => {
      throw error instanceof Refused ? new Refused(balanceShort, error.message) : error;
    });
  });
}

/**
 * Finds out why the conditional update matched no row. Another member's task gets the same answer
 * as an absent one.
 */
async function notRecommendable(db: Db, memberId: number, taskId: number): Promise<Refused> {
  const task = await db
    .selectFrom('tasks')
    .select(['status', 'recommended'])
    .where('id', '=', taskId)
    .where('publisher_id', '=', memberId)
    .executeTakeFirst();
  if (!task || task.status === 0) return new Refused('任务不存在');
  if (task.recommended === 1) return new Refused('该任务已在推荐中');
  return new Refused('该任务已结束，无法上推荐');
}
