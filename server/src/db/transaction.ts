import type { DeleteResult, Kysely, Transaction, UpdateResult } from 'kysely';
import { isRetryable } from './dialect';
import type { Database } from './schema';

export type Trx = Transaction<Database>;

export interface UnitOptions {
  /**
   * PostgreSQL only; SQLite is always serializable. READ COMMITTED suffices
   * when scarce counts change by conditional updates, which re-check their
   * condition on the latest row; ask for SERIALIZABLE when a unit must act on
   * what it read.
   */
  isolation?: 'read committed' | 'serializable';
}

const tries = 5;

// 10 ms, 20 ms, 40 ms, 80 ms, each scattered by half either way so that units
// that collided once do not collide again in step.
const backoffMs = (attempt: number) => 10 * 2 ** (attempt - 1) * (0.5 + Math.random());

/**
 * Runs `work` as one unit of work: all of it commits or none of it does.
 *
 * On SQLite it runs under BEGIN IMMEDIATE on the one connection, which no other
 * query or unit uses meanwhile. On PostgreSQL it runs on a pooled connection at
 * the isolation asked for. A unit that failed only because of contention
 * (SQLITE_BUSY from another process, PostgreSQL serialization failure 40001 or
 * deadlock 40P01) did nothing, so it runs again, up to 5 tries in all: `work`
 * must therefore touch nothing but `trx` (no messages sent, no files written).
 *
 * Inside a unit use `trx`, never the app's `db`: on SQLite the unit holds the
 * only connection, and a query on `db` would wait for it forever. Called with a
 * `trx`, it joins that unit.
 */
export async function withTransaction<T, DB = Database>(
  db: Kysely<DB> | Transaction<DB>,
  work: (trx: Transaction<DB>) => Promise<T>,
  options: UnitOptions = {},
): Promise<T> {
  if (db.isTransaction) return work(db as Transaction<DB>);
  for (let attempt = 1; ; attempt += 1) {
    try {
      const unit = options.isolation ? db.transaction().setIsolationLevel(options.isolation) : db.transaction();
      return await unit.execute(work);
    } catch (error) {
      if (attempt >= tries || !isRetryable(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, backoffMs(attempt)));
    }
  }
}

interface Changing {
  executeTakeFirstOrThrow(): Promise<UpdateResult | DeleteResult>;
}

/** How many rows an UPDATE or DELETE changed. */
export async function changedRows(query: Changing): Promise<number> {
  const result = await query.executeTakeFirstOrThrow();
  return Number('numUpdatedRows' in result ? result.numUpdatedRows : result.numDeletedRows);
}

/**
 * Whether a conditional UPDATE or DELETE changed a row: the one way to take
 * from a scarce count, with the condition in the WHERE clause, never a read
 * followed by a write.
 *
 *   const took = await rowChanged(
 *     trx.updateTable('tasks').set((eb) => ({ places: eb('places', '-', 1) }))
 *       .where('id', '=', taskId).where('places', '>', 0),
 *   );
 */
export async function rowChanged(query: Changing): Promise<boolean> {
  return (await changedRows(query)) > 0;
}
