import { markRaw } from 'vue';
import type { Platform, PushMessage, SystemInfo } from '../platform/definitions';
import type { LocalStore } from '../common/local_store';
import { hotupdate } from '../common/hotupdate';
import { isOpenableRoute } from './routes';

export interface AppDeps {
  platform: Platform;
  store: LocalStore;
  /** Opens an absolute route over whatever is showing. */
  open(url: string): void;
}

// The app object: app-wide flags, push handling and the foreground handler.
export class TovamiApp {
  /** Set each time the hall is shown (a frame duty); from then on push routes open at once. */
  isHome = false;
  hasNotch_type = false;
  /** The system and screen, read once at start (`readPlatform`), so screens read them at once. */
  systemInfo: SystemInfo = { os: 'web', screenWidth: 0, screenHeight: 0, statusBarHeight: 0, model: '' };
  /** The platform's own consent record as it was at start. */
  platformConsent = false;

  private readonly deps: AppDeps;
  private platformRead: Promise<void> | null = null;

  constructor(deps: AppDeps) {
    // Kept raw so that a reactive app object never wraps the platform.
    this.deps = markRaw(deps);
  }

  /** Reads what screens need of the platform at once; the shell and the launch both ask, it reads once. */
  readPlatform(): Promise<void> {
    this.platformRead ??= (async () => {
      const { device } = this.deps.platform;
      [this.systemInfo, this.platformConsent] = await Promise.all([device.getSystemInfo(), device.getPrivacyConsent()]);
    })();
    return this.platformRead;
  }

  async launch(): Promise<void> {
    const { platform } = this.deps;
    await Promise.all([
      platform.push.onReceive((message) => this.handlePush(message)),
      platform.push.onClick((message) => this.handlePush(message)),
      // An address the app was opened with follows the same rules as a push's route.
      platform.device.onUrlOpen((url) => this.handlePush({ payload: { app_url: routeOfUrl(url) } })),
    ]);
    hotupdate(platform.updates, 1);
  }

  /** Each time the app comes to the foreground. */
  async onShow(): Promise<void> {
    this.hasNotch_type = await this.deps.platform.device.hasNotch();
  }

  handlePush(message: PushMessage): void {
    const route = pushRoute(message);
    if (!route) return;
    if (this.isHome) this.deps.open(route);
    else this.deps.store.set('app_url', route);
  }

  /** When the hall loads: opens, once, the route a push stored before the hall was reached. */
  openPendingRoute(): void {
    const pending = this.deps.store.text('app_url');
    if (!pending) return;
    this.deps.store.remove('app_url');
    this.deps.open(pending);
  }
}

/** The route a push carries, or "" when it carries none that can be used. */
export function pushRoute(message: PushMessage | undefined): string {
  let payload = message?.payload;
  if (payload === undefined || payload === null || payload === '') return '';
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload);
    } catch {
      return '';
    }
  }
  const route = (payload as { app_url?: unknown } | null)?.app_url;
  return typeof route === 'string' && isOpenableRoute(route) ? route : '';
}

/**
 * The route an opened address names: the fragment of a web address (`https://host/#/pages/…`)
 * or what follows the app's own scheme (`tovami://pages/…`); "" for any other address.
 */
export function routeOfUrl(url: string): string {
  const fragment = /#(\/.*)$/.exec(url);
  if (fragment) return fragment[1];
  const scheme = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/i.exec(url);
  if (!scheme || scheme[1] === 'http' || scheme[1] === 'https') return '';
  return `/${scheme[2]}`;
}
