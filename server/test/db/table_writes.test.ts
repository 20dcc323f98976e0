import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Db } from '../../src/db/open';
import { tableWritesOf } from '../../src/db/table_writes';
import { withTransaction } from '../../src/db/transaction';
import { describeBackends, openTestDb, type TestDb } from '../helpers/backends';

type Statement = (db: Db) => Promise<unknown>;

describeBackends('the table writes of a handle', (backend) => {
  let t: TestDb;
  beforeAll(async () => {
    t = await openTestDb(backend);
  });
  afterAll(() => t.close());

  const banner = { image: 'a.png', link: 0, content: '', sort: 1 };

  it.each<[string, Statement, boolean, boolean]>([
    ['a select', (db) => db.selectFrom('banners').selectAll().execute(), false, false],
    ['a raw select', (db) => sql`select 1`.execute(db), false, false],
    ['an insert', (db) => db.insertInto('banners').values(banner).execute(), true, false],
    ['an update', (db) => db.updateTable('banners').set({ sort: 2 }).execute(), true, false],
    ['a delete', (db) => db.deleteFrom('banners').execute(), true, false],
    ['an update of another table', (db) => db.updateTable('categories').set({ sort: 2 }).execute(), false, true],
    ['a raw write', (db) => sql`delete from banners where 1 = 0`.execute(db), true, true],
    [
      'a write inside a unit of work',
      (db) => withTransaction(db, (trx) => trx.deleteFrom('banners').execute()),
      true,
      false,
    ],
  ])('after %s: banners written %s, categories written %s', async (_name, statement, banners, categories) => {
    const writes = tableWritesOf(t.db);
    const before = [writes.mark(['banners']), writes.mark(['categories'])];
    await statement(t.db);
    const after = [writes.mark(['banners']), writes.mark(['categories'])];
    expect([after[0] !== before[0], after[1] !== before[1]]).toEqual([banners, categories]);
  });
});
