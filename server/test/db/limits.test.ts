import { afterAll, beforeAll, expect, it } from 'vitest';
import { insertMember } from '../../src/accounts/members';
import type { Db } from '../../src/db/open';
import { describeBackends, openTestDb, type TestDb } from '../helpers/backends';
import { manualClock } from '../helpers/clock';

// SQLite's compiler writes each limit as a subquery: it must hold wherever a limit may stand.
const limitedReads: [string, (db: Db) => Promise<string[]>, string[]][] = [
  [
    'a page',
    async (db) =>
      (await db.selectFrom('members').select('nickname').orderBy('id').limit(2).offset(1).execute()).map(
        (r) => r.nickname,
      ),
    ['乙', '丙'],
  ],
  [
    'a limited subquery',
    async (db) =>
      (
        await db
          .selectFrom('members')
          .select('nickname')
          .where('id', 'in', db.selectFrom('members').select('id').orderBy('id', 'desc').limit(1))
          .execute()
      ).map((r) => r.nickname),
    ['丁'],
  ],
  [
    'a limit of zero',
    async (db) => (await db.selectFrom('members').select('nickname').limit(0).execute()).map((r) => r.nickname),
    [],
  ],
];

describeBackends('a limited read', (backend) => {
  let t: TestDb;
  beforeAll(async () => {
    t = await openTestDb(backend);
    for (const nickname of ['甲', '乙', '丙', '丁']) await insertMember(t.db, { nickname }, manualClock());
  });
  afterAll(() => t.close());

  it.each(limitedReads)('returns the rows it is limited to: %s', async (_name, read, nicknames) => {
    expect(await read(t.db)).toEqual(nicknames);
  });
});
