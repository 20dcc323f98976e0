import { createServices, startApp } from '../../src/app/services';
import { makeSettings } from '../../src/common/settings';
import type { RoutePath } from '../../src/app/routes';
import type { ScreenModule } from '../../src/app/screen_module';
import { loadScreen } from '../../src/pages/registry';
import { FakePlatform } from '../../src/platform/fake';
import type { OsName } from '../../src/platform/definitions';

export const SITE = 'https://tovami.test/';

/** A success reply carrying `data`. */
export const ok = (data: unknown) => ({ code: 1, msg: 'ok', data });
/** A refusal as the server sends it. */
export const refused = (msg = '失败', code = 0) => ({ code, msg, data: null });

/** The whole frame on a fake platform, not yet started; `start` reads the store and launches. */
export function makeHarness(options: { os?: OsName; screens?: (path: RoutePath) => Promise<ScreenModule> } = {}) {
  const platform = new FakePlatform(options.os ?? 'android');
  // Every tab screen's showing has the chooser ask for the categories; by default there are none.
  platform.network.on('getcategoryList', ok([]));
  const services = createServices(platform, makeSettings({ siteRoot: SITE }), options.screens ?? loadScreen);
  return { platform, services, nav: services.navigator, store: services.store, start: () => startApp(services) };
}

/** Lets pending replies and queued navigations run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
