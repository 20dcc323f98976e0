import type { ScreenContext } from '../../app/context';

/**
 * A return some time after a refusal, acted on only while the screen that asked is still on
 * top: had the member gone back or on meanwhile, it would close or leave another screen.
 */
export function returnLater(ctx: Pick<ScreenContext, 'page'>, delayMs: number, go: () => unknown): void {
  setTimeout(() => {
    if (ctx.page.isTop()) void go();
  }, delayMs);
}
