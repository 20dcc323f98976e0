import { mkdirSync } from 'node:fs';
import { Kysely, sql } from 'kysely';
import type { Migration } from 'kysely/migration';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { backendOf, postgresDialect, sqliteDialect, type AnyKysely } from '../../src/db/dialect';
import { migrate } from '../../src/db/migrate';
import { migrations } from '../../src/db/migrations';
import { openDatabase, sqliteFile, type Db } from '../../src/db/open';
import type { Database } from '../../src/db/schema';
import { loadSettings } from '../../src/settings';
import { describeBackends, openTestDb, type TestDb } from '../helpers/backends';

const table = (name: string): Migration => ({
  up: async (db: AnyKysely) => {
    await db.schema.createTable(name).addColumn('id', 'integer').execute();
  },
});
const broken: Migration = {
  up: async (db: AnyKysely) => {
    await db.schema.createTable('half').addColumn('id', 'integer').execute();
    await sql`INSERT INTO missing VALUES (1)`.execute(db);
  },
};

describeBackends('migrations', (backend) => {
  let test: TestDb;
  let db: Db;

  beforeEach(async () => {
    test = await openTestDb(backend);
    db = test.db;
  });
  afterEach(async () => {
    await test.close();
  });

  const tables = async () => (await db.introspection.getTables()).map((t) => t.name).sort();
  const recorded = (on: Db) =>
    on
      .withTables<{ kysely_migration: { name: string; timestamp: string } }>()
      .selectFrom('kysely_migration')
      .selectAll()
      .orderBy('name')
      .execute();

  it('the schema is on the backend it was opened on', () => {
    expect(backendOf(db)).toBe(backend.name);
  });

  it('apply in order of their numbers, once', async () => {
    const later = { ...migrations, '910_d': table('d'), '903_c': table('c') };
    expect(await migrate(db, later)).toEqual(['903_c', '910_d']);
    expect(await migrate(db, later)).toEqual([]);
    expect(await tables()).toEqual(expect.arrayContaining(['c', 'd', 'members', 'sessions', 'system_values']));
  });

  it('a failing migration leaves neither its changes nor those of the ones applied with it', async () => {
    const before = await tables();
    await expect(
      migrate(db, { ...migrations, '903_c': table('c'), '904_broken': broken, '905_e': table('e') }),
    ).rejects.toThrow(/missing/);
    expect(await tables()).toEqual(before);

    expect(
      await migrate(db, { ...migrations, '903_c': table('c'), '904_fixed': table('half'), '905_e': table('e') }),
    ).toEqual(['903_c', '904_fixed', '905_e']);
  });

  it('refuses to run when a recorded migration is no longer known', async () => {
    await expect(migrate(db, { '001_members_sessions': table('x') })).rejects.toThrow(/002_system_values/);
  });

  it('the server start migrates a new database, and the second start changes nothing', async () => {
    const settings = { ...loadSettings({ NODE_ENV: 'test' }), ...test.settings };
    const first = await buildApp(settings);
    const applied = await recorded(first.db);
    expect(applied.map((row) => row.name)).toEqual(Object.keys(migrations));
    await first.close();

    const second = await buildApp(settings);
    expect(await recorded(second.db)).toEqual(applied);
    expect(await migrate(second.db)).toEqual([]);
    await second.close();
  });

  // PostgreSQL only: SQLite's busy wait blocks the thread, so two of its connections on one
  // thread would wait on each other; one SQLite connection per thread is the rule.
  it.runIf(backend.name === 'postgres')('two processes starting at once on one database migrate it once', async () => {
    const again = await backend.freshDatabase();
    try {
      const [a, b] = await Promise.all([openDatabase(again.settings), openDatabase(again.settings)]);
      expect(await recorded(a)).toHaveLength(Object.keys(migrations).length);
      await Promise.all([a.destroy(), b.destroy()]);
    } finally {
      await again.drop();
    }
  });

  it('a session must belong to a member', async () => {
    const orphan = db
      .insertInto('sessions')
      .values({ member_id: 999, token_hash: 'x', created_at: 0, last_used_at: 0 });
    await expect(orphan.execute()).rejects.toThrow(/foreign key/i);
  });

  it.runIf(backend.name === 'sqlite')('SQLite runs in WAL mode with foreign keys on', async () => {
    const pragma = async (name: string) =>
      Object.values((await sql.raw<Record<string, unknown>>(`PRAGMA ${name}`).execute(db)).rows[0])[0];
    expect(await pragma('journal_mode')).toBe('wal');
    expect(await pragma('foreign_keys')).toBe(1);
  });
});

describeBackends('the migration that stores expiry and quick review', (backend) => {
  it("gives every existing release its end (made plus its hours of validity), and each assist its task's quick review", async () => {
    const fresh = await backend.freshDatabase();
    const { dataDir, databaseUrl } = fresh.settings;
    mkdirSync(dataDir, { recursive: true });
    const db = new Kysely<Database>({
      dialect: databaseUrl ? postgresDialect(databaseUrl) : sqliteDialect(sqliteFile(dataDir)),
    });
    try {
      const names = Object.keys(migrations);
      const before = Object.fromEntries(
        names.slice(0, names.indexOf('019_expiry_and_indexes')).map((n) => [n, migrations[n]]),
      );
      await migrate(db, before);
      const member = await sql<{
        id: number;
      }>`INSERT INTO members (nickname, created_at) VALUES ('x', 0) RETURNING id`.execute(db);
      await sql`INSERT INTO categories (id, name, image) VALUES (1, 'c', '')`.execute(db);
      const made = [
        { created_at: 1_000, task_time: 12, quick: 0 },
        { created_at: 5_000, task_time: 72, quick: 1 },
      ];
      for (const { created_at, task_time, quick } of made) {
        const task = await sql<{ id: number }>`INSERT INTO tasks
          (publisher_id, category_id, kind, title, places_left, places, reward, task_time, status, created_at, quick_review)
          VALUES (${member.rows[0].id}, 1, 1, 't', 1, 1, 100, ${task_time}, 2, ${created_at}, ${quick}) RETURNING id`.execute(
          db,
        );
        await sql`INSERT INTO assists (task_id, member_id, status, taken_at, deadline, submitted_at)
          VALUES (${task.rows[0].id}, ${member.rows[0].id}, 2, 0, 600, 60)`.execute(db);
      }
      await migrate(db);
      const tasks = await db.selectFrom('tasks').select('expires_at').orderBy('id').execute();
      expect(tasks.map((row) => row.expires_at)).toEqual([1_000 + 12 * 3600, 5_000 + 72 * 3600]);
      const assists = await db.selectFrom('assists').select('quick_review').orderBy('id').execute();
      expect(assists.map((row) => row.quick_review)).toEqual([0, 1]);
    } finally {
      await db.destroy();
      await fresh.drop();
    }
  });
});
