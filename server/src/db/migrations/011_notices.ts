/*
 * Creates the tables for appeals against a rejected assist and for the notices sent to members;
 * assists and members must exist first. An appeal uses its assist's id as primary key, so a second
 * insert for the same assist fails. Its decided_at stays null until a value is set, while the
 * administrator's columns start as empty text and an empty JSON list.
 */
import { sql } from 'kysely';
import { idColumn, type AnyKysely } from '../dialect';

export async function up(db: AnyKysely): Promise<void> {
  // One appeal per assist, by its key; the administrator's note on a lost one.
  await db.schema
    .createTable('appeals')
    .addColumn('assist_id', 'integer', (col) => col.primaryKey().references('assists.id'))
    .addColumn('reason', 'text', (col) => col.notNull())
    .addColumn('files', 'text', (col) => col.notNull())
    .addColumn('lodged_at', 'bigint', (col) => col.notNull())
    .addColumn('admin_reason', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('admin_reason_files', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('decided_at', 'bigint')
    .execute();

  // A member's system and invitation notices, each with its own read mark.
  await db.schema
    .createTable('notices')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('app_url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('is_read', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addCheckConstraint('notices_kind', sql`kind IN ('system', 'invite')`)
    .execute();
  // Serves a member's notices of one kind in time order: the two equality columns come first, so
  // created_at is already sorted within them.
  await db.schema.createIndex('notices_member').on('notices').columns(['member_id', 'kind', 'created_at']).execute();
}
