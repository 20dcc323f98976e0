/*
 * Creates the tables for buying coins and gold membership: two price lists, recharge_tiers and
 * vip_plans, and the pay_orders made from them. It needs the members table with its level and
 * level_until columns, which the orders and the last index refer to. An order's item_id carries no
 * foreign key, since it can point into either list depending on purpose.
 */
import { sql } from 'kysely';
import { idColumn, type AnyKysely } from '../dialect';

export async function up(db: AnyKysely): Promise<void> {
  // Ids are fixed by the seed, so the app's tier and plan numbers stay the same on every start.
  await db.schema
    .createTable('recharge_tiers')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('cat_money', 'bigint', (col) => col.notNull())
    .addColumn('price', 'bigint', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull())
    .addCheckConstraint('recharge_tiers_positive', sql`cat_money > 0 AND price > 0`)
    .execute();

  // A plan has a price in money and one in coins, and the check wants both above zero. A CHECK
  // also passes when it evaluates to null, so the notNull calls are what keep a missing price out.
  await db.schema
    .createTable('vip_plans')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('explain', 'text', (col) => col.notNull())
    .addColumn('money', 'bigint', (col) => col.notNull())
    .addColumn('cat_money', 'bigint', (col) => col.notNull())
    .addColumn('days', 'integer', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull())
    .addCheckConstraint('vip_plans_positive', sql`money > 0 AND cat_money > 0 AND days > 0`)
    .execute();

  // What an order buys is copied into it, so a tier or plan changed later leaves it as it was.
  await db.schema
    .createTable('pay_orders')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('order_no', 'text', (col) => col.notNull().unique())
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('purpose', 'text', (col) => col.notNull())
    .addColumn('item_id', 'integer', (col) => col.notNull())
    .addColumn('amount', 'bigint', (col) => col.notNull())
    .addColumn('coins', 'bigint', (col) => col.notNull())
    .addColumn('days', 'integer', (col) => col.notNull())
    .addColumn('payway', 'integer', (col) => col.notNull())
    .addColumn('state', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('paid_at', 'bigint')
    .addColumn('trade_no', 'text')
    .execute();
  // With state first, a search for unpaid orders (state 0) past their expires_at reads one
  // continuous run of the index.
  await db.schema.createIndex('pay_orders_open').on('pay_orders').columns(['state', 'expires_at']).execute();
  await db.schema.createIndex('members_level_until').on('members').columns(['level', 'level_until']).execute();
}
