import type { TovamiApp } from './app';
import type { Chooser } from './chooser';
import type { Navigator } from './navigator';
import { HALL_ROUTE } from './routes';
import type { TabBar } from './tab_bar';

export interface FrameParts {
  navigator: Navigator;
  app: TovamiApp;
  tabBar: TabBar;
  chooser: Chooser;
}

/**
 * What the frame does at the lifecycle steps of the tab screens, so no screen has to:
 * - every tab screen, when shown, shows the tab bar and closes the chooser; when hidden it
 *   closes the chooser, which is only ever shown over the visible tab;
 * - the hall, when loaded, opens the route a push left in the store; when shown, it marks
 *   the app as home, so later pushes open at once.
 */
export function installFrameDuties({ navigator, app, tabBar, chooser }: FrameParts): void {
  navigator.onStep((page, step) => {
    if (page.route.tab === undefined) return;
    if (step === 'show' || step === 'hide') chooser.close();
    if (step === 'show') tabBar.show();
    if (page.route.path !== HALL_ROUTE) return;
    if (step === 'load') app.openPendingRoute();
    if (step === 'show') app.isHome = true;
  });
}
