// What every admin command shares: settings as the server reads them, and an
// exit code instead of a stack trace when it cannot do its work.
import { existsSync } from 'node:fs';
import { openDatabase, sqliteFile, type Db } from '../db/open';
import type { Settings } from '../settings';
import { systemClock } from '../clock';
import { listenToUnits } from '../unit_listeners';

/** The address an admin command's audit rows name. */
export const commandAddress = 'local';

/** Exit code of a command that could not run at all (bad settings, no database). */
export const cannotRun = 2;

export async function runCommand(main: () => Promise<number>): Promise<void> {
  try {
    process.exitCode = await main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = cannotRun;
  }
}

/** The server's database; never a new empty one made by a mistyped DATA_DIR. */
export async function openExistingDatabase(settings: Settings): Promise<Db> {
  if (!settings.databaseUrl && !existsSync(sqliteFile(settings.dataDir))) {
    throw new Error(`找不到数据库 ${sqliteFile(settings.dataDir)}（请检查 DATA_DIR）`);
  }
  const db = await openDatabase(settings);
  listenToUnits(db, systemClock, settings);
  return db;
}
