/*
 * Collects the app's log lines in an array and checks that only a request over the 200 ms
 * threshold leaves one. All cases share one app and one array.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../helpers/app';

const lines: Record<string, unknown>[] = [];
let t: TestApp;

beforeAll(async () => {
  t = await makeApp({
    settings: { logLevel: 'info', slowRequestMs: 200 },
    logStream: { write: (line) => lines.push(JSON.parse(line) as Record<string, unknown>) },
  });
  t.app.post('/api/test/slow', async () => {
    // 300 ms is far enough above the threshold for timer inaccuracy not to matter.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { code: 1, msg: '', data: null };
  });
  await t.app.ready();
});
afterAll(() => t.close());

// Level 40 is a warning in pino, the logger Fastify uses.
it.each([
  ['/api/config/config/upThird', []],
  ['/api/no/such/endpoint', []],
  ['/api/test/slow', [{ level: 40, msg: 'slow request', url: '/api/test/slow' }]],
])('a request to %s leaves %j in the log', async (url, expected) => {
  // Emptied in place, because the log stream keeps pushing to this same array; start-up lines go
  // too.
  lines.length = 0;
  await t.app.inject({ method: 'POST', url, payload: {} });
  expect(lines.map((line) => ({ level: line.level, msg: line.msg, url: (line.req as { url: string }).url }))).toEqual(
    expected,
  );
});
