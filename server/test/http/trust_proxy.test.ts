import type { FastifyInstance } from 'fastify';
import { afterEach, expect, it } from 'vitest';
import { ok } from '../../src/http/reply';
import { limitedBy } from '../../src/plugins/rate_limit';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';

const balancer = '10.0.0.1';

/** The codes of a route limited to two requests per address, hit through `peer` for each forwarded client. */
async function codes(app: FastifyInstance, peer: string, clients: string[]) {
  const replies = [];
  for (const client of clients) {
    const response = await app.inject({
      method: 'POST',
      url: '/api/test/limited',
      remoteAddress: peer,
      headers: { 'x-forwarded-for': client },
    });
    replies.push((response.json() as { code: number }).code);
  }
  return replies;
}

describeBackends('client addresses behind a balancer', (backend) => {
  let t: TestApp;
  afterEach(() => t.close());

  const start = async (env: Record<string, string>) => {
    t = await makeApp({ backend, env });
    t.app.post(
      '/api/test/limited',
      { config: { rateLimit: limitedBy('test', { max: 2, windowMs: 60_000 }) } },
      async () => ok(null),
    );
  };

  it.each<[string, Record<string, string>, string, number[]]>([
    ['no balancer is trusted: all count as the peer', {}, balancer, [1, 1, 429, 429]],
    ['the balancer is trusted: each client counts alone', { TRUST_PROXY: balancer }, balancer, [1, 1, 1, 1]],
    [
      'a peer outside the trusted range cannot name its address',
      { TRUST_PROXY: '10.0.0.0/30' },
      '10.0.0.9',
      [1, 1, 429, 429],
    ],
  ])('%s', async (_case, env, peer, expected) => {
    await start(env);
    expect(await codes(t.app, peer, ['203.0.113.1', '203.0.113.2', '203.0.113.3', '203.0.113.4'])).toEqual(expected);
  });
});
