import { Kysely } from 'kysely';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { UnitHooks } from '../hooks/registry';
import type { Settings } from '../settings';
import { postgresDialect, sqliteDialect } from './dialect';
import { migrate } from './migrate';
import type { Database } from './schema';
import { gatherStatistics } from './statistics';
import { TableWrites } from './table_writes';

export type Db = Kysely<Database>;

/** Where the data is; on PostgreSQL the pool's size too (node-postgres's 10 when absent). */
export type DatabaseSettings = Pick<Settings, 'dataDir' | 'databaseUrl'> & Partial<Pick<Settings, 'pgPoolMax'>>;

/**
 * PostgreSQL when DATABASE_URL is set, else DATA_DIR/tovami.db; migrated to the
 * latest schema, its statistics gathered (`statistics.ts`), with an empty registry of unit
 * listeners (`hooks/registry.ts`) and the count of its table writes (`table_writes.ts`).
 */
export async function openDatabase(settings: DatabaseSettings): Promise<Db> {
  const db = new Kysely<Database>({ dialect: dialectFor(settings), plugins: [new UnitHooks(), new TableWrites()] });
  try {
    await migrate(db);
    await gatherStatistics(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

/** The SQLite database file in DATA_DIR. */
export const sqliteFile = (dataDir: string) => join(dataDir, 'tovami.db');

function dialectFor({ databaseUrl, dataDir, pgPoolMax }: DatabaseSettings) {
  if (databaseUrl) return postgresDialect(databaseUrl, pgPoolMax);
  mkdirSync(dataDir, { recursive: true });
  return sqliteDialect(sqliteFile(dataDir));
}
