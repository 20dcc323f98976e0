import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadsFolder } from '../../src/uploads/storage';
import { indexPage } from '../../src/web/index_page';
import { makeApp, type TestApp } from '../helpers/app';
import { tinyPng } from '../helpers/images';
import { appWithWebBuild, pictureCopy } from './fixture';

let bare: TestApp;
let built: TestApp;

beforeAll(async () => {
  [bare, built] = await Promise.all([makeApp({ env: { CHAT_PORT: '7300' } }), appWithWebBuild()]);
  // Written straight into the uploads folder, so the caching cases have an uploaded picture to
  // fetch without going through an upload.
  writeFileSync(join(uploadsFolder(built.settings.dataDir), 'c0ffee.png'), tinyPng);
});
afterAll(async () => {
  await Promise.all([bare.close(), built.close()]);
});

const get = (t: TestApp, url: string, host = 'app.test', headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers: { host, ...headers } });

/**
 * Each entry is a Host header, then the siteRoot and chatHost expected from it. The root keeps the
 * port and the chat host drops it, while an IPv6 address keeps its brackets. The last Host is
 * malformed and falls back to localhost:8080, so its markup does not reach the reply.
 */
const hosts = [
  ['phone.lan:9000', 'http://phone.lan:9000/', 'phone.lan'],
  ['192.168.1.20:8080', 'http://192.168.1.20:8080/', '192.168.1.20'],
  ['[::1]:8080', 'http://[::1]:8080/', '[::1]'],
  ['tovami.test', 'http://tovami.test/', 'tovami.test'],
  ['evil.test/"><script>', 'http://localhost:8080/', 'localhost'],
];

