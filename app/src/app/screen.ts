import type { ScreenContext } from './context';
import type { RoutePath, ScreenParams } from './routes';

export type RouteParams = Record<string, string>;

// A screen model: the fields a screen keeps and one method per control. It never touches
// the DOM; everything outside goes through its context. `Route` is the screen's own route
// (its relative routes and its parameters); a screen that names none opens absolute routes.
export abstract class Screen<Route extends RoutePath = never> {
  constructor(protected readonly ctx: ScreenContext<Route>) {}

  /** Once, when opened, with the route parameters as texts. */
  onLoad(_params: ScreenParams<Route>): void {}
  /** Every time the screen comes to the front. */
  onShow(): void {}
  /** When covered by another screen or when the app goes to the background. */
  onHide(): void {}
  /** When closed. */
  onUnload(): void {}
  /** Return true to keep the screen open when the back key is pressed. */
  onBackPress(): boolean {
    return false;
  }
  /** A tap on a title-bar button, by its index in the route's button list. */
  onTitleButton(_index: number): void {}
  /** The back arrow of a screen that draws its own header. */
  back(): void {
    void this.ctx.nav.back();
  }
}

export type ScreenClass = new (ctx: ScreenContext) => Screen;
