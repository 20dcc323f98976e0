import type { Notice } from '../notices/notify';
import type { PushSender } from '../push/sender';
import { appUrl } from '../push/route_url';
import { pushToMember, type Warn } from '../push/to_member';
import type { Db } from '../db/open';
import { AssistStatus } from '../tasks/states';

/** A review outcome the doer is told of: left as a notice in the unit, pushed after it. */
export interface DoerNotice {
  memberId: number;
  notice: Notice;
}

export function passedNotice(memberId: number, title: string, reward: string): DoerNotice {
  return {
    memberId,
    notice: {
      title: '任务审核通过',
      content: `您提交的任务「${title}」已审核通过，${reward} 喵币已到账。`,
      appUrl: appUrl('pages/mine/my_help'),
    },
  };
}

export function rejectedNotice(memberId: number, taskId: number, title: string, reason: string): DoerNotice {
  return {
    memberId,
    notice: {
      title: '任务审核未通过',
      content: `您提交的任务「${title}」未通过审核，原因：${reason}。如有异议，可在任务中申诉。`,
      appUrl: appUrl('pages/mine/task_failed', { id: taskId, muen: AssistStatus.rejected }),
    },
  };
}

export interface PushContext {
  db: Db;
  push: PushSender;
  log: Warn;
}

/** Pushes the outcomes once their unit has committed. */
export async function pushDoerNotices(context: PushContext, told: readonly DoerNotice[]): Promise<void> {
  for (const { memberId, notice } of told) {
    await pushToMember(context, memberId, { title: notice.title, body: notice.content, appUrl: notice.appUrl ?? '' });
  }
}
