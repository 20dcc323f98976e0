/*
 * Holds the reply builders and the screen opener shared by the login, password login and
 * registration tests. The opener starts the app on canned replies, builds the page stack and
 * returns the harness with shortcuts for reading the results.
 */
import type { Screen } from '../../../src/app/screen';
import { makeHarness, settle } from '../../support/harness';

export const OK = { code: 1, msg: 'ok', data: null };
export const switchReply = (value: number) => ({ code: 1, msg: 'ok', data: value });
export const messNumber = (number: number | string, level = 'B') => ({ code: 1, msg: 'ok', data: { number, level } });

/** The app launched on the entry screen, with `before` pushed over it and then `url`. */
export async function openScreen<M extends Screen>(url: string, replies: Record<string, object> = {}, before = '') {
  const harness = makeHarness();
  harness.platform.network.on('getAgreement', { code: 1, msg: 'ok', data: { agreement: '' } });
  // Replies are registered before the start, so requests made while the app launches are answered
  // too.
  for (const [path, reply] of Object.entries(replies)) harness.platform.network.on(path, reply);
  await harness.start();
  await settle();
  if (before) await harness.nav.open(before);
  await harness.nav.open(url);
  await settle();
  // The cast is unchecked, so the type argument must match the url. The model is captured once and
  // stays the same after navigation, whereas top looks at the stack on each call.
  const model = harness.nav.top!.model as M;
  const top = () => harness.nav.top?.route.path;
  const sent = (path: string) => harness.platform.network.sent(path).map((request) => request.data);
  return { ...harness, model, top, sent, ui: harness.platform.ui };
}
