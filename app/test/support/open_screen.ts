import { makeHarness, settle } from './harness';

/** Starts the frame at the hall with a logged-in member, then opens the screen's address on top. */
export async function openScreen<M>(url: string, script: (harness: ReturnType<typeof makeHarness>) => void = () => {}) {
  const harness = makeHarness();
  harness.store.set('user_token', 'token-1');
  harness.store.set('more_userID', '1');
  script(harness);
  await harness.nav.relaunch('/pages/mine/mine');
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
