import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrate } from './migrate';

export type Db = Database.Database;

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'tovami.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Waits out a short lock held by a second process (a CLI next to the server).
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
