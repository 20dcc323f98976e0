import { markRaw } from 'vue';
import type { Platform, PushMessage } from '../platform/definitions';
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

  private readonly deps: AppDeps;

  constructor(deps: AppDeps) {
    // Kept raw so that a reactive app object never wraps the platform.
    this.deps = markRaw(deps);
  }

  launch(): void {
    const { platform } = this.deps;
    platform.push.on('receive', (message) => this.handlePush(message));
    platform.push.on('click', (message) => this.handlePush(message));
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
