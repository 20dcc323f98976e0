import Database from 'better-sqlite3';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, readMigrations } from '../../src/db/migrate';
import { tempDir } from '../helpers/app';
import { buildApp } from '../../src/app';
import { loadSettings } from '../../src/settings';

let dir: string;
let migrations: string;
let db: Database.Database;

beforeEach(() => {
  dir = tempDir();
  migrations = join(dir, 'migrations');
  mkdirSync(migrations);
  db = new Database(join(dir, 'test.db'));
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const write = (files: Record<string, string>) => {
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(migrations, name), sql);
};
const tables = () =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map(
    (r) => r.name,
  );

describe('migrations', () => {
  it('apply in numeric order once and are recorded', () => {
    write({
      '010_add_b.sql': 'ALTER TABLE a ADD COLUMN b TEXT;',
      '002_create_a.sql': 'CREATE TABLE a (id INTEGER PRIMARY KEY);',
      'notes.md': 'not a migration',
    });
    expect(migrate(db, migrations)).toEqual(['002_create_a.sql', '010_add_b.sql']);
    expect(migrate(db, migrations)).toEqual([]);
    expect(db.prepare('SELECT id, name FROM migrations ORDER BY id').all()).toEqual([
      { id: 2, name: '002_create_a.sql' },
      { id: 10, name: '010_add_b.sql' },
    ]);
  });

  it('a failing migration leaves neither its changes nor its record, and later ones wait', () => {
    write({
      '001_create_a.sql': 'CREATE TABLE a (id INTEGER PRIMARY KEY);',
      '002_broken.sql': 'CREATE TABLE half (id INTEGER); INSERT INTO missing VALUES (1);',
      '003_create_c.sql': 'CREATE TABLE c (id INTEGER);',
    });
    expect(() => migrate(db, migrations)).toThrow(/missing/);
    expect(tables()).toEqual(['a', 'migrations']);

    write({ '002_broken.sql': 'CREATE TABLE half (id INTEGER);' });
    expect(migrate(db, migrations)).toEqual(['002_broken.sql', '003_create_c.sql']);
  });

  it('refuses two migrations with one number', () => {
    write({ '001_a.sql': 'SELECT 1;', '001_b.sql': 'SELECT 1;' });
    expect(() => readMigrations(migrations)).toThrow(/001|1/);
  });
});

describe('the server start', () => {
  it('migrates a new database and does nothing on the second start', async () => {
    const settings = loadSettings({ NODE_ENV: 'test', DATA_DIR: join(dir, 'data'), APP_DIST: join(dir, 'none') });
    const first = await buildApp(settings);
    const recorded = first.db.prepare('SELECT * FROM migrations ORDER BY id').all();
    expect(recorded.length).toBeGreaterThan(0);
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.db.pragma('foreign_keys', { simple: true })).toBe(1);
    await first.close();

    const second = await buildApp(settings);
    expect(second.db.prepare('SELECT * FROM migrations ORDER BY id').all()).toEqual(recorded);
    expect(migrate(second.db)).toEqual([]);
    await second.close();
  });
});
