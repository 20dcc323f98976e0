import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, tempDir, type TestApp } from '../helpers/app';

const page =
  '<!doctype html><html><head><script type="module" src="/admin/assets/console-1a2b.js"></script></head></html>';

function consoleBuild(): string {
  const dist = tempDir();
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'assets', 'console-1a2b.js'), 'console.log(1);');
  return dist;
}

describe('the console under /admin/', () => {
  let built: TestApp;
  let bare: TestApp;
  beforeAll(async () => {
    [built, bare] = await Promise.all([makeApp({ settings: { adminDist: consoleBuild() } }), makeApp()]);
  });
  afterAll(() => Promise.all([built.close(), bare.close()]));

  const get = (test: TestApp, url: string) => test.app.inject({ method: 'GET', url, headers: { host: 'app.test' } });

  it.each(['/admin/', '/admin/appeals/42', '/admin/members/detail/7'])(
    'answers %s with its page under its own policy',
    async (url) => {
      const response = await get(built, url);
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe(page);
      const policy = String(response.headers['content-security-policy']);
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("style-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).not.toContain('unsafe-inline');
      expect(policy).not.toContain('ws:');
    },
  );

  it('serves its named files for good', async () => {
    const response = await get(built, '/admin/assets/console-1a2b.js');
    expect(response.body).toBe('console.log(1);');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('answers a missing file of the build with 404, not the page', async () => {
    const response = await get(built, '/admin/assets/console-old.js');
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toBe(page);
  });

  it('leaves the admin endpoints to the API', async () => {
    expect((await get(built, '/admin/appeals')).json()).toEqual({ code: 401, msg: '请先登录', data: null });
    const unknown = await built.app.inject({ method: 'POST', url: '/admin/no-such-thing', payload: {} });
    expect(unknown.json()).toEqual({ code: 404, msg: '接口不存在', data: null });
  });

  it('says plainly when it has not been built', async () => {
    for (const url of ['/admin/', '/admin/appeals/42']) {
      const response = await get(bare, url);
      expect(response.statusCode).toBe(404);
      expect(response.body).toContain('管理控制台尚未构建');
    }
  });

  it('is no part of the phone app', async () => {
    const response = await get(built, '/assets/console-1a2b.js');
    expect(response.body).not.toBe('console.log(1);');
  });
});
