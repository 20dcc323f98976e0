import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, tempDir, type TestApp } from '../helpers/app';
import { tinyPng } from '../helpers/images';

let bare: TestApp;
let built: TestApp;
let fixture: string;

beforeAll(async () => {
  // A stand-in web build and picture folder, laid out as the real ones are.
  fixture = tempDir();
  const dist = join(fixture, 'dist');
  mkdirSync(join(dist, 'bundle'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tovami app</title>');
  writeFileSync(join(dist, 'config.json'), '{"siteRoot":"http://stale.example/"}');
  writeFileSync(join(dist, 'bundle', 'index-abc123.js'), 'console.log(1)');
  mkdirSync(join(fixture, 'assets', 'img'), { recursive: true });
  writeFileSync(join(fixture, 'assets', 'img', 'kelvo.png'), tinyPng);

  [bare, built] = await Promise.all([
    makeApp({ env: { CHAT_PORT: '7300' } }),
    makeApp({ env: { APP_DIST: dist }, settings: { assetsDir: join(fixture, 'assets') } }),
  ]);
});
afterAll(async () => {
  await Promise.all([bare.close(), built.close()]);
  rmSync(fixture, { recursive: true, force: true });
});

const get = (t: TestApp, url: string, host = 'app.test') => t.app.inject({ method: 'GET', url, headers: { host } });

describe('/config.json', () => {
  it.each([
    ['phone.lan:9000', 'http://phone.lan:9000/', 'phone.lan'],
    ['192.168.1.20:8080', 'http://192.168.1.20:8080/', '192.168.1.20'],
    ['[::1]:8080', 'http://[::1]:8080/', '[::1]'],
    ['tovami.test', 'http://tovami.test/', 'tovami.test'],
    ['evil.test/"><script>', 'http://localhost:8080/', 'localhost'],
  ])('from Host %s', async (host, siteRoot, chatHost) => {
    const response = await get(bare, '/config.json', host);
    expect(response.json()).toEqual({ siteRoot, chatHost, chatPort: 7300 });
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('uses SITE_ROOT when it is set', async () => {
    const fixed = await makeApp({ env: { SITE_ROOT: 'https://tovami.example' } });
    try {
      expect((await get(fixed, '/config.json', 'other.test')).json()).toEqual({
        siteRoot: 'https://tovami.example/',
        chatHost: 'tovami.example',
        chatPort: 7272,
      });
    } finally {
      await fixed.close();
    }
  });

  it('is made per request even when the build holds one', async () => {
    expect((await get(built, '/config.json')).json()).toMatchObject({ siteRoot: 'http://app.test/' });
  });
});

describe('the web app', () => {
  it('serves index.html at the site root and bundle files for good', async () => {
    const index = await get(built, '/');
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('Tovami app');
    const bundle = await get(built, '/bundle/index-abc123.js');
    expect(bundle.statusCode).toBe(200);
    expect(bundle.headers['cache-control']).toContain('immutable');
  });

  it('says how to build it while it is missing', async () => {
    const response = await get(bare, '/');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain('npm run build');
  });
});

describe('server pictures', () => {
  it('serves /assets/img/ from the picture folder', async () => {
    const response = await get(built, '/assets/img/kelvo.png');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect((await get(built, '/assets/img/none.png')).statusCode).toBe(404);
  });
});

describe('the share page', () => {
  it('invites to Tovami with nothing loaded from another site', async () => {
    const response = await get(bare, '/index/index/dshare', 'share.test:8080');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    const page = response.body;
    expect(page).toContain('<title>Tovami</title>');
    expect(page).toContain('砍价/助力不求人|安全、高效&amp;信用的互助社区！');
    expect(page).toContain('src="http://share.test:8080/assets/img/kelvo.png"');
    expect(page).toContain('name="viewport"');
    const addresses = [...page.matchAll(/(?:src|href)="([^"]*)"/g)].map((m) => m[1]);
    expect(addresses.every((a) => a.startsWith('http://share.test:8080/'))).toBe(true);
    expect(page).not.toMatch(/<link|<script|@import|url\(/);
  });
});
