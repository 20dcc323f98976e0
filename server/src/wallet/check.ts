import type { Db } from '../db/open';
import { cents, type Cents } from '../cents';

export interface MemberDifference {
  memberId: number;
  /** Null when the member has ledger rows but no wallet. */
  balance: Cents | null;
  ledgerSum: Cents;
  /** Rows whose balance_after is not the row before's plus their own amount. */
  brokenRows: number;
}

export interface LedgerCheck {
  wallets: number;
  rows: number;
  /** All balances together. */
  coins: Cents;
  differences: MemberDifference[];
}

/**
 * Checks that every balance is the sum of its member's ledger rows and that
 * each row's balance_after follows from the one before (0 before the first).
 * The comparison is one statement, so it sees one moment even while the
 * server writes, and only members that differ come back.
 */
export async function checkLedger(db: Db): Promise<LedgerCheck> {
  const found = await db
    .with('sums', (qb) =>
      qb
        .selectFrom('ledger')
        .select((eb) => ['member_id', eb.fn.sum<number>('amount').as('total')])
        .groupBy('member_id'),
    )
    .with('chain', (qb) =>
      qb.selectFrom('ledger').select((eb) => [
        'member_id',
        'amount',
        'balance_after',
        eb.fn
          .agg<number | null>('lag', ['balance_after'])
          .over((ob) => ob.partitionBy('member_id').orderBy('id'))
          .as('before'),
      ]),
    )
    .with('breaks', (qb) =>
      qb
        .selectFrom('chain')
        .select((eb) => ['member_id', eb.fn.countAll<number>().as('broken')])
        .where((eb) => eb('balance_after', '<>', eb(eb.fn.coalesce('before', eb.lit(0)), '+', eb.ref('amount'))))
        .groupBy('member_id'),
    )
    .with('holders', (qb) =>
      qb.selectFrom('wallets').select('member_id').union(qb.selectFrom('ledger').select('member_id')),
    )
    .selectFrom('holders as h')
    .leftJoin('wallets as w', 'w.member_id', 'h.member_id')
    .leftJoin('sums as s', 's.member_id', 'h.member_id')
    .leftJoin('breaks as b', 'b.member_id', 'h.member_id')
    .select((eb) => [
      'h.member_id',
      'w.balance',
      eb.fn.coalesce('s.total', eb.lit(0)).as('total'),
      eb.fn.coalesce('b.broken', eb.lit(0)).as('broken'),
    ])
    .where((eb) =>
      eb.or([
        eb('w.balance', 'is', null),
        eb('w.balance', '<>', eb.fn.coalesce('s.total', eb.lit(0))),
        eb('b.broken', 'is not', null),
      ]),
    )
    .orderBy('h.member_id')
    .execute();

  const wallets = await db
    .selectFrom('wallets')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.coalesce(eb.fn.sum<number>('balance'), eb.lit(0)).as('coins'),
    ])
    .executeTakeFirstOrThrow();
  const rows = await db
    .selectFrom('ledger')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return {
    wallets: wallets.n,
    rows: rows.n,
    coins: cents(wallets.coins),
    differences: found.map((row) => ({
      memberId: row.member_id,
      balance: row.balance === null ? null : cents(row.balance),
      ledgerSum: cents(row.total),
      brokenRows: row.broken,
    })),
  };
}
