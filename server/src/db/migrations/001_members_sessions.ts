/*
 * Creates the members table and then the sessions that reference it, so the order matters.
 */
import { idColumn, type AnyKysely } from '../dialect';

export async function up(db: AnyKysely): Promise<void> {
  // A mobile may be null, and the unique rule lets many rows be null while refusing the same
  // number twice.
  await db.schema
    .createTable('members')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('mobile', 'text', (col) => col.unique())
    .addColumn('nickname', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('password_hash', 'text')
    .addColumn('level', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();

  // Deleting a member deletes its sessions too; SQLite does so only with foreign_keys on, which
  // sqliteDialect sets.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('ended_at', 'bigint')
    .execute();
  // Neither database indexes a referencing column by itself.
  await db.schema.createIndex('sessions_member').on('sessions').column('member_id').execute();
}
