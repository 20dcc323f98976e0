/*
 * Creates the storage for dispute chats: each message is stored once, and each member has a
 * separate row per chat in chat_views. That row marks positions by message id, so reading or
 * removing on one side leaves the messages and the other side's row alone. Both marks start at 0,
 * below the generated ids; with read_through 9 and last_message_id 12, only ids above 9 can still
 * be unread.
 */
import { sql } from 'kysely';
import { idColumn, type AnyKysely } from '../dialect';

export async function up(db: AnyKysely): Promise<void> {
  // The dispute chat of an assist, between its doer and the task's publisher.
  await db.schema
    .createTable('chat_messages')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('assist_id', 'integer', (col) => col.notNull().references('assists.id'))
    .addColumn('from_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('to_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('str_type', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addCheckConstraint('chat_messages_str_type', sql`str_type IN ('str', 'img')`)
    .execute();
  await db.schema.createIndex('chat_messages_assist').on('chat_messages').columns(['assist_id', 'id']).execute();

  // Each member's side of a chat: its last message, what was read and what the member removed.
  await db.schema
    .createTable('chat_views')
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('assist_id', 'integer', (col) => col.notNull().references('assists.id'))
    .addColumn('other_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('last_message_id', 'integer', (col) => col.notNull())
    .addColumn('read_through', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('cleared_through', 'integer', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('chat_views_key', ['member_id', 'assist_id'])
    .execute();
  // Lists a member's chats by latest message without a sort; the primary key also starts with
  // member_id but orders by assist.
  await db.schema.createIndex('chat_views_latest').on('chat_views').columns(['member_id', 'last_message_id']).execute();
}
