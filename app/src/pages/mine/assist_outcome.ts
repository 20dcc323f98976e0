import type { ScreenContext } from '../../app/context';
import { HALL_ROUTE } from '../../app/routes';
import { isOk } from '../../common/reply';

type Ctx = Pick<ScreenContext, 'ui' | 'nav' | 'http'>;

const RESULT_TOAST_MS = 1000;

/** The short notices of the failed-task and dispute screens, at the bottom. */
export function bottomToast(ctx: Pick<ScreenContext, 'ui'>, title: string): void {
  void ctx.ui.toast({ title, icon: 'none', position: 'bottom', durationMs: RESULT_TOAST_MS });
}

/** The outcome of a pass or a give-up: its text, and the hall when it was done. */
export function finishAssist(ctx: Pick<ScreenContext, 'ui' | 'nav'>, reply: { code: number; msg: string }): void {
  bottomToast(ctx, reply.msg);
  if (isOk(reply)) void ctx.nav.switchTab(`/${HALL_ROUTE}`);
}

/** "放弃" of a rejected or disputed assist: the server tells whether it may still be given up. */
export async function giveUpAssist(ctx: Ctx, taskId: number): Promise<void> {
  if (!(await ctx.ui.modal({ title: '提示', content: '确定放弃该助力吗？' }))) return;
  finishAssist(ctx, await ctx.http('post', 'csTask', { task_id: taskId }));
}
