import type { ScreenContext } from '../../../app/context';
import { isOk } from '../../../common/reply';
import type { RelationAction } from './relation_buttons';

/** Sends one relation request about a member; a refusal shows its msg. True when the server took it. */
export async function sendRelation(
  ctx: Pick<ScreenContext, 'http' | 'toast'>,
  action: RelationAction,
  userId: number,
): Promise<boolean> {
  const reply = await ctx.http('post', action, { user_id: userId });
  if (!isOk(reply)) ctx.toast(reply.msg);
  return isOk(reply);
}
