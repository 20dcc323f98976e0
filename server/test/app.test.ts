/*
 * Builds whole apps to check two things that requests have in common, the log and the clock. The
 * logging tests gather lines in an array through logStream and read them after the app has closed.
 * The clock test moves a manual clock and expects the scheduler and a new session to follow it.
 */
import { describe, expect, it } from 'vitest';
import { createSession } from '../src/accounts/sessions';
import { apiRoute } from '../src/http/routes';
import { call, makeApp } from './helpers/app';
import { manualClock } from './helpers/clock';

describe('request logging', () => {
  it('logs slow requests but never tokens or bodies', async () => {
    const lines: string[] = [];
    // With no threshold every request counts as slow, so each one is logged.
    const t = await makeApp({
      settings: { logLevel: 'info', slowRequestMs: 0 },
      logStream: { write: (line) => void lines.push(line) },
    });
    const token = await createSession(t.app.db, 1, t.app.clock);
    try {
      // Puts a secret in each place a request can carry one here: the session token and admin
      // token in headers, the password in the body.
      await t.app.inject({
        method: 'POST',
        url: '/api/common/getSystemValue',
        headers: { 'access-token': token, 'admin-token': 'admin-secret-value' },
        payload: { name: 'appeal_tip', password: 'body-secret-value' },
      });
      await t.app.inject({
        method: 'POST',
        url: '/admin/system-values',
        headers: { 'admin-token': 'admin-secret-value' },
      });
    } finally {
      await t.close();
    }
    const log = lines.join('');
    // Shows that the request was logged at all. An empty log would pass the checks for secrets
    // below without proving anything.
    expect(log).toContain('/api/common/getSystemValue');
    for (const secret of [token, 'admin-secret-value', 'body-secret-value']) expect(log).not.toContain(secret);
  });

  it('marks every line a request logs with the id of that request', async () => {
    const lines: { reqId?: string; msg: string }[] = [];
    const t = await makeApp({
      settings: { logLevel: 'info', slowRequestMs: 0 },
      logStream: { write: (line) => void lines.push(JSON.parse(line) as { reqId?: string; msg: string }) },
    });
    try {
      // An unknown number is refused (an info line), and with no threshold the request is also slow.
      for (let i = 0; i < 2; i += 1) {
        await call(t.app, apiRoute('loginByPassword'), { phone: '13999999999', password: 'abc12345' });
      }
    } finally {
      await t.close();
    }
    // Lines without a reqId were not written for a request and would upset the exact list expected
    // next.
    const ofRequests = lines.filter((line) => line.reqId !== undefined);
    expect(ofRequests.map((line) => line.msg)).toEqual([
      'refused: 该手机号未注册，请先注册',
      'slow request',
      'refused: 该手机号未注册，请先注册',
      'slow request',
    ]);
    // Each request logs two lines, so entry 0 belongs to the first request and entry 2 to the
    // second; the gap skips entry 1.
    const [first, , second] = ofRequests.map((line) => line.reqId);
    expect(ofRequests.map((line) => line.reqId)).toEqual([first, first, second, second]);
    expect(second).not.toBe(first);
  });
});

describe('the app clock', () => {
  it('is the one the app was built with, shared by the scheduler and sessions', async () => {
    // Date.UTC counts months from zero, so 5 is June.
    const clock = manualClock(Date.UTC(2030, 5, 1));
    const t = await makeApp({ clock });
    try {
      expect(t.app.clock).toBe(clock);
      expect(t.app.scheduler.now()).toBe(Date.UTC(2030, 5, 1));
      clock.advance(5000);
      expect(t.app.scheduler.now()).toBe(Date.UTC(2030, 5, 1) + 5000);

      await createSession(t.app.db, 1, t.app.clock);
      const session = await t.app.db.selectFrom('sessions').select('created_at').executeTakeFirstOrThrow();
      // Sessions store seconds while the clock runs in milliseconds, so the 5000 ms advance shows
      // up as 5.
      expect(session.created_at).toBe(Date.UTC(2030, 5, 1) / 1000 + 5);
    } finally {
      await t.close();
    }
  });
});
