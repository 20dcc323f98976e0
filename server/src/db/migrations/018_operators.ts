import { sql } from 'kysely';
import { backendOf, idColumn, type AnyKysely } from '../dialect';

export async function up(db: AnyKysely): Promise<void> {
  // The console's accounts; only a salted scrypt hash of the password is kept.
  await db.schema
    .createTable('operators')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('name', 'text', (col) => col.notNull().unique())
    .addColumn('role', 'text', (col) => col.notNull())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('active', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  // Only the SHA-256 of a session token is kept, as for members.
  await db.schema
    .createTable('operator_sessions')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('operator_id', 'integer', (col) => col.notNull().references('operators.id'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('ended_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('operator_sessions_by_operator')
    .on('operator_sessions')
    .columns(['operator_id', 'ended_at'])
    .execute();

  // One row per change made through the admin entry, written in the change's own unit.
  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('operator_id', 'integer', (col) => col.references('operators.id'))
    .addColumn('operator_name', 'text', (col) => col.notNull())
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('target', 'text', (col) => col.notNull())
    .addColumn('before', 'text', (col) => col.notNull())
    .addColumn('after', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  for (const column of ['operator_id', 'action', 'target', 'created_at']) {
    await db.schema.createIndex(`audit_log_by_${column}`).on('audit_log').columns([column, 'id']).execute();
  }
  await appendOnly(db, 'audit_log');

  // A suspended member's sessions are ended and new ones refused (accounts/suspension.ts).
  await db.schema.alterTable('members').addColumn('suspended_at', 'bigint').execute();
  await db.schema
    .alterTable('members')
    .addColumn('suspended_reason', 'text', (col) => col.notNull().defaultTo(''))
    .execute();

  // How an operator handled a report: open until taken down or dismissed.
  await db.schema
    .alterTable('reports')
    .addColumn('state', 'text', (col) => col.notNull().defaultTo('open'))
    .execute();
  await db.schema
    .alterTable('reports')
    .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('reports')
    .addColumn('handled_by', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('reports').addColumn('handled_at', 'bigint').execute();
  await db.schema.createIndex('reports_by_state').on('reports').columns(['state', 'id']).execute();
}

/** No row of `table` can be changed or removed, whoever asks. */
async function appendOnly(db: AnyKysely, table: string): Promise<void> {
  const statements =
    backendOf(db) === 'sqlite'
      ? ['update', 'delete'].map(
          (event) =>
            `create trigger ${table}_no_${event} before ${event} on ${table}
             begin select raise(abort, '${table} is append-only'); end`,
        )
      : [
          `create function ${table}_append_only() returns trigger language plpgsql as $$
           begin raise exception '${table} is append-only'; end $$`,
          `create trigger ${table}_no_change before update or delete on ${table}
           for each row execute function ${table}_append_only()`,
        ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
