import { reactive } from 'vue';
import type { Platform } from '../platform/definitions';
import { createServerClient } from '../common/http';
import { LocalStore } from '../common/local_store';
import { makeToast } from '../common/public';
import { TovamiApp } from './app';
import { Chooser } from './chooser';
import { createScreenContext, type AppServices } from './context';
import { installFrameDuties } from './frame_duties';
import { Navigator } from './navigator';
import { ENTRY_ROUTE, type RoutePath } from './routes';
import type { OpenArgs } from './route_targets';
import { routeAddress } from './route_url';
import type { ScreenModule } from './screen_module';
import type { Settings } from '../common/settings';
import { TabBar } from './tab_bar';

/** Wires the frame together; the web shell and the tests both start from here. */
export function createServices(
  platform: Platform,
  settings: Settings,
  loadScreen: (path: RoutePath) => Promise<ScreenModule>,
): AppServices {
  const store = new LocalStore(platform.storage);
  const toast = makeToast(platform.ui);
  const { http, upload, chat } = createServerClient(platform.network, store, settings, toast);
  const tabBar = reactive(new TabBar()) as TabBar;
  const openAddress = (url: string) => void navigator.open(url);
  const open = (...[route, query]: OpenArgs) => openAddress(routeAddress(route, query));
  const chooser = reactive(new Chooser({ tabBar, http, store, open, toast })) as Chooser;
  const navigator: Navigator = new Navigator({
    loadScreen,
    createContext: (page) => createScreenContext(services, page),
    quit: () => void platform.device.quit(),
    loadFailed: () => services.toast('页面加载失败，请检查网络后重试'),
    middleButton: (tab) => chooser.open(tab.route.path),
  });
  const app = reactive(new TovamiApp({ platform, store, open: openAddress })) as TovamiApp;
  installFrameDuties({ navigator, app, tabBar, chooser });
  const services: AppServices = {
    platform,
    http,
    upload,
    chat,
    store,
    settings,
    app,
    tabBar,
    chooser,
    navigator,
    toast,
  };
  return services;
}

/** Launch: the store is read, push listeners and the update check, the platform's events, then the entry screen. */
export async function startApp(services: AppServices): Promise<boolean> {
  const { app, navigator, platform, store } = services;
  await store.load();
  await app.readPlatform();
  await app.launch();
  await Promise.all([
    platform.device.onForeground(() => {
      void app.onShow();
      navigator.appShown();
    }),
    platform.device.onBackground(() => navigator.appHidden()),
    platform.device.onBackKey(() => void navigator.backKey()),
  ]);
  void app.onShow();
  return navigator.relaunch(`/${ENTRY_ROUTE}`);
}
