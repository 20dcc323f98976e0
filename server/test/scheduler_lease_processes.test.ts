import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { Db } from '../src/db/open';
import { describeBackends, openTestDb, type TestDb } from './helpers/backends';
import { databaseEnv, spawnTs, type Child } from './fixtures/child';

const jobMs = 200;
const leaseMs = 1000;

describeBackends('scheduled rules across server processes', (backend) => {
  let test: TestDb;
  let db: Db;
  let children: Child[] = [];

  beforeEach(async () => {
    test = await openTestDb(backend);
    db = test.db;
    await sql`CREATE TABLE job_runs (pid integer NOT NULL, at_ms bigint NOT NULL)`.execute(db);
  });
  afterEach(async () => {
    await Promise.all(children.map((child) => child.kill9()));
    children = [];
    await test.close();
  });

  const runs = async () =>
    (await sql<{ pid: number; at_ms: number }>`SELECT pid, at_ms FROM job_runs ORDER BY at_ms`.execute(db)).rows.map(
      (row) => ({ pid: Number(row.pid), at: Number(row.at_ms) }),
    );

  it('run once per period in one process, and in the other within the lease after kill -9', async () => {
    const env = { ...databaseEnv(test.settings), JOB_MS: String(jobMs), LEASE_MS: String(leaseMs) };
    children = [spawnTs('test/fixtures/scheduled-runs.ts', env), spawnTs('test/fixtures/scheduled-runs.ts', env)];
    await Promise.all(children.map((child) => child.line((line) => line === 'ready')));

    await vi.waitFor(async () => expect((await runs()).length).toBeGreaterThanOrEqual(10), { timeout: 20_000 });
    const before = await runs();
    const pids = new Set(before.map((run) => run.pid));
    expect(pids.size).toBe(1);
    const holder = children.find((child) => pids.has(child.pid))!;
    const other = children.find((child) => child !== holder)!;
    // Once per period: one process's timer, never two runs close together.
    for (const [i, run] of before.entries()) {
      if (i > 0) expect(run.at - before[i - 1].at).toBeGreaterThanOrEqual(jobMs * 0.75);
    }

    const killedAt = Date.now();
    await holder.kill9();
    await vi.waitFor(
      async () => expect((await runs()).filter((run) => run.pid === other.pid).length).toBeGreaterThan(2),
      {
        timeout: 20_000,
      },
    );

    const after = (await runs()).filter((run) => run.pid === other.pid);
    expect(after[0].at).toBeGreaterThan(killedAt);
    // Expiry, one renewal and one job period, with room for a slow machine.
    expect(after[0].at - killedAt).toBeLessThan(leaseMs + leaseMs / 3 + jobMs + 2000);
    expect((await runs()).filter((run) => run.pid === holder.pid && run.at > killedAt)).toEqual([]);
  }, 90_000);
});
