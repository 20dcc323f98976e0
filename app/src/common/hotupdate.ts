import type { Updates } from '../platform/definitions';

/** The update check: mode 1 quietly at launch, mode 2 when the about page asks. Nobody waits for it. */
export function hotupdate(updates: Updates, mode: 1 | 2): void {
  void updates.check(mode).catch(() => undefined);
}
