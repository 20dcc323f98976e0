import type {
  Device,
  DownloadResult,
  Launcher,
  Media,
  Payment,
  Platform,
  Social,
  Sockets,
  Ui,
} from '../platform/definitions';
import type { ChatRequest, Http, Upload } from '../common/http';
import type { LocalStore } from '../common/local_store';
import type { TovamiApp } from './app';
import type { Chooser } from './chooser';
import type { Navigator, Page } from './navigator';
import type { RoutePath, RouteUrl, TabUrl } from './routes';
import type { RouteParams } from './screen';
import type { Settings } from '../common/settings';
import type { TabBar } from './tab_bar';

export interface AppServices {
  platform: Platform;
  http: Http;
  upload: Upload;
  chat: ChatRequest;
  store: LocalStore;
  settings: Settings;
  app: TovamiApp;
  tabBar: TabBar;
  chooser: Chooser;
  navigator: Navigator;
  toast: (text: string) => void;
}

/**
 * Navigation as one screen sees it. `open` takes relative routes (from this screen's folder)
 * and addresses built at run time, checked when it runs; the others name a route of the table.
 */
export interface ScreenNavigation {
  open(url: string): Promise<boolean>;
  back(count?: number): Promise<void>;
  switchTab(url: TabUrl): Promise<boolean>;
  relaunch(url: RouteUrl): Promise<boolean>;
}

export interface PageHandle {
  readonly route: RoutePath;
  readonly params: RouteParams;
  setTitle(text: string): void;
}

// All a screen model may reach of the world. Network and storage are not among the platform
// services it gets: it reaches them only through `http` and the store.
export interface ScreenContext {
  http: Http;
  upload: Upload;
  /** The dispute chat's direct requests. */
  chat: ChatRequest;
  store: LocalStore;
  ui: Ui;
  toast: (text: string) => void;
  device: Device;
  media: Media;
  social: Social;
  payment: Payment;
  launcher: Launcher;
  /** The chat server's WebSocket. */
  sockets: Sockets;
  /** The device's push client id, read at each call. */
  pushClientId: () => Promise<string>;
  /** Fetches a file to a local path (a picture to save to the album). */
  download: (url: string) => Promise<DownloadResult>;
  settings: Settings;
  app: TovamiApp;
  tabBar: TabBar;
  nav: ScreenNavigation;
  page: PageHandle;
}

export function createScreenContext(services: AppServices, page: Page): ScreenContext {
  const { navigator, platform } = services;
  return {
    http: services.http,
    upload: services.upload,
    chat: services.chat,
    store: services.store,
    ui: platform.ui,
    toast: services.toast,
    device: platform.device,
    media: platform.media,
    social: platform.social,
    payment: platform.payment,
    launcher: platform.launcher,
    sockets: platform.sockets,
    pushClientId: async () => (await platform.push.getClientInfo()).clientid,
    download: (url) => platform.network.download({ url, timeoutMs: services.settings.timeoutMs }),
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
