import type { Platform, Ui } from '../platform/definitions';
import type { Http, Upload } from '../common/http';
import type { LocalStore } from '../common/local_store';
import type { TovamiApp } from './app';
import type { Navigator, Page } from './navigator';
import type { RouteParams } from './screen';
import type { Settings } from './settings';
import type { TabBar } from './tab_bar';

export interface AppServices {
  platform: Platform;
  http: Http;
  upload: Upload;
  store: LocalStore;
  settings: Settings;
  app: TovamiApp;
  tabBar: TabBar;
  navigator: Navigator;
  toast: (text: string) => void;
}

/** Navigation as one screen sees it: relative routes start from that screen's folder. */
export interface ScreenNavigation {
  open(url: string): Promise<boolean>;
  back(count?: number): Promise<void>;
  switchTab(url: string): Promise<boolean>;
  relaunch(url: string): Promise<boolean>;
}

export interface PageHandle {
  readonly route: string;
  readonly params: RouteParams;
  setTitle(text: string): void;
}

// All a screen model may reach of the world.
export interface ScreenContext {
  http: Http;
  store: LocalStore;
  ui: Ui;
  toast: (text: string) => void;
  platform: Platform;
  settings: Settings;
  app: TovamiApp;
  tabBar: TabBar;
  nav: ScreenNavigation;
  page: PageHandle;
}

export function createScreenContext(services: AppServices, page: Page): ScreenContext {
  const { navigator } = services;
  return {
    http: services.http,
    store: services.store,
    ui: services.platform.ui,
    toast: services.toast,
    platform: services.platform,
    settings: services.settings,
    app: services.app,
    tabBar: services.tabBar,
    nav: {
      open: (url) => navigator.open(url, page.route.path),
      back: (count) => navigator.back(count),
      switchTab: (url) => navigator.switchTab(url),
      relaunch: (url) => navigator.relaunch(url),
    },
    page: {
      route: page.route.path,
      params: page.params,
      setTitle: (text) => {
        page.title = text;
      },
    },
  };
}
