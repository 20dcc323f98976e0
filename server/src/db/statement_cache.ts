import type Sqlite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/**
 * better-sqlite3 as Kysely's SQLite driver sees it, with each SQL text
 * prepared once: the driver asks for a statement on every query, and
 * preparing costs more than running a short one. The texts come from our own
 * query builders, so there are few; the bound keeps a stray dynamic one
 * (an IN list of varying length) from growing the cache for ever.
 */
export class StatementCache implements SqliteDatabase {
  // A Map keeps insertion order: the first key is the least recently used.
  private readonly statements = new Map<string, Sqlite.Statement>();

  constructor(
    private readonly database: Sqlite.Database,
    readonly capacity = 500,
  ) {}

  get inTransaction(): boolean {
    return this.database.inTransaction;
  }

  get size(): number {
    return this.statements.size;
  }

  prepare(sql: string): Sqlite.Statement {
    const cached = this.statements.get(sql);
    if (cached) {
      // A statement still iterating a stream cannot run a second time at once.
      if (cached.busy) return this.database.prepare(sql);
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = this.database.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > this.capacity) {
      this.statements.delete(this.statements.keys().next().value!);
    }
    return statement;
  }

  close(): void {
    this.statements.clear();
    this.database.close();
  }
}
