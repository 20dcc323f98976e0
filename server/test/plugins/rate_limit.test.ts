/*
 * Sends requests to a limited route and checks when they are refused, for each backend it is
 * given. Two app instances run on the same settings and clock, so a count kept in the memory of
 * one would be missed by the other. Requests go through hit, which insists on HTTP 200, so a
 * refusal shows only as code 429 in the body; codes gathers those codes. Apps are new for each
 * test, while the clock runs on.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { ok } from '../../src/http/reply';
import { limitedBy } from '../../src/plugins/rate_limit';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import { eventually } from '../helpers/eventually';

const windowMs = 60_000;
const tooMany = { code: 429, msg: '请求过于频繁，请稍后再试', data: null };

/** A route limited to three requests per address and window, as an accounts route would be. */
function addLimitedRoute(app: FastifyInstance) {
  app.post('/api/test/limited', { config: { rateLimit: limitedBy('test', { max: 3, windowMs }) } }, async () =>
    ok(null),
  );
}

async function hit(app: FastifyInstance, remoteAddress = '10.0.0.1') {
  const response = await app.inject({ method: 'POST', url: '/api/test/limited', remoteAddress });
  expect(response.statusCode).toBe(200);
  return response.json() as { code: number };
}

/**
 * Each request waits for the reply before it, so the position of a code is the position of its
 * request.
 */
const codes = async (app: FastifyInstance, times: number, remoteAddress?: string) => {
  const replies = [];
  for (let i = 0; i < times; i += 1) replies.push((await hit(app, remoteAddress)).code);
  return replies;
};

describeBackends('rate limit by address', (backend) => {
  let t: TestApp;
  let other: FastifyInstance;
  // Created once for the suite and never set back, so tests may only count on relative advances.
  const clock = manualClock();

  beforeEach(async () => {
    t = await makeApp({ backend, clock });
    // Added before the first request, since Fastify takes no new routes once it is ready.
    addLimitedRoute(t.app);
    // A second server process on the same database: nothing shared but the database.
    other = await buildApp(t.settings, { clock });
    addLimitedRoute(other);
  });
  afterEach(async () => {
    // The second app runs on the settings of t, so it closes first.
    await other.close();
    await t.close();
  });

  it('answers code 429 with HTTP 200 past the limit, for that address only', async () => {
    expect(await codes(t.app, 4)).toEqual([1, 1, 1, 429]);
    expect(await hit(t.app)).toEqual(tooMany);
    expect(await codes(t.app, 3, '10.0.0.2')).toEqual([1, 1, 1]);
  });

  it('counts afresh once the window has ended, and not before', async () => {
    await codes(t.app, 3);
    clock.advance(windowMs - 1);
    // At 59,999 ms the window still holds. One millisecond more makes 60,000 and the count starts
    // again, so the refused request in between did not prolong the window.
    expect((await hit(t.app)).code).toBe(429);
    clock.advance(1);
    expect(await codes(t.app, 4)).toEqual([1, 1, 1, 429]);
  });

  it('holds across two server processes on one database', async () => {
    expect(await codes(t.app, 2)).toEqual([1, 1]);
    expect(await codes(other, 2)).toEqual([1, 429]);
    expect((await hit(t.app)).code).toBe(429);
  });

  it('lets exactly the limit through when requests arrive at once on both processes', async () => {
    // Odd indexes go to t.app and even ones to other, twelve each. Which requests win is open, so
    // only the totals are checked: 3 pass and 21 do not.
    const replies = await Promise.all(Array.from({ length: 24 }, (_, i) => hit(i % 2 ? t.app : other)));
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(3);
    expect(replies.filter((reply) => reply.code === 429)).toHaveLength(21);
  });

  it('forgets the ended windows of addresses that did not come back', async () => {
    await hit(t.app, '10.0.0.7');
    clock.advance(windowMs);
    await hit(t.app, '10.0.0.8');
    // The old row may still be there when the reply arrives, so the query is repeated until the
    // expectation holds.
    await eventually(async () => {
      const rows = await t.app.db.selectFrom('rate_limits').select('address').execute();
      expect(rows).toEqual([{ address: '10.0.0.8' }]);
    });
  });
});
