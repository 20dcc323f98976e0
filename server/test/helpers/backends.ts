import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { describe, inject } from 'vitest';
import { openDatabase, type DatabaseSettings, type Db } from '../../src/db/open';

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'tovami-test-'));
}

/** An empty database of one backend, and how to remove it. */
export interface FreshDatabase {
  settings: DatabaseSettings;
  drop(): Promise<void>;
}

export interface Backend {
  name: 'sqlite' | 'postgres';
  /** A new, empty database that no other test sees. */
  freshDatabase(): Promise<FreshDatabase>;
}

export const sqlite: Backend = {
  name: 'sqlite',
  freshDatabase: async () => {
    const dir = tempDir();
    return {
      settings: { dataDir: join(dir, 'data'), databaseUrl: null },
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  },
};

async function onCluster(clusterUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export function postgres(clusterUrl: string): Backend {
  return {
    name: 'postgres',
    freshDatabase: async () => {
      const name = `tovami_test_${randomBytes(6).toString('hex')}`;
      await onCluster(clusterUrl, `CREATE DATABASE ${name}`);
      const url = new URL(clusterUrl);
      url.pathname = `/${name}`;
      const dir = tempDir();
      return {
        settings: { dataDir: join(dir, 'data'), databaseUrl: url.href },
        drop: async () => {
          await onCluster(clusterUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  };
}

const clusterUrl = inject('postgresUrl');

/**
 * Runs the same describe block once on SQLite and once on PostgreSQL; the
 * PostgreSQL run shows as skipped, with the reason, when none could be started.
 */
export function describeBackends(name: string, body: (backend: Backend) => void): void {
  describe(`${name} [sqlite]`, () => body(sqlite));
  if (clusterUrl) {
    describe(`${name} [postgres]`, () => body(postgres(clusterUrl)));
  } else {
    describe.skip(`${name} [postgres: skipped, no PostgreSQL could be started]`, () => body(postgres('')));
  }
}

export interface TestDb {
  db: Db;
  /** How a child process or a second handle reaches the same database. */
  settings: DatabaseSettings;
  close(): Promise<void>;
}

/** A migrated database of its own on one backend, for tests below the HTTP layer. */
export async function openTestDb(backend: Backend): Promise<TestDb> {
  const fresh = await backend.freshDatabase();
  const db = await openDatabase(fresh.settings);
  return {
    db,
    settings: fresh.settings,
    close: async () => {
      await db.destroy();
      await fresh.drop();
    },
  };
}
