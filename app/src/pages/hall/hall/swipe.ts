import { FIRST_POSITION } from './entries';

/** A swipe's distances from touch start to touch end, in screen pixels. */
export interface Swipe {
  dx: number;
  dy: number;
}

/**
 * The entry a swipe on the list area leads to, or null when it changes nothing: a finger
 * moved right goes to the entry before, left to the one after, and a mostly vertical move is
 * no swipe.
 */
export function swipeTarget({ dx, dy }: Swipe, active: number, categoryCount: number): number | null {
  if (dy > 50 || dy < -50) return null;
  if (dx > 20) return active === FIRST_POSITION ? null : active - 1;
  if (dx < -20) return categoryCount === 0 || active === categoryCount - 1 ? null : active + 1;
  return null;
}
