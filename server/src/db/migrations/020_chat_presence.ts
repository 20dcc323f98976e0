import { sql } from 'kysely';
import { backendOf, type AnyKysely } from '../dialect';

export async function up(db: AnyKysely): Promise<void> {
  // Who has a chat connection on which process, while that process keeps renewing it.
  // Rows are worth nothing after a restart, so PostgreSQL keeps them out of its write-ahead log.
  const table = db.schema.createTable('chat_presence');
  await (backendOf(db) === 'postgres' ? table.modifyFront(sql`unlogged`) : table)
    .addColumn('process', 'text', (col) => col.notNull())
    .addColumn('member_id', 'integer', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('chat_presence_pk', ['process', 'member_id'])
    .execute();
  await db.schema
    .createIndex('chat_presence_member')
    .on('chat_presence')
    .columns(['member_id', 'expires_at'])
    .execute();
}
