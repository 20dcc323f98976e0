/*
 * Checks the security headers that each kind of reply carries: pages and files of the web app, the
 * share page, and data replies. The app serves a small build from a temporary directory, and the
 * policy header is parsed into a map so that single directives can be compared. Several expected
 * sources depend on the Host header or the configured site root, so the tests choose the host on
 * purpose.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, tempDir, type TestApp } from '../helpers/app';
import { tinyPng } from '../helpers/images';

/**
 * Shared by all tests but the row with its own environment, so no test may close or change it.
 */
let built: TestApp;
let fixture: string;

beforeAll(async () => {
  // A stand-in web build laid out as the real one is.
  fixture = tempDir();
  const dist = join(fixture, 'dist');
  mkdirSync(join(dist, 'bundle'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tovami app</title>');
  writeFileSync(join(dist, 'bundle', 'index-abc123.js'), 'console.log(1)');
  mkdirSync(join(fixture, 'assets', 'img'), { recursive: true });
  writeFileSync(join(fixture, 'assets', 'img', 'kelvo.png'), tinyPng);
  // The directories must be filled before the app is made with them, and they are removed only
  // after it has closed.
  built = await makeApp({
    env: { APP_DIST: dist, CHAT_PORT: '7300' },
    settings: { assetsDir: join(fixture, 'assets') },
  });
});
afterAll(async () => {
  await built.close();
  rmSync(fixture, { recursive: true, force: true });
});

/**
 * The default host matters: the share page test expects this same address among its picture
 * sources.
 */
const get = (t: TestApp, url: string, host = 'phone.lan:9000') =>
  t.app.inject({ method: 'GET', url, headers: { host } });

/** The policy as directive → sources. */
function policy(header: unknown): Record<string, string[]> {
  // For example `img-src 'self' data:; object-src 'none'` becomes two entries, with two sources
  // and one. A missing header turns into the text "undefined", which has none of the expected
  // directives, so the checks fail rather than throw here.
  const directives = String(header)
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .filter(([name]) => name);
  return Object.fromEntries(directives.map(([name, ...sources]) => [name, sources]));
}

describe('pages and files of the web app', () => {
  it.each(['/', '/index.html', '/bundle/index-abc123.js', '/config.json', '/assets/img/kelvo.png'])(
    '%s runs only our own script and cannot be framed',
    async (url) => {
      const response = await get(built, url);
      expect(response.statusCode).toBe(200);
      const csp = policy(response.headers['content-security-policy']);
      // An exact list, so an added source such as 'unsafe-inline' would fail; the pictures below
      // may have further sources.
      expect(csp['script-src']).toEqual(["'self'"]);
      expect(csp['style-src']).toEqual(["'self'"]);
      expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
      expect(csp['object-src']).toEqual(["'none'"]);
      expect(csp['frame-ancestors']).toEqual(["'none'"]);
      // That directive makes browsers rewrite http addresses to https, which would break a site
      // served over plain http, as the hosts here are.
      expect(csp).not.toHaveProperty('upgrade-insecure-requests');
      expect(response.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
      });
    },
  );

  // The chat keeps the host but swaps the port, so phone.lan:9000 leads to port 7300. A malformed
  // Host falls back to localhost. A configured SITE_ROOT beats the Host: its path /m/ is dropped,
  // https turns the chat into wss, and this app, made without CHAT_PORT, uses 7272.
  it.each([
    ['phone.lan:9000', 'http://phone.lan:9000', 'ws://phone.lan:7300', {}],
    ['[::1]:8080', 'http://[::1]:8080', 'ws://[::1]:7300', {}],
    ['evil.test/"><script>', 'http://localhost:8080', 'ws://localhost:7300', {}],
    ['other.test', 'https://tovami.example', 'wss://tovami.example:7272', { SITE_ROOT: 'https://tovami.example/m/' }],
  ])('from Host %s the API and pictures are at %s, the chat at %s', async (host, site, chat, env) => {
    // Only a row that brings settings pays for an app of its own; the rest reuse the shared one,
    // which must stay open for later tests.
    const t = Object.keys(env).length ? await makeApp({ env }) : built;
    try {
      const csp = policy((await get(t, '/config.json', host)).headers['content-security-policy']);
      expect(csp['connect-src']).toEqual(expect.arrayContaining(["'self'", 'blob:', site, chat]));
      expect(csp['img-src']).toContain(site);
    } finally {
      if (t !== built) await t.close();
    }
  });
});

describe('the share page', () => {
  it('allows exactly its own style sheet and the site picture, and framing by the site alone', async () => {
    const response = await get(built, '/index/index/dshare');
    const csp = policy(response.headers['content-security-policy']);
    const style = /<style>([\s\S]*?)<\/style>/.exec(response.body)![1];
    // A browser hashes the exact text between the style tags, whitespace included, so the hash is
    // computed from the page as served and not from a fixed value.
    const hash = createHash('sha256').update(style).digest('base64');
    // Compares the whole policy, so an extra directive or source fails as well as a missing one.
    expect(csp).toEqual({
      'default-src': ["'none'"],
      'style-src': [`'sha256-${hash}'`],
      'img-src': ["'self'", 'http://phone.lan:9000'],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'self'"],
    });
    // The hash covers the style element only; a style attribute would be blocked by this policy,
    // and scripts fall under the 'none' default.
    expect(response.body).not.toMatch(/<script|style="/);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // The app's web view, on the same site, may show it; no other site may.
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
  });
});

describe('data replies', () => {
  // A known endpoint, an unknown one and an admin address called without credentials: the headers
  // must be there whatever the outcome, so the status is left unchecked.
  it.each([
    ['POST', '/api/config/config/upThird'],
    ['POST', '/api/no/such/endpoint'],
    ['POST', '/admin/system-values'],
  ] as const)('%s %s carries the short fixed set', async (method, url) => {
    const response = await built.app.inject({ method, url, headers: { host: 'app.test' } });
    expect(response.headers).toMatchObject({
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
  });
});
