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
  Updates,
} from '../platform/definitions';
import type { ChatRequest, Http, Upload } from '../common/http';
import type { LocalStore } from '../common/local_store';
import type { TovamiApp } from './app';
import type { Chooser } from './chooser';
import type { Navigator, Page } from './navigator';
import type { RoutePath, TabUrl } from './routes';
import type { OpenArgs, RelaunchArgs } from './route_targets';
import { routeAddress } from './route_url';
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
 * Navigation as a screen of `From` sees it: routes of the table with their query, typed;
 * relative routes start from that screen's folder. Methods, so a context bound to one screen
 * also serves code written for any screen.
 */
export interface ScreenNavigation<From extends RoutePath = never> {
  open(...target: OpenArgs<From>): Promise<boolean>;
  /** An address that came at run time (a notice's link), checked when it runs. */
  openAddress(url: string): Promise<boolean>;
  back(count?: number): Promise<void>;
  switchTab(route: TabUrl): Promise<boolean>;
  relaunch(...target: RelaunchArgs): Promise<boolean>;
}

export interface PageHandle {
  readonly route: RoutePath;
  readonly params: RouteParams;
  setTitle(text: string): void;
  /** The screen is the top of the stack: what shows, and what the back key closes. */
  isTop(): boolean;
}

// All a screen model may reach of the world. Network and storage are not among the platform
// services it gets: it reaches them only through `http` and the store. `From` is the screen's
// route, for its relative routes; without it only absolute ones are open to it.
export interface ScreenContext<From extends RoutePath = never> {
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
  /** The update check and the installed version. */
  updates: Updates;
  /** The chat server's WebSocket. */
  sockets: Sockets;
  /** The device's push client id, read at each call. */
  pushClientId: () => Promise<string>;
  /** Fetches a file to a local path (a picture to save to the album). */
  download: (url: string) => Promise<DownloadResult>;
  settings: Settings;
  app: TovamiApp;
  tabBar: TabBar;
  nav: ScreenNavigation<From>;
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
    updates: platform.updates,
    sockets: platform.sockets,
    pushClientId: async () => (await platform.push.getClientInfo()).clientid,
    download: (url) => platform.network.download({ url, timeoutMs: services.settings.timeoutMs }),
    settings: services.settings,
    app: services.app,
    tabBar: services.tabBar,
    nav: {
      open: (...[route, query]) => navigator.open(routeAddress(route, query), page.route.path),
      openAddress: (url) => navigator.open(url, page.route.path),
      back: (count) => navigator.back(count),
      switchTab: (route) => navigator.switchTab(route),
      relaunch: (...[route, query]) => navigator.relaunch(routeAddress(route, query)),
    },
    page: {
      route: page.route.path,
      params: page.params,
      setTitle: (text) => {
        page.title = text;
      },
      isTop: () => navigator.top === page,
    },
  };
}
