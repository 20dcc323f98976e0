import { sql } from 'kysely';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { insertMember } from '../../src/accounts/members';
import type { Db } from '../../src/db/open';
import { cents } from '../../src/cents';
import { postMovement } from '../../src/wallet/movement';
import { describeBackends, openTestDb, tempDir, type TestDb } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import { databaseEnv, runTs } from '../fixtures/child';

const command = 'src/cli/ledger-check.ts';
const clock = manualClock();

describeBackends('ledger-check command', (backend) => {
  let test: TestDb;
  let db: Db;
  let members: number[];

  beforeEach(async () => {
    test = await openTestDb(backend);
    db = test.db;
    members = [];
    // In cents. With the 50 taken off below, the total is 1250 + 300 - 50 = 1500, the 15.00 of the
    // report, from 2 wallets and 3 movements.
    for (const [i, amount] of [1250, 300].entries()) {
      const memberId = await insertMember(db, { nickname: `成员${i}` }, clock);
      await postMovement(db, { memberId, amount: cents(amount), kind: 'recharge', ref: `o${i}` }, clock);
      members.push(memberId);
    }
    await postMovement(db, { memberId: members[0], amount: cents(-50), kind: 'task_release', ref: 't1' }, clock);
  });
  afterEach(async () => {
    await test.close();
  });

  it('sums up a consistent ledger and exits 0', async () => {
    const { code, stdout } = await runTs(command, databaseEnv(test.settings));
    expect({ code, stdout }).toEqual({ code: 0, stdout: '账目一致：钱包 2 个，流水 3 条，余额合计 15.00 喵币' });
  });

  it('exits non-zero naming the member whose balance was changed in SQL', async () => {
    // Goes round `postMovement`, so the balance says 99.99 while the one movement still adds up to
    // 3.00. The movements themselves stay untouched, hence 0 broken links in the report.
    await sql`UPDATE wallets SET balance = 9999 WHERE member_id = ${members[1]}`.execute(db);
    const { code, stdout } = await runTs(command, databaseEnv(test.settings));
    expect(code).toBe(1);
    expect(stdout).toContain('有 1 个成员对不上');
    expect(stdout).toContain(`成员 ${members[1]}：余额 99.99，流水合计 3.00，前后不接的流水 0 条`);
    expect(stdout).not.toContain(`成员 ${members[0]}：`);
  });
});

it('refuses a DATA_DIR that holds no database, rather than checking a new empty one', async () => {
  const dir = tempDir();
  // The folder `typo` is never created. Exit code 2 keeps this apart from 1, which means that the
  // ledger does not add up.
  const { code, stderr } = await runTs(command, { DATA_DIR: join(dir, 'typo') });
  rmSync(dir, { recursive: true });
  expect(code).toBe(2);
  expect(stderr).toContain('找不到数据库');
});