describe('/config.json', () => {
  it.each(hosts)('from Host %s', async (host, siteRoot, chatHost) => {
    const response = await get(bare, '/config.json', host);
    expect(response.json()).toEqual({ siteRoot, chatHost, chatPort: 7300 });
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it('uses SITE_ROOT when it is set', async () => {
    // Needs an app of its own because the setting comes from its environment. The Host sent is
    // ignored, the root gains a trailing slash, and the chat host is taken from the root.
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
    // The fixture's own config.json names another siteRoot, so a reply served from disk would fail
    // here.
    expect((await get(built, '/config.json')).json()).toMatchObject({ siteRoot: 'http://app.test/' });
  });
});

/** The content of the page's config meta tag, read as a browser reads a double-quoted attribute. */
function configIn(page: string): unknown {
  // The match ends at the first raw double quote, as the attribute would in a browser, so an
  // unescaped quote in the config cuts the value short and fails the test.
  const tags = [...page.matchAll(/<meta name="tovami-config" content="([^"]*)">/g)];
  expect(tags).toHaveLength(1);
  const entities: Record<string, string> = { '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&amp;': '&' };
  // Decodes in a single pass, so text produced by one entity is not decoded again: `&amp;lt;`
  // becomes `&lt;` and stops there. Replacing `&amp;` first in a separate step would turn it into
  // `<`.
  return JSON.parse(tags[0][1].replace(/&(?:lt|gt|quot|#39|amp);/g, (entity) => entities[entity]));
}

describe('index.html', () => {
  it.each(['/', '/index.html'].flatMap((url) => hosts.map(([host]) => [url, host])))(
    '%s for Host %s carries the configuration of /config.json in its head',
    async (url, host) => {
      const page = await get(built, url, host);
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.body).toMatch(/<title>Tovami app<\/title>\n<meta name="tovami-config"[^>]*>\n<\/head>/);
      // Asks with the same Host, since the configuration differs from host to host.
      expect(configIn(page.body)).toEqual((await get(built, '/config.json', host)).json());
    },
  );

  it.each([
    ['quotes and tags', { siteRoot: `http://x/"><script>alert(1)</script>'` }],
    ['entities', { siteRoot: 'http://x/?a=1&amp;b=2', chatHost: '&lt;' }],
  ])('escapes %s, so nothing leaves the attribute', (_what, config) => {
    // `indexPage` takes the page once and returns a function that fills in a config, so it can be
    // tested without a server.
    const page = indexPage(`<head></head><body></body>`)(config);
    expect(configIn(page)).toEqual(config);
    expect(page).not.toContain('<script');
  });

  it('is served as it is when it has no head, so the app asks for config.json', () => {
    expect(indexPage('<!doctype html><title>x</title>')({ chatPort: 1 })).toBe('<!doctype html><title>x</title>');
  });

  it('says how to build the app while it is missing', async () => {
    const response = await get(bare, '/');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain('npm run build');
  });
});

describe('caching', () => {
  // Pages and configuration are revalidated on each use. Bundle files and uploads may be kept for
  // a year (31536000 is 365 × 86400 seconds), other pictures for an hour.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/config.json', 'no-cache'],
    ['/robots.txt', 'no-cache'],
    ['/bundle/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/uploads/c0ffee.png', 'public, max-age=31536000, immutable'],
    ['/static/img/logo.png', 'public, max-age=3600'],
    ['/assets/img/kelvo.png', 'public, max-age=3600'],
  ])('%s: %s', async (url, cacheControl) => {
    const response = await get(built, url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it.each(['/static/img/logo.png', '/assets/img/kelvo.png', '/bundle/index-abc123.js'])(
    '%s is revalidated with a 304 once its time is up',
    async (url) => {
      const first = await get(built, url);
      expect(first.headers['last-modified']).toBeDefined();
      // Sends back the etag of the first reply; while the file is unchanged, the answer is a 304
      // with no body.
      const again = await get(built, url, 'app.test', { 'if-none-match': String(first.headers.etag) });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload).toHaveLength(0);
    },
  );
});

describe('server pictures', () => {
  it('serves /assets/img/ from the picture folder', async () => {
    const response = await get(built, '/assets/img/kelvo.png');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect((await get(built, '/assets/img/none.png')).statusCode).toBe(404);
  });
});

describe('modern copies of a PNG', () => {
  const chromium = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  const png = tinyPng.toString('latin1');
  it.each([
    ['/static/img/logo.png', chromium, 'image/avif', pictureCopy.avif],
    ['/static/img/logo.png', 'image/webp,*/*', 'image/webp', pictureCopy.webp],
    ['/static/img/logo.png', 'image/avif;q=0, image/webp;q=0.9', 'image/webp', pictureCopy.webp],
    ['/static/img/logo.png?v=2', chromium, 'image/avif', pictureCopy.avif],
    ['/static/img/logo.png', 'image/*,*/*;q=0.8', 'image/png', png],
    ['/static/img/logo.png', undefined, 'image/png', png],
    ['/assets/img/kelvo.png', chromium, 'image/webp', pictureCopy.webp],
    ['/assets/img/kelvo.png', '*/*', 'image/png', png],
  ])('%s for Accept %s is sent as %s', async (url, accept, type, body) => {
    const response = await get(built, url, 'app.test', accept ? { accept } : {});
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.rawPayload.toString('latin1')).toBe(body);
    expect(String(response.headers.vary).split(/,\s*/)).toContain('accept');
  });

  it('leaves a PNG without copies, and the copies themselves, as they are', async () => {
    const plain = await get(built, '/static/img/plain.png', 'app.test', { accept: chromium });
    expect(plain.headers['content-type']).toBe('image/png');
    expect(String(plain.headers.vary)).not.toMatch(/(^|,\s*)accept(,|$)/);
    const copy = await get(built, '/static/img/logo.webp', 'app.test', { accept: chromium });
    expect(copy.headers['content-type']).toBe('image/webp');
    expect(copy.body).toBe(pictureCopy.webp);
  });

  it('keeps the cache validators of the copy it sends', async () => {
    const first = await get(built, '/static/img/logo.png', 'app.test', { accept: chromium });
    const again = await get(built, '/static/img/logo.png', 'app.test', {
      accept: chromium,
      'if-none-match': String(first.headers.etag),
    });
    expect(again.statusCode).toBe(304);
    expect(first.headers['cache-control']).toBe('public, max-age=3600');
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
    // `every` also passes on an empty list, but the picture address checked above guarantees at
    // least one entry.
    const addresses = [...page.matchAll(/(?:src|href)="([^"]*)"/g)].map((m) => m[1]);
    expect(addresses.every((a) => a.startsWith('http://share.test:8080/'))).toBe(true);
    expect(page).not.toMatch(/<link|<script|@import|url\(/);
  });
});
