/*
 * Creates the table of named values, keyed by group and name together, the pair that the upserts
 * in content/system-values.ts name as their conflict target.
 */
import type { AnyKysely } from '../dialect';

export async function up(db: AnyKysely): Promise<void> {
  await db.schema
    .createTable('system_values')
    .addColumn('group_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('value', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('system_values_key', ['group_name', 'name'])
    .execute();
}
