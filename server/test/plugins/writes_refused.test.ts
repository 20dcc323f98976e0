import type { KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { createSession } from '../../src/accounts/sessions';
import { ok } from '../../src/http/reply';
import { limitedBy } from '../../src/plugins/rate_limit';
import { api, demo, passwordLogin } from '../accounts/helpers';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';

// While `code` is set, every write fails as that backend fails on a full disk.
const refusal = vi.hoisted(() => ({ code: null as string | null }));

const refuseWrites: KyselyPlugin = {
  transformQuery: ({ node }) => {
    const writes = ['InsertQueryNode', 'UpdateQueryNode', 'DeleteQueryNode'].includes(node.kind);
    if (writes && refusal.code) throw Object.assign(new Error('database or disk is full'), { code: refusal.code });
    return node;
  },
  transformResult: async ({ result }) => result,
};

vi.mock('../../src/db/open', async (importOriginal) => {
  const open = await importOriginal<typeof import('../../src/db/open')>();
  return {
    ...open,
    openDatabase: async (settings: Parameters<typeof open.openDatabase>[0]) =>
      (await open.openDatabase(settings)).withPlugin(refuseWrites),
  };
});

interface LogLine {
  level: number;
  msg: string;
}

const fullDiskCode = { sqlite: 'SQLITE_FULL', postgres: '53100' };
const minute = 60_000;

describeBackends('a storage that refuses writes', (backend) => {
  let t: TestApp;
  const clock = manualClock();
  const log: LogLine[] = [];
  // pino's error level is 50.
  const errorsLogged = () => log.filter((line) => line.level >= 50).map((line) => line.msg);
  const refuse = () => {
    refusal.code = fullDiskCode[backend.name];
  };

  beforeAll(async () => {
    t = await makeApp({
      backend,
      clock,
      settings: { logLevel: 'info' },
      logStream: { write: (line) => void log.push(JSON.parse(line) as LogLine) },
    });
    t.app.post('/api/test/limited', { config: { rateLimit: limitedBy('test', { max: 3, windowMs: minute }) } }, () =>
      Promise.resolve(ok(null)),
    );
  });
  beforeEach(() => {
    refusal.code = null;
    log.length = 0;
  });
  afterAll(() => t.close());

  it("answers a logged-in read whose note of the session's last use cannot be written, and logs that once", async () => {
    const token = await createSession(t.app.db, 1, clock);
    refuse();
    const reads = [];
    for (let i = 0; i < 3; i += 1) {
      clock.advance(2 * minute);
      reads.push((await api(t.app, 'getUserInfo', {}, token)).code);
    }
    expect(reads).toEqual([1, 1, 1]);
    expect(errorsLogged()).toEqual(["noting a session's last use failed; going on without it"]);
  });

  it('lets a limited request through when its count cannot be written, and logs that once', async () => {
    refuse();
    const codes = [];
    for (let i = 0; i < 5; i += 1) {
      const response = await t.app.inject({ method: 'POST', url: '/api/test/limited' });
      codes.push((response.json() as { code: number }).code);
    }
    expect(codes).toEqual([1, 1, 1, 1, 1]);
    expect(errorsLogged()).toEqual(['counting a request against its rate limit failed; going on without it']);
  });

  it('answers a write that must happen with a plain refusal, logged as an error', async () => {
    refuse();
    expect(await passwordLogin(t.app, demo.mobile, demo.password)).toEqual({
      code: 0,
      msg: '服务器繁忙，请稍后再试',
      data: null,
    });
    expect(errorsLogged()).toContain('request failed');
    refusal.code = null;
    expect((await passwordLogin(t.app)).code).toBe(1);
  });
});
