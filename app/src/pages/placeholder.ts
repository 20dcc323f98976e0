import { Screen } from '../app/screen';
import { findRoute, tabs } from '../app/routes';

// The hall and the mine tab hide the tab bar while the chooser is open.
const HIDES_TAB_BAR = ['pages/hall/hall', 'pages/mine/mine'];

// Stands in for a screen that is not built yet: shows its title, and on a tab screen
// shows that the middle button reached it.
export class Placeholder extends Screen {
  chooserOpen = false;
  /** The title, or for screens without one the tab's text. */
  label = placeholderLabel(this.ctx.page.route);
  /** A custom-header screen draws its own header, so the stand-in draws one too. */
  drawsHeader = drawsOwnHeader(this.ctx.page.route);

  onMiddleButton(): void {
    this.chooserOpen = true;
    if (HIDES_TAB_BAR.includes(this.ctx.page.route)) this.ctx.tabBar.hide();
  }

  goBack(): void {
    void this.ctx.nav.back();
  }

  closeChooser(): void {
    this.chooserOpen = false;
    this.ctx.tabBar.show();
  }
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
