/*
 * Creates the hit counters, one row for each pair of limiter and address, with the start of the
 * window its hits belong to.
 */
import type { AnyKysely } from '../dialect';

export async function up(db: AnyKysely): Promise<void> {
  await db.schema
    .createTable('rate_limits')
    .addColumn('limiter', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('hits', 'integer', (col) => col.notNull())
    .addColumn('window_start', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('rate_limits_key', ['limiter', 'address'])
    .execute();
}
