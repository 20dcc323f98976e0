/*
 * Creates member balances, the ledger rows they are checked against, and the leases. A member has
 * at most one wallet, and the database itself refuses a balance below zero.
 */
import { sql } from 'kysely';
import { idColumn, type AnyKysely } from '../dialect';

export async function up(db: AnyKysely): Promise<void> {
  // Amounts are bigint: PostgreSQL's integer would end at 21 million coins.
  await db.schema
    .createTable('wallets')
    .addColumn('member_id', 'integer', (col) => col.primaryKey().references('members.id'))
    .addColumn('balance', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .addCheckConstraint('wallets_balance_not_negative', sql`balance >= 0`)
    .execute();

  // The pair of kind and ref is unique, so recording the same event twice fails instead of moving
  // coins twice. Amounts may be negative but not zero.
  await db.schema
    .createTable('ledger')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('amount', 'bigint', (col) => col.notNull())
    .addColumn('balance_after', 'bigint', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('ref', 'text', (col) => col.notNull())
    .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('ledger_kind_ref', ['kind', 'ref'])
    .addCheckConstraint('ledger_amount_not_zero', sql`amount <> 0`)
    .addCheckConstraint('ledger_balance_after_not_negative', sql`balance_after >= 0`)
    .execute();
  // Reads one member's rows in id order without a sort.
  await db.schema.createIndex('ledger_member').on('ledger').columns(['member_id', 'id']).execute();

  // Lease.renew upserts on name, so that must be the key. It writes expires_at in milliseconds,
  // unlike times stored through unixSeconds.
  await db.schema
    .createTable('leases')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('holder', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute();
}
