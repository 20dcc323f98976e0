import { afterEach, beforeEach, expect, it } from 'vitest';
import { insertMember } from '../../src/accounts/members';
import type { Db } from '../../src/db/open';
import { cents } from '../../src/cents';
import { checkLedger } from '../../src/wallet/check';
import { postMovement } from '../../src/wallet/movement';
import { describeBackends, openTestDb, type TestDb } from '../helpers/backends';
import { databaseEnv, spawnTs } from '../fixtures/child';
import { clock } from './ledger_db';

const start = 20_000;

describeBackends('a ledger writer killed with SIGKILL', (backend) => {
  let test: TestDb;
  let db: Db;

  beforeEach(async () => {
    test = await openTestDb(backend);
    db = test.db;
  });
  afterEach(async () => {
    await test.close();
  });

  it('leaves a ledger that passes the check, each transfer whole or absent', async () => {
    const members: number[] = [];
    for (const name of ['甲', '乙', '丙']) {
      const memberId = await insertMember(db, { nickname: name }, clock);
      await postMovement(db, { memberId, amount: cents(start), kind: 'recharge', ref: name }, clock);
      members.push(memberId);
    }

    const writer = spawnTs('test/fixtures/ledger-writer.ts', {
      ...databaseEnv(test.settings),
      MEMBERS: members.join(','),
    });
    // Waits for a reported count of 100 or more, so the kill lands after real work has been
    // committed.
    await writer.line((line) => Number(line) >= 100, 60_000);
    await writer.kill9();

    expect((await writer.ended).signal).toBe('SIGKILL');
    // A 'done' line would mean the writer finished before the kill. It would also become NaN in
    // the Math.max below.
    expect(writer.lines).not.toContain('done');
    const check = await checkLedger(db);
    expect(check.differences).toEqual([]);
    // Transfers only move coins between the three, so the total stands.
    expect(check.coins).toBe(3 * start);
    // Both halves of a transfer are matched by ref. Sorting makes the two lists comparable entry
    // by entry, so a debit without its credit shows up as a mismatch.
    const refs = async (kind: 'task_release' | 'task_reward') =>
      (await db.selectFrom('ledger').select('ref').where('kind', '=', kind).orderBy('ref').execute()).map((r) => r.ref);
    const debits = await refs('task_release');
    expect(await refs('task_reward')).toEqual(debits);
    // Every transfer it reported committed is there, and it was stopped short of the end.
    expect(debits.length).toBeGreaterThanOrEqual(Math.max(...writer.lines.map(Number)));
    expect(debits.length).toBeLessThan(500);
  }, 90_000);
});
