import { Migrator, type Migration } from 'kysely/migration';
import { migrations } from './migrations';
import type { Db } from './open';

/**
 * Applies the migrations not yet recorded, all in one transaction: a failing
 * one leaves neither its own changes nor those of the ones before it.
 * Returns the names applied.
 */
export async function migrate(db: Db, list: Record<string, Migration> = migrations): Promise<string[]> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => list } });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error) throw error;
  return results.filter((result) => result.status === 'Success').map((result) => result.migrationName);
}
