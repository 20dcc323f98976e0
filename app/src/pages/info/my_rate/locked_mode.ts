import type { ScreenContext } from '../../../app/context';

/**
 * The back key of the rating screens: in the locked rating mode it ends the app instead of
 * closing the screen. Yields whether the screen keeps itself open (`onBackPress`).
 */
export function quitWhenLocked(ctx: Pick<ScreenContext, 'device'>, locked: boolean): boolean {
  if (locked) void ctx.device.quit();
  return locked;
}
