import type { RequestOf } from '@tovami/contract';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import { Refused } from '../http/refused';
import { notifyWithPush } from '../notices/notify';
import { assistState } from '../tasks/assists';
import { rejectHandIn } from '../tasks/reject';
import { AssistStatus, endedStates } from '../tasks/states';
import { assistMoves, assistRefused } from '../tasks/transitions';
import type { Site } from '../uploads/site';
import { rejectedNotice, type DoerNotice } from './doer_notice';
import { passHandIn, passHandIns } from './pass';
import { ownRelease } from './releases';

/** The doer's live assist on the publisher's release: at most one, by the unique index of live assists. */
async function handInOf(db: Db, publisherId: number, taskId: number, doerId: number) {
  const task = await ownRelease(db, publisherId, taskId);
  const assist = await db
    .selectFrom('assists')
    .select('id')
    .where('task_id', '=', taskId)
    .where('member_id', '=', doerId)
    .where('status', 'not in', endedStates)
    .executeTakeFirst();
  if (!assist) throw new Refused('没有找到该提交');
  return { assistId: assist.id, title: task.title };
}

/** The publisher's decision on one hand-in: 4 passes it, 3 rejects it with a reason. Answers what the doer is told. */
export async function examine(
  db: Db,
  publisherId: number,
  request: RequestOf<'examineTask'>,
  site: Site,
  clock: Clock,
): Promise<DoerNotice> {
  if (request.status !== AssistStatus.passed && request.status !== AssistStatus.rejected) {
    throw new Refused('审核状态错误');
  }
  const { assistId, title } = await handInOf(db, publisherId, request.task_id, request.user_id);
  if (request.status === AssistStatus.passed) {
    const told = await passHandIn(db, assistId, 'pass', clock);
    if (!told) throw assistRefused('pass', await assistState(db, assistId));
    return told;
  }
  const reason = (request.reason ?? '').trim();
  if (reason === '') throw new Refused('请填写具体原因');
  const file = request.file ?? '';
  // The evidence is shown to the doer.
  const evidence = file === '' ? '' : await site.kept(file, '不通过截图须为本站上传的图片');
  const told = await withTransaction(db, async (trx) => {
    if (!(await rejectHandIn(trx, assistId, { reason, evidence }))) return null;
    const notice = rejectedNotice(request.user_id, request.task_id, title, reason);
    await notifyWithPush(trx, notice, clock);
    return notice;
  });
  if (!told) throw assistRefused('reject', await assistState(db, assistId));
  return told;
}

// Hand-ins passed in one unit of work: few commits for many passes, and between units the
// connection is free for other requests (on SQLite it is the only one).
const passBatch = 100;

/**
 * Passes every hand-in of the publisher's release that waits for review, a batch to a unit, so
 * a failure halfway leaves each hand-in passed and paid, or untouched; answers what each doer is told.
 */
export async function passAllWaiting(
  db: Db,
  publisherId: number,
  taskId: number,
  clock: Clock,
  batch = passBatch,
): Promise<DoerNotice[]> {
  await ownRelease(db, publisherId, taskId);
  const told: DoerNotice[] = [];
  for (let found = batch; found === batch;) {
    const passed = await withTransaction(db, async (trx) => {
      const due = await trx
        .selectFrom('assists')
        .select('id')
        .where('task_id', '=', taskId)
        .where('status', 'in', assistMoves.oneTapPass.from)
        .orderBy('id')
        .limit(batch)
        .execute();
      // Each pass is conditional on the hand-in still waiting, so one rejected meanwhile stays rejected.
      const notices = await passHandIns(
        trx,
        due.map((assist) => assist.id),
        'oneTapPass',
        clock,
      );
      return { found: due.length, notices };
    });
    found = passed.found;
    told.push(...passed.notices);
  }
  if (told.length === 0) throw new Refused('暂无待审核的提交');
  return told;
}
