// Everything that differs between SQLite and PostgreSQL lives here; queries
// elsewhere are written once for both. Upserts and "insert if missing" need
// nothing here: Kysely's onConflict speaks both dialects.
import Sqlite from 'better-sqlite3';
import { createHash } from 'node:crypto';
import {
  CompiledQuery,
  PostgresAdapter,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  SqliteQueryCompiler,
  type ColumnDefinitionBuilder,
  type DatabaseConnection,
  type Kysely,
  type LimitNode,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';
import { StatementCache } from './statement_cache';

export type Backend = 'sqlite' | 'postgres';

/** Any Kysely instance or transaction, whatever its tables: what migrations are given. */
export type AnyKysely = Pick<Kysely<unknown>, 'schema' | 'getExecutor'>;

/**
 * Write transactions take the write lock at BEGIN. With a plain (deferred)
 * BEGIN, two processes that both read and then write would deadlock on the
 * lock upgrade, a SQLITE_BUSY the busy timeout cannot wait out.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

// SQLite rolls back schema changes like any other, so migrations run in one transaction.
// The adapter also carries the connection's statements, for reads that need not queue (below).
class TovamiSqliteAdapter extends SqliteAdapter {
  constructor(readonly statements: StatementCache) {
    super();
  }

  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

/**
 * SQLite prepares a statement again on every run when its LIMIT is a bound value, as the
 * planner weighs that value; it does not weigh the value of a subquery, so a limit written
 * as one keeps the statement prepared once (a short paged read takes a third of the time).
 */
class PreparedLimitSqliteCompiler extends SqliteQueryCompiler {
  protected override visitLimit(node: LimitNode): void {
    this.append('limit (select ');
    this.visitNode(node.limit);
    this.append(')');
  }
}

class TovamiSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig & { database: StatementCache }) {
    super(settings);
  }

  override createDriver() {
    return new ImmediateSqliteDriver(this.settings);
  }

  override createAdapter() {
    return new TovamiSqliteAdapter(this.settings.database);
  }

  override createQueryCompiler() {
    return new PreparedLimitSqliteCompiler();
  }
}

/**
 * SQLite's statements, for a read to run on its one connection at once rather than queue for it
 * behind Kysely's lock (a queued read costs more than a short one takes to run): only outside a
 * unit of work, and while no unit holds the connection in a transaction, whose writes the read
 * must not see before they are committed; null then, and on PostgreSQL.
 */
export function statementsForReadNow(db: AnyKysely & { readonly isTransaction: boolean }): StatementCache | null {
  const adapter = db.getExecutor().adapter;
  if (!(adapter instanceof TovamiSqliteAdapter) || db.isTransaction) return null;
  return adapter.statements.inTransaction ? null : adapter.statements;
}

/**
 * One better-sqlite3 connection. Kysely lets one query or transaction at a
 * time hold it, so concurrent units of work in this process run one after
 * another and never interleave on it; a prepared read between them runs at
 * once (`statementsForReadNow`).
 */
export function sqliteDialect(file: string): SqliteDialect {
  const database = new Sqlite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  // Waits out a short lock held by a second process (a CLI next to the server).
  database.pragma('busy_timeout = 5000');
  return new TovamiSqliteDialect({ database: new StatementCache(database) });
}

function safeInteger(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`integer ${text} is beyond the safe range`);
  return value;
}

function safeNumeric(text: string): number {
  const value = Number(text);
  if (!(Math.abs(value) <= Number.MAX_SAFE_INTEGER)) throw new RangeError(`number ${text} is beyond the safe range`);
  return value;
}

// int8 (counts, sums, times) and numeric (sums of int8) arrive as numbers, like
// SQLite's integers; a value that would lose digits is an error, never rounded.
const numberTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === pg.types.builtins.INT8) return safeInteger;
    if (oid === pg.types.builtins.NUMERIC) return safeNumeric;
    return pg.types.getTypeParser(oid, format);
  }) as pg.CustomTypesConfig['getTypeParser'],
};

/** How this process's connections show in pg_stat_activity, so an operator can count them per process. */
export const postgresClientName = `tovami-${process.pid}`;

// The texts of prepared reads (prepared.ts) run as named statements: PostgreSQL parses and plans
// each once per connection, which costs several times what running a short one does. They are
// few (one per prepared read), so they cannot pile up; every other query goes unnamed.
const statementNames = new Map<string, string>();

/** Runs `sql` as a named statement on every connection from now on. */
export function nameStatement(sql: string): void {
  if (!statementNames.has(sql))
    statementNames.set(sql, `tovami_${createHash('sha256').update(sql).digest('hex').slice(0, 24)}`);
}

// After another process migrates, a statement whose result columns changed fails once with this code.
const cachedPlanChanged = '0A000';

type Query = (this: pg.Client, ...args: unknown[]) => Promise<pg.QueryResult>;

/** A pooled client that runs the named texts by name, and prepares them again after a schema change. */
class NamingClient extends pg.Client {}
const plainQuery = pg.Client.prototype.query as unknown as Query;
async function namedQuery(client: pg.Client, named: { name: string; text: string; values: unknown }) {
  try {
    return await plainQuery.call(client, named);
  } catch (error) {
    if ((error as { code?: unknown }).code !== cachedPlanChanged) throw error;
    // Not inside a unit the failure has ended: the unit fails, and the next query outside one clears them.
    const cleared = await plainQuery.call(client, 'DEALLOCATE ALL').then(
      () => true,
      () => false,
    );
    if (!cleared) throw error;
    // pg remembers what it prepared on the connection; after DEALLOCATE ALL nothing is.
    const connection = (client as unknown as { connection?: { parsedStatements?: object } }).connection;
    if (connection) connection.parsedStatements = {};
    return plainQuery.call(client, named);
  }
}

// Anything but a named text (a cursor, a callback) goes to pg exactly as given.
(NamingClient.prototype as unknown as { query: Query }).query = function (this: pg.Client, ...args: unknown[]) {
  const [text, values] = args;
  const name = args.length === 2 && typeof text === 'string' ? statementNames.get(text) : undefined;
  return name ? namedQuery(this, { name, text: text as string, values }) : plainQuery.apply(this, args);
};

export function postgresDialect(url: string, max?: number): PostgresDialect {
  const pool = new pg.Pool({
    connectionString: url,
    application_name: postgresClientName,
    types: numberTypes,
    Client: NamingClient,
    ...(max === undefined ? {} : { max }),
  });
  // An idle connection the server dropped is discarded by the pool; the next
  // query opens a new one. Without a listener the drop would end the process.
  pool.on('error', () => {});
  return new PostgresDialect({ pool });
}

export function backendOf(db: AnyKysely): Backend {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** An integer primary key the database numbers: SQLite's rowid, an identity column on PostgreSQL. */
export function idColumn(db: AnyKysely) {
  return (column: ColumnDefinitionBuilder) =>
    backendOf(db) === 'postgres' ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey();
}

// Lock contention (SQLite), serialization failure and deadlock (PostgreSQL):
// the unit of work did nothing and may simply run again.
const retryableCodes = new Set(['SQLITE_BUSY', 'SQLITE_BUSY_SNAPSHOT', 'SQLITE_BUSY_RECOVERY', '40001', '40P01']);

export function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && retryableCodes.has(code);
}

// A unique index refused the row: SQLite's constraint code, PostgreSQL's 23505.
const uniqueViolationCodes = new Set(['SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY', '23505']);

export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && uniqueViolationCodes.has(code);
}
