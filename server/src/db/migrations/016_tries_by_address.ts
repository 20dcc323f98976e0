import type { AnyKysely } from '../dialect';

// Wrong passwords are counted per number and address, and per number across addresses
// (address ''); the counts so far are dropped, as a restart of their windows.
export async function up(db: AnyKysely): Promise<void> {
  await db.schema.dropTable('password_tries').execute();
  await db.schema
    .createTable('password_tries')
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('failures', 'integer', (col) => col.notNull())
    .addColumn('window_start', 'bigint', (col) => col.notNull())
    .addColumn('paused_until', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('password_tries_key', ['member_id', 'address'])
    .execute();
}
