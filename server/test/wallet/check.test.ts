import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Db } from '../../src/db/open';
import { cents } from '../../src/cents';
import { checkLedger } from '../../src/wallet/check';
import { postMovement } from '../../src/wallet/movement';
import { describeBackends } from '../helpers/backends';
import { clock, openLedgerDb, type LedgerDb } from './ledger_db';

describeBackends('ledger check', (backend) => {
  let t: LedgerDb;
  let honest: number;
  let tampered: number;

  beforeEach(async () => {
    t = await openLedgerDb(backend);
    honest = await t.newMember();
    tampered = await t.newMember();
    // Order matters for the second member, whose balance runs 500, 300, 350. With the honest 1000
    // that makes the 1350 coins expected below.
    for (const [memberId, amount, ref] of [
      [honest, 1000, 'a'],
      [tampered, 500, 'b'],
      [tampered, -200, 'c'],
      [tampered, 50, 'd'],
    ] as const) {
      await postMovement(t.db, { memberId, amount: cents(amount), kind: 'task_reward', ref }, clock);
    }
  });
  afterEach(() => t.close());

  it('passes an honest ledger and sums it up', async () => {
    expect(await checkLedger(t.db)).toEqual({ wallets: 2, rows: 4, coins: 1350, differences: [] });
  });

  // The expected counts follow from the chain of balances, where a row's balance_after is the one
  // before it plus its amount. With 301 written on 'c', 500 - 200 misses 301 and 301 + 50 misses
  // 350, so two rows break. With 'b' deleted, 'c' has nothing before it and breaks alone.
  it.each([
    [
      'a balance changed by hand',
      (db: Db, id: number) => sql`UPDATE wallets SET balance = balance + 1 WHERE member_id = ${id}`.execute(db),
      { balance: 351, ledgerSum: 350, brokenRows: 0 },
    ],
    [
      'a row’s amount changed by hand',
      (db: Db, id: number) => sql`UPDATE ledger SET amount = -300 WHERE member_id = ${id} AND ref = 'c'`.execute(db),
      { balance: 350, ledgerSum: 250, brokenRows: 1 },
    ],
    [
      'a row’s balance_after changed by hand',
      (db: Db, id: number) =>
        sql`UPDATE ledger SET balance_after = 301 WHERE member_id = ${id} AND ref = 'c'`.execute(db),
      { balance: 350, ledgerSum: 350, brokenRows: 2 },
    ],
    [
      'a row deleted',
      (db: Db, id: number) => sql`DELETE FROM ledger WHERE member_id = ${id} AND ref = 'b'`.execute(db),
      { balance: 350, ledgerSum: -150, brokenRows: 1 },
    ],
    [
      'a wallet deleted',
      (db: Db, id: number) => sql`DELETE FROM wallets WHERE member_id = ${id}`.execute(db),
      { balance: null, ledgerSum: 350, brokenRows: 0 },
    ],
  ])('names the member after %s', async (_case, tamper, found) => {
    await tamper(t.db, tampered);
    expect((await checkLedger(t.db)).differences).toEqual([{ memberId: tampered, ...found }]);
  });
});
