import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../src/db/open';
import { makeApp, type TestApp } from '../helpers/app';
import { sqlite } from '../helpers/backends';

async function addMembers(db: Db, count: number): Promise<void> {
  const rows = Array.from({ length: count }, (_, i) => ({
    mobile: `1390000${String(i).padStart(4, '0')}`,
    created_at: 0,
  }));
  await db.insertInto('members').values(rows).execute();
}

async function analyzed(db: Db): Promise<string[]> {
  const { rows } = await sql<{ tbl: string }>`SELECT DISTINCT tbl FROM sqlite_stat1 ORDER BY tbl`.execute(db);
  return rows.map((row) => row.tbl);
}

// PostgreSQL's autovacuum gathers statistics by itself; SQLite only when told.
describe('SQLite gathers the statistics its planner needs [sqlite]', () => {
  let test: TestApp;
  afterEach(() => test.close());

  it.each([
    {
      when: 'at every start',
      gather: async (db: Db) => {
        await db.destroy();
        return openDatabase(test.settings);
      },
    },
    {
      when: 'by its hourly job',
      gather: async (db: Db) => {
        await test.app.scheduler.run('db.gather-statistics');
        return db;
      },
    },
  ])('$when', async ({ gather }) => {
    test = await makeApp({ backend: sqlite });
    await addMembers(test.app.db, 500);
    const db = await gather(test.app.db);
    expect(await analyzed(db)).toContain('members');
    if (db !== test.app.db) await db.destroy();
  });
});
