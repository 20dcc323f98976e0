import { sql } from 'kysely';
import { idColumn, type AnyKysely } from '../dialect';

export async function up(db: AnyKysely): Promise<void> {
  // Every change of a member's credit score, append-only.
  await db.schema
    .createTable('score_changes')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('reason', 'text', (col) => col.notNull())
    .addColumn('amount', 'integer', (col) => col.notNull())
    .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  // The bonuses a member earns once: a second grant, however it races the first, inserts nothing.
  await db.schema
    .createIndex('score_changes_once')
    .unique()
    .on('score_changes')
    .columns(['member_id', 'reason'])
    .where(sql.ref('reason'), 'in', ['number_bound', 'first_membership'])
    .execute();
  // A member's latest change of a reason: the repair window asks for it.
  await db.schema
    .createIndex('score_changes_by_member')
    .on('score_changes')
    .columns(['member_id', 'reason', 'created_at'])
    .execute();
}
