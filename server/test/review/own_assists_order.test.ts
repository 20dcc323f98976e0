import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { backendOf } from '../../src/db/dialect';
import { describeBackends, openTestDb, type TestDb } from '../helpers/backends';

// The shape of my assists' page: one member's assists, newest first, one page.
const ownPage = sql`select id, status from assists where member_id = ${1} order by id desc limit 15`;

/** The plan's text, as the database would run the page if sorting were dear. */
async function planOf(db: Kysely<unknown>): Promise<string> {
  if (backendOf(db) === 'sqlite') {
    const { rows } = await sql<{ detail: string }>`explain query plan ${ownPage}`.execute(db);
    return rows.map((row) => row.detail).join('\n');
  }
  return db.transaction().execute(async (trx) => {
    // Tiny test tables would be read whole whatever the indexes; a sort is taken only when no index orders them.
    await sql`set local enable_seqscan = off`.execute(trx);
    await sql`set local enable_sort = off`.execute(trx);
    const { rows } = await sql<{ 'QUERY PLAN': string }>`explain ${ownPage}`.execute(trx);
    return rows.map((row) => row['QUERY PLAN']).join('\n');
  });
}

describeBackends('my assists’ page', (backend) => {
  let t: TestDb;
  beforeAll(async () => {
    t = await openTestDb(backend);
  });
  afterAll(() => t.close());

  it('is read in an index’s order, without sorting the member’s assists', async () => {
    expect(await planOf(t.db as unknown as Kysely<unknown>)).not.toMatch(/TEMP B-TREE|Sort/i);
  });
});
