import type { TovamiApp } from './app';
import type { CategorySource, Chooser } from './chooser';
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
 * - every tab screen, when shown, shows the tab bar, closes the chooser and has it fetch the
 *   categories afresh (the hall fetches them for its strip and lends that list); when hidden
 *   it closes the chooser, which is only ever shown over the visible tab;
 * - the hall, when loaded, opens the route a push left in the store; when shown, it marks
 *   the app as home, so later pushes open at once.
 */
export function installFrameDuties({ navigator, app, tabBar, chooser }: FrameParts): void {
  navigator.onStep((page, step) => {
    if (page.route.tab === undefined) return;
    if (step === 'show' || step === 'hide') chooser.close();
    if (step === 'show') {
      tabBar.show();
      void chooser.refresh(page.route.path === HALL_ROUTE ? lentList(page.model) : undefined);
    }
    if (page.route.path !== HALL_ROUTE) return;
    if (step === 'load') app.openPendingRoute();
    if (step === 'show') app.isHome = true;
  });
}

// The hall's one request serves its strip and the chooser.
function lentList(model: object): CategorySource | undefined {
  return 'categories' in model ? (model as CategorySource) : undefined;
}
