import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { insertMember } from '../src/accounts/members';
import { createSession } from '../src/accounts/sessions';
import { systemClock } from '../src/clock';
import { apiRoute } from '../src/http/routes';
import { connectAs, type ChatClient } from './chat/client';
import { databaseEnv } from './fixtures/child';
import { workersOf, running, startServerProcess, type ServerProcess } from './fixtures/server_process';
import { describeBackends, openTestDb, type TestDb } from './helpers/backends';

// One SQLite file takes one server process (the start refuses WORKERS above 1, see startup.test.ts).
describeBackends('WORKERS server processes on one machine', (backend) => {
  const skip = backend.name === 'sqlite';
  let test: TestDb;
  let servers: ServerProcess[] = [];
  let clients: ChatClient[] = [];

  beforeEach(async () => {
    if (!skip) test = await openTestDb(backend);
  });
  afterEach(async () => {
    if (skip) return;
    for (const client of clients) client.socket.terminate();
    clients = [];
    for (const server of servers) {
      const workers = workersOf(server.pid);
      await server.kill9();
      for (const pid of workers.filter(running)) process.kill(pid, 'SIGKILL');
    }
    servers = [];
    await test.close();
  });

  const start = async (env: Record<string, string>) => {
    const server = await startServerProcess({ ...databaseEnv(test.settings), ...env });
    servers.push(server);
    return server;
  };
  const member = async () => {
    const id = await insertMember(test.db, { nickname: '成员' }, systemClock);
    return { id, token: await createSession(test.db, id, systemClock) };
  };
  const pidOf = (name: string) => Number(name.split('-').at(-6));

  it.skipIf(skip)(
    'run as that many processes on one HTTP and one chat port, with the jobs on one lease, and all stop on SIGTERM',
    async () => {
      const primary = await start({ WORKERS: '3' });
      expect(primary.lines).toContain(`Tovami 已启动: http://localhost:${new URL(primary.http).port}/ (3 个进程)`);
      const workers = workersOf(primary.pid);
      expect(workers).toHaveLength(3);

      for (let i = 0; i < 6; i += 1) {
        const reply = await fetch(`${primary.http}${apiRoute('getswitch')}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', connection: 'close' },
          body: '{}',
        });
        expect(((await reply.json()) as { code: number }).code).toBe(1);
      }
      // Whichever process takes each socket, every login is recorded under one of the workers.
      const members = await Promise.all(Array.from({ length: 6 }, member));
      clients = await Promise.all(members.map((m) => connectAs(primary.chatPort, m.token)));
      await vi.waitFor(
        async () => expect(await test.db.selectFrom('chat_presence').selectAll().execute()).toHaveLength(6),
        {
          timeout: 20_000,
        },
      );
      const presence = await test.db.selectFrom('chat_presence').select('process').execute();
      for (const row of presence) expect(workers).toContain(pidOf(row.process));
      const leases = await test.db.selectFrom('leases').selectAll().execute();
      expect(leases).toHaveLength(1);
      expect(workers).toContain(Number(leases[0]!.holder.split('-')[0]));

      expect(await primary.stop()).toEqual({ code: 0, signal: null });
      expect(workers.filter(running)).toEqual([]);
      await Promise.all(clients.map((client) => client.closed));
      // A clean stop leaves nobody online and the lease free for the next start.
      expect(await test.db.selectFrom('chat_presence').selectAll().execute()).toEqual([]);
      expect(await test.db.selectFrom('leases').selectAll().execute()).toEqual([]);
    },
    120_000,
  );

  it.skipIf(skip)(
    'a process that dies stops the others, told in one line',
    async () => {
      const primary = await start({ WORKERS: '2' });
      const [victim, other] = workersOf(primary.pid);
      process.kill(victim!, 'SIGKILL');
      expect((await primary.ended).code).toBe(1);
      expect(primary.stderr()).toContain(`Tovami 进程 ${victim} 意外退出 (SIGKILL)，全部进程停止`);
      await vi.waitFor(() => expect(running(other!)).toBe(false));
    },
    120_000,
  );

  it.skipIf(skip)(
    'after a kill -9 of the lease holder another process takes the lease within one lease',
    async () => {
      const leaseMs = 1500;
      // Two machines: a process each, with folders of their own.
      const machines = [
        await start({ JOB_LEASE_MS: String(leaseMs), DATA_DIR: join(test.settings.dataDir, 'a') }),
        await start({ JOB_LEASE_MS: String(leaseMs), DATA_DIR: join(test.settings.dataDir, 'b') }),
      ];
      const lease = () => test.db.selectFrom('leases').selectAll().executeTakeFirst();
      const holderPid = async () => Number((await lease())?.holder.split('-')[0]);
      await vi.waitFor(async () => expect(machines.map((m) => m.pid)).toContain(await holderPid()), {
        timeout: 20_000,
      });
      const [victim, heir] = (await holderPid()) === machines[0]!.pid ? machines : [machines[1]!, machines[0]!];

      await victim!.kill9();
      const killedAt = Date.now();
      const lastUntil = (await lease())!.expires_at;
      await vi.waitFor(async () => expect(await holderPid()).toBe(heir!.pid), { timeout: 20_000, interval: 20 });
      const tookAt = Date.now();
      // Never while the dead holder's last renewal held; then at the heir's next renewal, a third of a lease on.
      expect(tookAt).toBeGreaterThanOrEqual(lastUntil);
      expect(tookAt - killedAt).toBeLessThan(leaseMs + leaseMs / 3 + 1000);
    },
    120_000,
  );

  it.skipIf(skip)(
    'hold at most PG_POOL_MAX + 3 connections each through a burst of requests and chat logins',
    async () => {
      const poolMax = 2;
      const primary = await start({ WORKERS: '2', PG_POOL_MAX: String(poolMax) });
      const workers = workersOf(primary.pid);
      const members = await Promise.all(Array.from({ length: 20 }, member));
      const most = new Map<string, number>();
      let bursting = true;
      const sampling = (async () => {
        while (bursting) {
          const { rows } = await sql<{ name: string; count: number }>`
            SELECT application_name AS name, count(*)::int AS count FROM pg_stat_activity
            WHERE datname = current_database() AND application_name LIKE 'tovami-%' GROUP BY application_name`.execute(
            test.db,
          );
          for (const row of rows) most.set(row.name, Math.max(most.get(row.name) ?? 0, row.count));
        }
      })();
      const requests = members.flatMap((m) =>
        Array.from({ length: 4 }, () =>
          fetch(`${primary.http}${apiRoute('getUserInfo')}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'access-token': m.token },
            body: '{}',
          }).then((reply) => reply.json() as Promise<{ code: number }>),
        ),
      );
      try {
        clients = await Promise.all(members.map((m) => connectAs(primary.chatPort, m.token)));
        expect((await Promise.all(requests)).every((reply) => reply.code === 1)).toBe(true);
      } finally {
        bursting = false;
        await sampling;
      }

      // This test's own handle is no server's; the starting process's one connection, which migrated, may still be on its way out.
      most.delete(`tovami-${process.pid}`);
      expect(most.get(`tovami-${primary.pid}`) ?? 0).toBeLessThanOrEqual(1);
      most.delete(`tovami-${primary.pid}`);
      expect([...most.keys()].map((name) => Number(name.slice('tovami-'.length))).sort()).toEqual(workers.sort());
      for (const count of most.values()) expect(count).toBeLessThanOrEqual(poolMax + 3);
    },
    120_000,
  );
});
