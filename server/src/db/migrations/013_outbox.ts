import { sql } from 'kysely';
import { idColumn, type AnyKysely } from '../dialect';

export async function up(db: AnyKysely): Promise<void> {
  // A push written in the unit of the event it tells of, sent once after it commits.
  await db.schema
    .createTable('outbox')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('app_url', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('sent_at', 'bigint')
    .execute();
  // Only unsent rows are ever looked for; sent ones stay out of the index.
  await db.schema
    .createIndex('outbox_unsent')
    .on('outbox')
    .column('id')
    .where(sql.ref('sent_at'), 'is', null)
    .execute();
}
