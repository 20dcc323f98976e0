import type { Db } from './db/open';
import { hooksOf } from './hooks/registry';
import { refuseTakeAcrossBlock } from './relations/take_guard';

/** The domains' listeners of unit events (hooks/events.ts), on a handle of the app or of a command alike. */
export function listenToUnits(db: Db): void {
  hooksOf(db).on('assistTaking', refuseTakeAcrossBlock);
}
