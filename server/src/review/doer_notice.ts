import { appUrl } from '../push/route_url';
import type { Told } from '../notices/notify';
import { AssistStatus } from '../tasks/states';

/** A review outcome the doer is told of: left as a notice in the unit, pushed after it. */
export type DoerNotice = Told;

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
