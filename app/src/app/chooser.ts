import type { RoutePath } from './routes';
import type { TabBar } from './tab_bar';

// The hall and the mine tab hide the tab bar while the chooser is open over them.
const HIDES_TAB_BAR: readonly RoutePath[] = ['pages/hall/hall', 'pages/mine/mine'];

/** The popup of the raised middle button, open over the tab screen that was showing. */
export class Chooser {
  /** The tab screen it is open over, or null while closed. */
  over: RoutePath | null = null;

  constructor(private readonly tabBar: TabBar) {}

  open(over: RoutePath): void {
    this.over = over;
    if (HIDES_TAB_BAR.includes(over)) this.tabBar.hide();
  }

  close(): void {
    if (this.over === null) return;
    this.over = null;
    this.tabBar.show();
  }
}
