import { Screen } from '../app/screen';
import { findRoute, tabs } from '../app/routes';

// Stands in for a screen that is not built yet: shows its title, and on a tab screen
// shows that the middle button reached it.
export class Placeholder extends Screen {
  middleTaps = 0;
  chooserOpen = false;
  /** The title, or for screens without one the tab's text or the route. */
  label = placeholderLabel(this.ctx.page.route);

  onMiddleButton(): void {
    this.middleTaps++;
    this.chooserOpen = true;
  }

  closeChooser(): void {
    this.chooserOpen = false;
  }
}

function placeholderLabel(path: string): string {
  const route = findRoute(path);
  const tab = route?.tab === undefined ? undefined : tabs[route.tab];
  return route?.title || tab?.text || path;
}
