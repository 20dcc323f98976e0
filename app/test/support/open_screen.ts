import type { RoutePath } from '../../src/app/routes';
import { defineScreen } from '../../src/app/screen_module';
import { loadScreen } from '../../src/pages/registry';
import { Placeholder } from '../../src/pages/placeholder';
import PlaceholderView from '../../src/pages/placeholder.vue';
import { makeHarness, settle } from './harness';

const BASE = 'pages/mine/mine';
// The tab under the screen stays quiet: its own requests would mix with the screen's. Its
// area is loaded all the same, so the area's other screens open at once, as they did.
const quietBase = defineScreen(Placeholder, PlaceholderView);
const screens = (path: RoutePath) => (path === BASE ? loadScreen(path).then(() => quietBase) : loadScreen(path));

/** Starts the frame on a quiet mine tab with a logged-in member, then opens the screen's address on top. */
export async function openScreen<M>(url: string, script: (harness: ReturnType<typeof makeHarness>) => void = () => {}) {
  const harness = makeHarness({ screens });
  harness.store.set('user_token', 'token-1');
  harness.store.set('more_userID', '1');
  script(harness);
  await harness.nav.relaunch(`/${BASE}`);
  await harness.nav.open(url);
  await settle();
  return {
    ...harness,
    model: harness.nav.top!.model as unknown as M,
    ui: harness.platform.ui,
    net: harness.platform.network,
  };
}

/** The request fields of every call to a path. */
export const sentTo = (
  harness: { platform: { network: { sent(path: string): { data?: unknown }[] } } },
  path: string,
) => harness.platform.network.sent(path).map((request) => request.data);
