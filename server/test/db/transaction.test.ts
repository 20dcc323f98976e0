import type { Kysely } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../src/db/schema';
import { rowChanged, withTransaction } from '../../src/db/transaction';
import { describeBackends, openTestDb, sqlite, type TestDb } from '../helpers/backends';

type Counters = {
  counters: { id: number; n: number };
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type CounterDb = Kysely<Database & Counters>;

async function withCounter(t: TestDb): Promise<CounterDb> {
  await t.db.schema
    .createTable('counters')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('n', 'integer', (col) => col.notNull())
    .execute();
  return t.db.withTables<Counters>();
}

describeBackends('units of work', (backend) => {
  let t: TestDb;
  let db: CounterDb;

  beforeAll(async () => {
    t = await openTestDb(backend);
    db = await withCounter(t);
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    await db.deleteFrom('counters').execute();
    await db.insertInto('counters').values({ id: 1, n: 0 }).execute();
  });

  const count = async () =>
    (await db.selectFrom('counters').select('n').where('id', '=', 1).executeTakeFirstOrThrow()).n;
  const setCount = (n: number) => db.updateTable('counters').set({ n }).where('id', '=', 1).execute();
  const takeOne = (on: CounterDb) =>
    rowChanged(
      on
        .updateTable('counters')
        .set((eb) => ({ n: eb('n', '-', 1) }))
        .where('id', '=', 1)
        .where('n', '>', 0),
    );

  it('commits all of a unit, or none of it when it throws', async () => {
    await withTransaction(db, async (trx) => {
      await trx.insertInto('counters').values({ id: 2, n: 5 }).execute();
    });
    await expect(
      withTransaction(db, async (trx) => {
        await trx.insertInto('counters').values({ id: 3, n: 5 }).execute();
        await trx.updateTable('counters').set({ n: 9 }).where('id', '=', 1).execute();
        throw new Error('half done');
      }),
    ).rejects.toThrow('half done');
    expect(await db.selectFrom('counters').selectAll().orderBy('id').execute()).toEqual([
      { id: 1, n: 0 },
      { id: 2, n: 5 },
    ]);
  });

  it('a unit inside a unit joins it and goes down with it', async () => {
    await expect(
      withTransaction(db, async (trx) => {
        await withTransaction(trx, async (inner) => {
          await inner.updateTable('counters').set({ n: 7 }).execute();
        });
        throw new Error('outer failed');
      }),
    ).rejects.toThrow('outer failed');
    expect(await count()).toBe(0);
  });

  it('conditional updates hand out exactly the places there are, however many ask at once', async () => {
    await setCount(3);
    const taken = await Promise.all(Array.from({ length: 12 }, () => withTransaction(db, (trx) => takeOne(trx))));
    expect(taken.filter(Boolean)).toHaveLength(3);
    expect(await count()).toBe(0);
  });

  it.runIf(backend.name === 'sqlite')('units on the one SQLite connection run one after another', async () => {
    const events: string[] = [];
    const unit = (name: string) =>
      withTransaction(db, async (trx) => {
        events.push(`${name} begins`);
        await pause(20);
        await trx.updateTable('counters').set({ n: name.length }).execute();
        events.push(`${name} ends`);
      });
    await Promise.all([unit('a'), unit('bb'), db.selectFrom('counters').selectAll().execute()]);
    expect(events).toEqual(['a begins', 'a ends', 'bb begins', 'bb ends']);
  });

  it.runIf(backend.name === 'postgres')(
    'a serializable unit that lost a race runs again and loses no update',
    async () => {
      await setCount(0);
      let attempts = 0;
      let readers = 0;
      // Both first attempts read before either writes: PostgreSQL must fail one of them (40001).
      let release = () => {};
      const bothRead = new Promise<void>((resolve) => (release = resolve));
      const increment = () =>
        withTransaction(
          db,
          async (trx) => {
            attempts += 1;
            const { n } = await trx.selectFrom('counters').select('n').where('id', '=', 1).executeTakeFirstOrThrow();
            if (attempts <= 2) {
              readers += 1;
              if (readers === 2) release();
              await bothRead;
            }
            await trx
              .updateTable('counters')
              .set({ n: n + 1 })
              .where('id', '=', 1)
              .execute();
          },
          { isolation: 'serializable' },
        );
      await Promise.all([increment(), increment()]);
      expect(await count()).toBe(2);
      expect(attempts).toBe(3);
    },
  );
});

describe('retrying a unit of work', () => {
  let t: TestDb;
  beforeAll(async () => {
    t = await openTestDb(sqlite);
  });
  afterAll(() => t.close());

  const failingWith = (code: string) => Object.assign(new Error(`failed with ${code}`), { code });

  it.each([
    ['SQLite busy', 'SQLITE_BUSY', 5],
    ['a PostgreSQL serialization failure', '40001', 5],
    ['a PostgreSQL deadlock', '40P01', 5],
    ['a unique violation', '23505', 1],
    ['a constraint failure', 'SQLITE_CONSTRAINT_PRIMARYKEY', 1],
  ])('after %s it tries %i times in all', async (_case, code, tries) => {
    let runs = 0;
    const unit = withTransaction(t.db, async () => {
      runs += 1;
      throw failingWith(code);
    });
    await expect(unit).rejects.toMatchObject({ code });
    expect(runs).toBe(tries);
  });

  it('a unit that succeeds on a later try gives its result once', async () => {
    let runs = 0;
    const result = await withTransaction(t.db, async () => {
      runs += 1;
      if (runs < 3) throw failingWith('SQLITE_BUSY');
      return 'done';
    });
    expect([result, runs]).toEqual(['done', 3]);
  });
});
