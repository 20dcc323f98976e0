import type { RequestOf } from '@tovami/contract';
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import { Refused } from '../http/refused';
import { lodgeOn } from '../tasks/appeal';
import { latestAssist } from '../tasks/assists';
import { assistRefused } from '../tasks/transitions';
import type { Site } from '../uploads/site';
import { ownUploads, splitAddresses } from './pictures';

async function whyNot(db: Db, memberId: number, taskId: number): Promise<Refused> {
  const latest = await latestAssist(db, taskId, memberId);
  if (!latest) return new Refused('没有找到您的助力记录');
  return assistRefused('lodgeAppeal', latest.status);
}

/**
 * The doer appeals their rejected assist on the task: it moves to 7 by a
 * conditional update, so only the doer's own rejected assist, and only once.
 */
export async function lodgeAppeal(
  db: Db,
  memberId: number,
  request: RequestOf<'getAdmin'>,
  site: Site,
  clock: Clock,
): Promise<void> {
  const reason = request.appeals_reason.trim();
  if (reason === '') throw new Refused('请输入申诉内容');
  // No video can be uploaded here, and an outside address is what the pictures' rule keeps out.
  if ((request.appeals_video ?? '').trim() !== '') throw new Refused('暂不支持上传申诉视频');
  const addresses = splitAddresses(request.appeals_files ?? '');
  if (addresses.length === 0) throw new Refused('请上传申诉资料');
  const files = await ownUploads(addresses, site, '申诉图片须为本站上传的图片');
  const lodged = await withTransaction(db, async (trx) => {
    const assistId = await lodgeOn(trx, { taskId: request.myTask_id, memberId });
    if (assistId === null) return false;
    await trx
      .insertInto('appeals')
      .values({ assist_id: assistId, reason, files: JSON.stringify(files), lodged_at: unixSeconds(clock) })
      .execute();
    return true;
  });
  if (!lodged) throw await whyNot(db, memberId, request.myTask_id);
}
