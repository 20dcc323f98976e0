import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { insertMember } from '../../src/accounts/members';
import { prepared } from '../../src/db/prepared';
import { withTransaction } from '../../src/db/transaction';
import { describeBackends, openTestDb, postgres, type TestDb } from '../helpers/backends';
import { manualClock } from '../helpers/clock';

// Members by nickname and a level the build itself gives, ordered by id, one page of them.
const named = prepared((db, nickname: string, limit: number, offset: number) =>
  db
    .selectFrom('members')
    .select('nickname')
    .where('nickname', '=', nickname)
    .where('level', '=', 1)
    .orderBy('id')
    .limit(limit)
    .offset(offset),
);
// One argument in two places.
const eitherName = prepared((db, nickname: string) =>
  db
    .selectFrom('members')
    .select('id')
    .where('nickname', '=', nickname)
    .union(db.selectFrom('members').select('id').where('mobile', '=', nickname)),
);

describeBackends('a prepared read', (backend) => {
  let t: TestDb;
  const clock = manualClock();
  beforeAll(async () => {
    t = await openTestDb(backend);
    for (const nickname of ['甲', '甲', '甲', '乙']) await insertMember(t.db, { nickname }, clock);
    await insertMember(t.db, { nickname: '丙', level: 2 }, clock);
  });
  afterAll(() => t.close());

  it.each<[string, [string, number, number], string[]]>([
    ['the first page', ['甲', 2, 0], ['甲', '甲']],
    ['the next page', ['甲', 2, 2], ['甲']],
    ['another name', ['乙', 5, 0], ['乙']],
    ['the build’s own value kept', ['丙', 5, 0], []],
  ])('runs with each call’s own values: %s', async (_name, args, nicknames) => {
    expect((await named.all(t.db, ...args)).map((row) => row.nickname)).toEqual(nicknames);
  });

  it('puts an argument used twice in both places', async () => {
    expect(await eitherName.all(t.db, '乙')).toHaveLength(1);
    expect(await eitherName.first(t.db, '无')).toBeUndefined();
  });

  it('runs inside a unit of work, seeing what the unit wrote', async () => {
    const seen = await withTransaction(t.db, async (trx) => {
      await trx.updateTable('members').set({ nickname: '丁' }).where('nickname', '=', '乙').execute();
      return named.all(trx, '丁', 5, 0);
    });
    expect(seen).toEqual([{ nickname: '丁' }]);
  });

  it('never sees what an open unit of work wrote, which it then rolls back', async () => {
    let seen: Promise<{ nickname: string }[]> | undefined;
    const unit = withTransaction(t.db, async (trx) => {
      await trx.insertInto('members').values({ mobile: '13900000999', nickname: '戊', created_at: 0 }).execute();
      seen = named.all(t.db, '戊', 5, 0);
      await new Promise((resolve) => setTimeout(resolve, 20));
      throw new Error('rolled back');
    });
    await expect(unit).rejects.toThrow('rolled back');
    expect(await seen).toEqual([]);
  });

  it.each([
    [
      'an argument changed on its way',
      prepared((db, level: number) =>
        db
          .selectFrom('members')
          .where('level', '=', level + 1)
          .select('id'),
      ),
    ],
    ['a write', prepared((db, id: number) => db.updateTable('members').set({ level: 2 }).where('id', '=', id))],
  ])('refuses %s', async (_name, query) => {
    await expect(query.all(t.db, 1)).rejects.toThrow();
  });
});

describe('a prepared read on PostgreSQL', () => {
  const clusterUrl = inject('postgresUrl');
  let t: TestDb;
  const clock = manualClock();
  beforeAll(async () => {
    if (!clusterUrl) return;
    t = await openTestDb(postgres(clusterUrl));
    await insertMember(t.db, { nickname: '甲' }, clock);
  });
  afterAll(() => t?.close());

  const everyColumn = prepared((db, nickname: string) =>
    db.selectFrom('members').selectAll().where('nickname', '=', nickname),
  );

  it.skipIf(!clusterUrl)('runs as a statement the connection prepared once', async () => {
    const prepared = await t.db.connection().execute(async (connection) => {
      await everyColumn.all(connection, '甲');
      await everyColumn.all(connection, '乙');
      return sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(connection);
    });
    expect(prepared.rows.map((row) => row.statement)).toContain('select * from "members" where "nickname" = $1');
  });

  it.skipIf(!clusterUrl)('is prepared again once another process changed its columns', async () => {
    await t.db.connection().execute(async (connection) => {
      expect(await everyColumn.all(connection, '甲')).toHaveLength(1);
      await sql`alter table members add column added_later integer`.execute(t.db);
      expect(await everyColumn.all(connection, '甲')).toEqual([expect.objectContaining({ added_later: null })]);
    });
  });
});
