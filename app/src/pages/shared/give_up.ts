import type { ApiReply } from '@tovami/contract';
import type { ScreenContext } from '../../app/context';
import { isOk } from '../../common/reply';

/** How long the loading indicator stays after a task was given up, before the popup. */
export const GIVE_UP_DELAY_MS = 1000;

/**
 * "放弃": asks first, then sends `cancelTask` under the loading indicator. A refusal
 * closes the indicator and shows `msg`; answers the reply when the task was given up.
 */
export async function confirmGiveUp(
  ctx: Pick<ScreenContext, 'http' | 'ui' | 'toast'>,
  taskId: number,
): Promise<ApiReply<unknown> | null> {
  if (!(await ctx.ui.modal({ title: '提示', content: '确定放弃该助力吗?' }))) return null;
  void ctx.ui.showLoading('');
  const reply = await ctx.http('post', 'cancelTask', { task_id: taskId });
  if (isOk(reply)) return reply;
  void ctx.ui.hideLoading();
  ctx.toast(reply.msg);
  return null;
}
