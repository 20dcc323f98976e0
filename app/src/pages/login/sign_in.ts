import type { ScreenContext } from '../../app/context';
import { checkMessNumber } from '../shared/mess_badge';

/** The session a login yields; other screens read a member as logged in from `more_userID`. */
export function keepSession(ctx: ScreenContext, token: string, id: number | string): void {
  ctx.store.set('user_token', token);
  ctx.store.set('more_userID', id);
}

/**
 * After a login by number: a member whose rating must be repaired ("D0") goes to the rating
 * screen, any other to `next`; a failed `getMessNumber` leaves the member here, logged in.
 */
export async function leaveLogin(ctx: ScreenContext, next: () => Promise<unknown>): Promise<void> {
  if ((await checkMessNumber(ctx)) === 'shown') await next();
}
