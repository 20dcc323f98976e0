import { Screen } from '../app/screen';
import { findRoute, tabs } from '../app/routes';

// Stands in for a screen that is not built yet: shows its title, and its header where the
// screen would draw its own.
export class Placeholder extends Screen {
  /** The title, or for screens without one the tab's text. */
  label = placeholderLabel(this.ctx.page.route);
  /** A custom-header screen draws its own header, so the stand-in draws one too. */
  drawsHeader = drawsOwnHeader(this.ctx.page.route);
}

function placeholderLabel(path: string): string {
  const route = findRoute(path);
  const tab = route?.tab === undefined ? undefined : tabs[route.tab];
  return route?.title || tab?.text || '即将上线';
}

function drawsOwnHeader(path: string): boolean {
  const route = findRoute(path);
  return route?.custom === true && route.tab === undefined;
}
