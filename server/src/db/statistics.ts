import { sql } from 'kysely';
import { backendOf } from './dialect';
import type { Db } from './open';

/**
 * SQLite plans its queries by statistics it gathers only when told to; without them it may
 * walk the wrong index as tables grow. PRAGMA optimize analyzes the tables whose size changed
 * much since they were last analyzed (0x10000: every table, not only those this connection
 * has read), each within a bounded number of rows, so it is quick on a large database too.
 * PostgreSQL's autovacuum gathers its own.
 */
export async function gatherStatistics(db: Db): Promise<void> {
  if (backendOf(db) === 'sqlite') await sql`PRAGMA optimize = 0x10002`.execute(db);
}
