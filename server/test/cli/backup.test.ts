import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertMember } from '../../src/accounts/members';
import { openDatabase, type Db } from '../../src/db/open';
import { cents } from '../../src/cents';
import { checkLedger } from '../../src/wallet/check';
import { postMovement } from '../../src/wallet/movement';
import { sqlite, tempDir, type FreshDatabase } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import { databaseEnv, runTs, spawnTs } from '../fixtures/child';

const command = 'src/cli/backup.ts';
const clock = manualClock();

describe('backup command', () => {
  let fresh: FreshDatabase;
  let db: Db;
  let out: string;

  beforeEach(async () => {
    fresh = await sqlite.freshDatabase();
    db = await openDatabase(fresh.settings);
    out = tempDir();
  });
  afterEach(async () => {
    // The connection is closed before the database under it is dropped.
    await db.destroy();
    await fresh.drop();
    rmSync(out, { recursive: true, force: true });
  });

  it('copies the database while writes go on, into a copy that opens and passes the ledger check', async () => {
    const memberId = await insertMember(db, { nickname: '小橘' }, clock);
    // `openDatabase` is given only a folder below, so the copy must bear the file name it looks
    // for there, in a folder apart from the source.
    const target = join(out, 'restored', 'tovami.db');
    mkdirSync(dirname(target));

    const backup = spawnTs(command, databaseEnv(fresh.settings), [target]);
    let running = true;
    // Flips the flag when the child ends, which stops the write loop; the loop therefore lasts as
    // long as the backup does.
    void backup.ended.then(() => (running = false));
    let writes = 0;
    while (running) {
      // Two credits, then a debit: the balance runs 100, 200, 100, 200, 300, 200 and so on. It
      // never falls below zero, so no movement lacks cover.
      const amount = cents(writes % 3 === 2 ? -100 : 100);
      // Each write has its own `ref`, so none repeats an earlier one.
      await postMovement(db, { memberId, amount, kind: 'task_reward', ref: `w${writes}` }, clock);
      writes += 1;
      // Lets the child's exit through between writes.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await backup.ended).toEqual({ code: 0, signal: null });
    expect(backup.lines.join('\n')).toContain(`备份完成：${target}`);

    const copy = await openDatabase({ dataDir: dirname(target), databaseUrl: null });
    try {
      const check = await checkLedger(copy);
      expect(check.differences).toEqual([]);
      // Guards against an empty copy, which would pass the check above without a single
      // difference.
      expect(check.rows).toBeGreaterThan(0);
      // Taken in the middle: the server went on writing after the copy's moment.
      expect(check.rows).toBeLessThan(writes);
    } finally {
      await copy.destroy();
    }
  });

  it('refuses to overwrite an existing file', async () => {
    const target = join(out, 'taken.db');
    writeFileSync(target, 'keep me');
    const { code, stderr } = await runTs(command, databaseEnv(fresh.settings), [target]);
    expect(code).toBe(1);
    expect(stderr).toContain('已存在，不会覆盖');
    // The exit code alone would not show that the old content survived.
    expect(readFileSync(target, 'utf8')).toBe('keep me');
  });

  it('asks for the file to write', async () => {
    const { code, stderr } = await runTs(command, databaseEnv(fresh.settings));
    // 2 marks a wrong call, as against 1 for a backup that was refused.
    expect(code).toBe(2);
    expect(stderr).toContain('用法');
  });

  it('on PostgreSQL, points to pg_dump and exits non-zero without connecting', async () => {
    // The address leads to a made-up database on port 1, so the hint at `pg_dump` has to come from
    // the address alone, not from a connection.
    const { code, stderr } = await runTs(command, { DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' }, [
      join(out, 'pg.db'),
    ]);
    expect(code).toBe(1);
    expect(stderr).toContain('pg_dump');
  });
});
