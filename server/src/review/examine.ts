import type { RequestOf } from '@tovami/contract';
import type { Clock } from '../clock';
import { siteRootMark } from '../content/system-values';
import type { Db } from '../db/open';
import { rowChanged } from '../db/transaction';
import { Refused } from '../http/refused';
import { checkProof } from '../tasks/proof';
import { AssistStatus } from '../tasks/states';
import { passable, passHandIn, waiting } from './pass';
import { ownRelease } from './releases';

interface Site {
  siteRoot: string;
  dataDir: string;
}

/** The doer's live assist on the publisher's release: at most one, by the unique index of live assists. */
async function handInOf(db: Db, publisherId: number, taskId: number, doerId: number) {
  await ownRelease(db, publisherId, taskId);
  const assist = await db
    .selectFrom('assists')
    .select('id')
    .where('task_id', '=', taskId)
    .where('member_id', '=', doerId)
    .where('status', 'not in', [AssistStatus.timedOut, AssistStatus.givenUp])
    .executeTakeFirst();
  if (!assist) throw new Refused('没有找到该提交');
  return assist.id;
}

/** The evidence of a rejection is shown to the doer, so it must be a picture this site stored. */
async function evidencePicture(address: string, site: Site): Promise<string> {
  if (address === '') return '';
  try {
    await checkProof(address, site.siteRoot, site.dataDir);
  } catch (error) {
    throw error instanceof Refused ? new Refused('不通过截图须为本站上传的图片') : error;
  }
  return `${siteRootMark}${address.slice(site.siteRoot.length)}`;
}

/** The publisher's decision on one hand-in: 4 passes it, 3 rejects it with a reason. */
export async function examine(
  db: Db,
  publisherId: number,
  request: RequestOf<'examineTask'>,
  site: Site,
  clock: Clock,
): Promise<void> {
  if (request.status !== AssistStatus.passed && request.status !== AssistStatus.rejected) {
    throw new Refused('审核状态错误');
  }
  const assistId = await handInOf(db, publisherId, request.task_id, request.user_id);
  if (request.status === AssistStatus.passed) {
    if (!(await passHandIn(db, assistId, passable, clock))) throw new Refused('该提交已审核');
    return;
  }
  const reason = (request.reason ?? '').trim();
  if (reason === '') throw new Refused('请填写具体原因');
  const evidence = await evidencePicture(request.file ?? '', site);
  const rejected = await rowChanged(
    db
      .updateTable('assists')
      .set({ status: AssistStatus.rejected, reason, reject_image: evidence })
      .where('id', '=', assistId)
      .where('status', '=', AssistStatus.handedIn),
  );
  if (!rejected) throw new Refused('该提交已审核');
}

/** Passes every hand-in of the publisher's release that waits for review; answers how many. */
export async function passAllWaiting(db: Db, publisherId: number, taskId: number, clock: Clock): Promise<number> {
  await ownRelease(db, publisherId, taskId);
  const due = await db
    .selectFrom('assists')
    .select('id')
    .where('task_id', '=', taskId)
    .where('status', 'in', waiting)
    .orderBy('id')
    .execute();
  let passed = 0;
  // Each pass is conditional on the hand-in still waiting, so one rejected meanwhile stays rejected.
  for (const { id } of due) {
    if (await passHandIn(db, id, waiting, clock)) passed += 1;
  }
  if (passed === 0) throw new Refused('暂无待审核的提交');
  return passed;
}
