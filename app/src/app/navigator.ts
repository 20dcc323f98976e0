import { markRaw, reactive, shallowReactive } from 'vue';
import type { ListenerHandle } from '../platform/definitions';
import { ListenerSet } from '../platform/listeners';
import { findRoute, type RouteDef, type RoutePath } from './routes';
import { formatRoute, resolveRoute, type RouteTarget } from './route_url';
import type { RouteParams, Screen } from './screen';
import type { ScreenModule } from './screen_module';

export interface Page {
  id: number;
  route: RouteDef;
  params: RouteParams;
  query: string;
  title: string | null;
  model: Screen;
  view: unknown;
}

export type LifecycleStep = 'load' | 'show' | 'hide' | 'unload';

export interface NavigatorDeps {
  loadScreen(path: RoutePath): Promise<ScreenModule>;
  /** Builds the context a new page's model is given. */
  createContext(page: Page): unknown;
  quit(): void;
  /** A screen's code could not be loaded (a chunk lost to the network). */
  loadFailed(): void;
  /** The raised middle button was tapped over this tab screen. */
  middleButton(tab: Page): void;
}

// The page stack. Tab screens live once and are only switched to; every other screen is
// pushed on top of the current tab (or of the entry screen). Operations run one after
// another, so a navigation asked for inside a lifecycle step runs once that step is over.
export class Navigator {
  /** Bottom to top; the bottom is the current tab screen or a relaunched screen. */
  readonly stack: Page[] = shallowReactive([]);
  /** Every tab screen created so far, visible or not. */
  readonly tabPages: Page[] = shallowReactive([]);
  private queue: Promise<unknown> = Promise.resolve();
  private nextId = 1;
  private readonly steps = new ListenerSet<[Page, LifecycleStep]>();

  constructor(private readonly deps: NavigatorDeps) {}

  get top(): Page | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Pushes a screen; resolves false when the route is unknown or a tab screen. */
  open(url: string, fromPath = this.top?.route.path ?? ''): Promise<boolean> {
    return this.run(async () => {
      const target = resolveRoute(url, fromPath);
      const route = findRoute(target.path);
      if (!route || route.tab !== undefined) return false;
      const page = await this.createPage(route, target);
      if (!page) return false;
      if (this.top) this.hide(this.top);
      this.stack.push(page);
      this.load(page);
      return true;
    });
  }

  back(count = 1): Promise<void> {
    return this.run(async () => this.closeScreens(count));
  }

  switchTab(url: string): Promise<boolean> {
    return this.run(async () => {
      const target = resolveRoute(url, this.top?.route.path ?? '');
      const route = findRoute(target.path);
      if (route?.tab === undefined) return false;
      const existing = this.tabPages.find((page) => page.route === route);
      const tab = existing ?? (await this.createPage(route, target));
      if (!tab) return false;
      if (this.stack.length === 1 && this.top === tab) return true;
      this.closeAbove(tab);
      this.stack.splice(0, this.stack.length, tab);
      if (existing) this.show(tab);
      else {
        this.tabPages.push(tab);
        this.load(tab);
      }
      return true;
    });
  }

  /** Closes every screen, tab screens too, and opens one route. */
  relaunch(url: string): Promise<boolean> {
    return this.run(async () => {
      const target = resolveRoute(url, this.top?.route.path ?? '');
      const route = findRoute(target.path);
      if (!route) return false;
      const page = await this.createPage(route, target);
      if (!page) return false;
      this.closeAbove(undefined);
      this.tabPages.forEach((tab) => this.unload(tab));
      this.tabPages.splice(0);
      this.stack.splice(0, this.stack.length, page);
      if (route.tab !== undefined) this.tabPages.push(page);
      this.load(page);
      return true;
    });
  }

  /** The platform's back key: quit screens leave the app, a screen may keep itself open. */
  backKey(): Promise<void> {
    return this.run(async () => {
      const top = this.top;
      if (!top) return;
      if (top.route.quit) this.deps.quit();
      else if (!top.model.onBackPress()) this.closeScreens(1);
    });
  }

  /** The raised middle button reaches the tab screen that is showing, and only that one. */
  tapMiddleButton(): void {
    const top = this.top;
    if (top?.route.tab !== undefined) this.deps.middleButton(top);
  }

  /** The app went to the background or came back to the foreground. */
  appHidden(): void {
    if (this.top) this.hide(this.top);
  }

  appShown(): void {
    if (this.top) this.show(this.top);
  }

  /** Called after each lifecycle step of every screen, once the screen's own method ran. */
  onStep(listener: (page: Page, step: LifecycleStep) => void): ListenerHandle {
    return this.steps.add(listener);
  }

  /** The address of the top screen, as "route?query". */
  topAddress(): string {
    const top = this.top;
    return top ? formatRoute(top.route.path, top.query) : '';
  }

  /** Closes up to `count` screens, never the bottom one, and shows the one below. */
  private closeScreens(count: number): void {
    const closing = Math.min(Math.max(count, 1), this.stack.length - 1);
    if (closing <= 0) return;
    for (let i = 0; i < closing; i++) this.unload(this.stack.pop()!);
    this.show(this.top!);
  }

  /** Unloads the screens above the new bottom; a tab screen that was showing is only hidden. */
  private closeAbove(keep: Page | undefined): void {
    const top = this.top;
    for (const page of [...this.stack].reverse()) {
      if (page === keep) continue;
      if (page.route.tab !== undefined) {
        if (page === top) this.hide(page);
      } else this.unload(page);
    }
  }

  private async createPage(route: RouteDef, target: RouteTarget): Promise<Page | undefined> {
    const module = await this.loadModule(route.path);
    if (!module) return undefined;
    const titleFromParams = route.titleParam ? target.params[route.titleParam] : undefined;
    const page = shallowReactive({
      id: this.nextId++,
      route,
      params: target.params,
      query: target.query,
      // An empty title keeps the route's own.
      title: titleFromParams || route.title,
      view: module.view ? markRaw(module.view as object) : undefined,
    }) as Page;
    const context = markRaw(this.deps.createContext(page) as object);
    page.model = reactive(new module.model(context as never)) as Screen;
    return page;
  }

  private load(page: Page): void {
    page.model.onLoad({ ...page.params });
    this.steps.emit(page, 'load');
    this.show(page);
  }

  private show(page: Page): void {
    page.model.onShow();
    this.steps.emit(page, 'show');
  }

  private hide(page: Page): void {
    page.model.onHide();
    this.steps.emit(page, 'hide');
  }

  private unload(page: Page): void {
    page.model.onUnload();
    this.steps.emit(page, 'unload');
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async loadModule(path: RoutePath): Promise<ScreenModule | undefined> {
    try {
      return await this.deps.loadScreen(path);
    } catch {
      this.deps.loadFailed();
      return undefined;
    }
  }
}
