import { markRaw } from 'vue';
import type { DataOf } from '@tovami/contract';
import type { Http } from '../common/http';
import type { LocalStore } from '../common/local_store';
import { isOk } from '../common/reply';
import type { RoutePath } from './routes';
import type { OpenArgs } from './route_targets';
import type { TabBar } from './tab_bar';

// The hall and the mine tab hide the tab bar while the chooser is open over them.
const HIDES_TAB_BAR: readonly RoutePath[] = ['pages/hall/hall', 'pages/mine/mine'];

export type Category = DataOf<'getcategoryList'>[number];

/** A tab screen that asks for the categories itself (the hall) and lends its list. */
export interface CategorySource {
  readonly categories: readonly Category[];
}

export interface ChooserDeps {
  tabBar: TabBar;
  http: Http;
  store: LocalStore;
  open: (...target: OpenArgs) => void;
  toast: (text: string) => void;
}

/** The popup of the raised middle button, open over the tab screen that was showing. */
export class Chooser {
  /** The tab screen it is open over, or null while closed. */
  over: RoutePath | null = null;
  /** The tab screen's own list, when it keeps one. */
  private source: CategorySource | null = null;
  private fetched: readonly Category[] = [];
  /** Whether a member was logged in when the tab was last shown. */
  private loggedIn = false;
  private readonly deps: ChooserDeps;

  constructor(deps: ChooserDeps) {
    this.deps = markRaw(deps);
  }

  get categories(): readonly Category[] {
    return this.source?.categories ?? this.fetched;
  }

  /** A tab screen was shown: who is logged in, and the categories afresh unless it lends its own. */
  async refresh(source?: CategorySource): Promise<void> {
    this.loggedIn = this.deps.store.isLoggedIn();
    this.source = source ?? null;
    if (source) return;
    const reply = await this.deps.http('post', 'getcategoryList');
    if (!isOk(reply)) return this.deps.toast(reply.msg);
    this.fetched = reply.data;
  }

  open(over: RoutePath): void {
    this.over = over;
    if (HIDES_TAB_BAR.includes(over)) this.deps.tabBar.hide();
  }

  close(): void {
    if (this.over === null) return;
    this.over = null;
    this.deps.tabBar.show();
  }

  /** A category leads to step 1 of the release form, or to the login screen first. */
  choose(category: Category): void {
    this.close();
    if (this.loggedIn) this.deps.open('/pages/release/release_task1', { id: category.id });
    else this.deps.open('/pages/login/login');
  }
}
