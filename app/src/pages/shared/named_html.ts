import type { ScreenContext } from '../../app/context';
import { isOk } from '../../common/reply';

/** The named server value a content page shows; a refusal shows `msg` and gives null. */
export async function fetchNamedHtml(ctx: Pick<ScreenContext, 'http' | 'toast'>, name: string): Promise<string | null> {
  const reply = await ctx.http('post', 'getsystemvalue', { name });
  if (isOk(reply)) return reply.data;
  ctx.toast(reply.msg);
  return null;
}
