import { sql } from 'kysely';
import { inviteCodeFor } from '../invite_codes';
import type { AnyKysely } from '../dialect';

export async function up(db: AnyKysely): Promise<void> {
  // SQLite adds one column per statement, and a unique column only through an index.
  const columns = [
    db.schema.alterTable('members').addColumn('gender', 'integer', (col) => col.notNull().defaultTo(0)),
    db.schema.alterTable('members').addColumn('birthday', 'text'),
    db.schema.alterTable('members').addColumn('invit_code', 'text'),
    db.schema.alterTable('members').addColumn('inviter_id', 'integer', (col) => col.references('members.id')),
    db.schema.alterTable('members').addColumn('score', 'integer', (col) => col.notNull().defaultTo(30)),
    db.schema.alterTable('members').addColumn('level_until', 'bigint'),
    db.schema.alterTable('members').addColumn('wx_unionid', 'text'),
    db.schema.alterTable('members').addColumn('wx_openid', 'text'),
    db.schema.alterTable('members').addColumn('push_cid', 'text'),
    db.schema.alterTable('sessions').addColumn('last_used_at', 'bigint', (col) => col.notNull().defaultTo(0)),
  ];
  for (const column of columns) await column.execute();
  await db.schema.createIndex('members_invit_code').unique().on('members').column('invit_code').execute();
  await db.schema.createIndex('members_wx_unionid').unique().on('members').column('wx_unionid').execute();

  await sql`UPDATE sessions SET last_used_at = created_at`.execute(db);
  const { rows } = await sql<{ id: number }>`SELECT id FROM members`.execute(db);
  for (const { id } of rows)
    await sql`UPDATE members SET invit_code = ${inviteCodeFor(id)} WHERE id = ${id}`.execute(db);

  // One live code per number and purpose; a new one replaces it.
  await db.schema
    .createTable('sms_codes')
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('purpose', 'integer', (col) => col.notNull())
    .addColumn('salt', 'text', (col) => col.notNull())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('sent_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('tries_left', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('sms_codes_key', ['mobile', 'purpose'])
    .execute();

  await db.schema
    .createTable('password_tries')
    .addColumn('member_id', 'integer', (col) => col.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('failures', 'integer', (col) => col.notNull())
    .addColumn('window_start', 'bigint', (col) => col.notNull())
    .addColumn('paused_until', 'bigint', (col) => col.notNull())
    .execute();
}
