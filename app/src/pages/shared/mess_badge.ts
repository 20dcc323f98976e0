import { LOCKED_GRADE } from '@tovami/contract';
import type { ScreenContext } from '../../app/context';
import type { TabBar } from '../../app/tab_bar';
import { isOk } from '../../common/reply';

const MESS_TAB = 2;

/** The unread count of `getMessNumber` on the messages tab: 0 or empty removes the badge. */
export function showMessBadge(tabBar: TabBar, number: number | string): void {
  if (number === 0 || number === '') tabBar.removeBadge(MESS_TAB);
  else tabBar.setBadge(MESS_TAB, String(number));
}

/**
 * `getMessNumber` as the hall and the login screens use it: the count on the badge, and a
 * member whose rating must be repaired ("D0") sent to the rating screen. Yields what happened;
 * a failure shows nothing.
 */
export async function checkMessNumber(
  ctx: Pick<ScreenContext, 'http' | 'tabBar' | 'nav'>,
): Promise<'failed' | 'to-rating' | 'shown'> {
  const reply = await ctx.http('post', 'getMessNumber');
  if (!isOk(reply)) return 'failed';
  showMessBadge(ctx.tabBar, reply.data.number);
  if (reply.data.level !== LOCKED_GRADE) return 'shown';
  await ctx.nav.open('/pages/info/my_rate', { type: 1 });
  return 'to-rating';
}
