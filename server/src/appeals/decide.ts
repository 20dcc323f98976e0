import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import type { Trx } from '../db/transaction';
import { Code } from '../http/reply';
import { Refused } from '../http/refused';
import { notifyWithPush, type Told } from '../notices/notify';
import { disputeChatUrl } from '../push/route_url';
import { decideOn, type AssistDecision } from '../tasks/appeal';
import { AssistStatus } from '../tasks/states';
import { assistRefused } from '../tasks/transitions';
import { cents, formatCents } from '../cents';
import { rejectedTexts, upheldTexts } from './texts';

export const defaultAdminName = '平台客服';

export interface Decision extends AssistDecision {
  /** A rejection's note and its pictures, already checked and kept with the site-root mark. */
  reason?: string;
  files?: string[];
}

async function recordDecision(trx: Trx, decision: Decision, clock: Clock): Promise<void> {
  await trx
    .updateTable('appeals')
    .set({
      admin_reason: decision.reason ?? '',
      admin_reason_files: JSON.stringify(decision.files ?? []),
      decided_at: unixSeconds(clock),
    })
    .where('assist_id', '=', decision.assistId)
    .execute();
}

/** Both sides learn the outcome by a notice written in the deciding unit. */
async function tellBoth(trx: Trx, decision: Decision, clock: Clock): Promise<Told[]> {
  const facts = await trx
    .selectFrom('assists')
    .innerJoin('tasks', 'tasks.id', 'assists.task_id')
    .select(['assists.member_id', 'tasks.publisher_id', 'tasks.title', 'tasks.reward'])
    .where('assists.id', '=', decision.assistId)
    .executeTakeFirstOrThrow();
  const texts = (decision.upheld ? upheldTexts : rejectedTexts)({
    title: facts.title,
    reward: formatCents(cents(facts.reward)),
  });
  const appUrl = disputeChatUrl(decision.assistId);
  const told = [
    { memberId: facts.member_id, notice: { ...texts.doer, appUrl } },
    { memberId: facts.publisher_id, notice: { ...texts.publisher, appUrl } },
  ];
  for (const one of told) await notifyWithPush(trx, one, clock);
  return told;
}

async function whyNot(db: Db, { assistId, upheld }: Decision): Promise<Refused> {
  const appeal = await db
    .selectFrom('appeals')
    .innerJoin('assists', 'assists.id', 'appeals.assist_id')
    .select('assists.status')
    .where('appeals.assist_id', '=', assistId)
    .executeTakeFirst();
  if (!appeal) return new Refused(Code.notFound, '申诉不存在');
  // Decided before; or the publisher passed it, or the doer gave up, meanwhile.
  return assistRefused(upheld ? 'upholdAppeal' : 'rejectAppeal', appeal.status);
}

/**
 * An administrator's decision on a lodged appeal, inside the caller's unit. The state moves
 * from 7 by a conditional update, so a second decision, at the same moment or later, changes
 * and credits nothing and is refused. The caller sends the waiting pushes once it committed.
 */
export async function decideAppeal(trx: Trx, decision: Decision, clock: Clock): Promise<number> {
  if (!(await decideOn(trx, decision, clock))) throw await whyNot(trx, decision);
  await recordDecision(trx, decision, clock);
  await tellBoth(trx, decision, clock);
  return decision.upheld ? AssistStatus.appealUpheld : AssistStatus.appealRejected;
}
