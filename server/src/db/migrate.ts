import type { Database } from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));

const migrationFile = /^(\d{3})_[a-z0-9_]+\.sql$/;

export interface Migration {
  id: number;
  name: string;
  sql: string;
}

export function readMigrations(dir: string): Migration[] {
  const migrations = readdirSync(dir)
    .map((file) => ({ file, match: migrationFile.exec(file) }))
    .filter((entry) => entry.match !== null)
    .map(({ file, match }) => ({
      id: Number(match![1]),
      name: file,
      sql: readFileSync(join(dir, file), 'utf8'),
    }))
    .sort((a, b) => a.id - b.id);
  for (let i = 1; i < migrations.length; i += 1) {
    if (migrations[i].id === migrations[i - 1].id) {
      throw new Error(`two migrations share number ${migrations[i].id}`);
    }
  }
  return migrations;
}

/** Applies the migrations not yet recorded, each with its record in one transaction. */
export function migrate(db: Database, dir: string = migrationsDir): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set((db.prepare('SELECT id FROM migrations').all() as { id: number }[]).map((row) => row.id));
  const record = db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)');
  const done: string[] = [];
  for (const migration of readMigrations(dir)) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.id, migration.name, Math.floor(Date.now() / 1000));
    })();
    done.push(migration.name);
  }
  return done;
}
