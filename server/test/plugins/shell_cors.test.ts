import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../helpers/app';

const ENDPOINT = '/api/common/getSystemValue';

describe('the native shells may call across origins, and no one else', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(() => t.close());

  const preflight = (origin: string) =>
    t.app.inject({
      method: 'OPTIONS',
      url: ENDPOINT,
      headers: {
        host: 'app.test',
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,token',
      },
    });

  it.each(['https://localhost', 'capacitor://localhost'])(
    '%s: the preflight and the reply allow it',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.statusCode).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(String(answer.headers['access-control-allow-methods'])).toContain('POST');
      expect(String(answer.headers['access-control-allow-headers'])).toContain('token');
      expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
      const reply = await t.app.inject({
        method: 'POST',
        url: ENDPOINT,
        payload: {},
        headers: { host: 'app.test', origin },
      });
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(reply.headers.vary).toContain('Origin');
    },
  );

  it.each([
    'https://evil.example',
    'http://localhost',
    'https://localhost:8443',
    'capacitor://evil.example',
    'null',
    'https://app.test',
  ])('%s: no reply is opened to it', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    const reply = await t.app.inject({
      method: 'POST',
      url: ENDPOINT,
      payload: {},
      headers: { host: 'app.test', origin },
    });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe("the web build's own files stay out of it", () => {
  it('a shell origin gets no cross-origin answer for a page', async () => {
    const t = await makeApp();
    const reply = await t.app.inject({ method: 'GET', url: '/index.html', headers: { origin: 'https://localhost' } });
    await t.close();
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});
