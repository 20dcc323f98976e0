/*
 * Holds the default recharge tiers and membership plans, seeds them into the database and reads
 * them back. The readers query the tables, not the arrays, so once seeded the stored rows decide
 * what is offered and at what price.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/open';
import type { RechargeTiersTable, VipPlansTable } from '../db/schema';

// Prices in hundredths of a yuan, coins in hundredths of a coin: one yuan buys ten coins.
const tiers: Selectable<RechargeTiersTable>[] = [
  { id: 1, cat_money: 6000, price: 600, sort: 1 },
  { id: 2, cat_money: 12000, price: 1200, sort: 2 },
  { id: 3, cat_money: 30000, price: 3000, sort: 3 },
  { id: 4, cat_money: 68000, price: 6800, sort: 4 },
  { id: 5, cat_money: 128000, price: 12800, sort: 5 },
  { id: 6, cat_money: 328000, price: 32800, sort: 6 },
];

/**
 * money is the cash price, cat_money the price in coins: plan 1 costs 1990, or 19.90 yuan, and
 * 19900, or 199 coins.
 */
const plans: Selectable<VipPlansTable>[] = [
  { id: 1, explain: '黄金会员1个月', money: 1990, cat_money: 19900, days: 30, sort: 1 },
  { id: 2, explain: '黄金会员3个月', money: 4990, cat_money: 49900, days: 90, sort: 2 },
  { id: 3, explain: '黄金会员12个月', money: 16800, cat_money: 168000, days: 365, sort: 3 },
];

/** Adds the tiers and plans that are missing; edited ones are kept. */
export async function seedCatalog(db: Db): Promise<void> {
  // The fixed ids make seeding repeatable. A changed price in the array does not reach a row
  // already stored, and a deleted row comes back on the next run.
  await db
    .insertInto('recharge_tiers')
    .values(tiers)
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  await db
    .insertInto('vip_plans')
    .values(plans)
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

/**
 * Rows with equal sort fall back to id, so the order stays fixed.
 */
export function rechargeTiers(db: Db) {
  return db.selectFrom('recharge_tiers').selectAll().orderBy('sort').orderBy('id').execute();
}

export function vipPlans(db: Db) {
  return db.selectFrom('vip_plans').selectAll().orderBy('sort').orderBy('id').execute();
}

export function rechargeTier(db: Db, id: number) {
  return db.selectFrom('recharge_tiers').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Gives undefined for an unknown id; the caller has to turn that into a refusal.
 */
export function vipPlan(db: Db, id: number) {
  return db.selectFrom('vip_plans').selectAll().where('id', '=', id).executeTakeFirst();
}
