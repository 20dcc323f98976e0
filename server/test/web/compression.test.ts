/*
 * Checks which encoding a reply carries for a given Accept-Encoding, for files that have
 * ready-made copies and for replies compressed as they are sent. One app over the fixture build
 * serves all cases, and the bodies go through `decoded` before they are compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { TestApp } from '../helpers/app';
import { appWithWebBuild, bundleFile } from './fixture';

let t: TestApp;
beforeAll(async () => {
  t = await appWithWebBuild();
});
afterAll(() => t.close());

type Sent = { headers: Record<string, unknown>; rawPayload: Buffer };

/** The body as the client reads it, after undoing the encoding the reply names. */
function decoded({ headers, rawPayload }: Sent): string {
  // The header decides how the bytes are read, so a reply whose header and body disagree fails in
  // zlib or in the later comparison. An encoding other than br or gzip fails the expectation here.
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(rawPayload).toString();
  expect(encoding).toBeUndefined();
  return rawPayload.toString();
}

/**
 * Leaves the accept-encoding header out entirely when none is given, which is a different case
 * from sending 'identity'. A POST carries an empty JSON object as its body.
 */
const request = (method: 'GET' | 'POST', url: string, acceptEncoding?: string) =>
  t.app.inject({
    method,
    url,
    headers: { host: 'app.test', ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) },
    ...(method === 'POST' ? { payload: {} } : {}),
  });

describe("the build's pre-compressed copies", () => {
  // The plain file and its two copies hold different text, so the decoded body proves which one
  // was sent. br wins when both are named, q=0 rules it out, and a bare * gets gzip.
  it.each([
    [undefined, undefined, bundleFile.plain],
    ['identity', undefined, bundleFile.plain],
    ['deflate', undefined, bundleFile.plain],
    ['gzip', 'gzip', bundleFile.gzip],
    ['br', 'br', bundleFile.br],
    ['gzip, deflate, br', 'br', bundleFile.br],
    ['br;q=0, gzip', 'gzip', bundleFile.gzip],
    ['*', 'gzip', bundleFile.gzip],
  ])('Accept-Encoding %s gets %s', async (accept, encoding, body) => {
    const reply = await request('GET', '/bundle/index-abc123.js', accept);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toContain('javascript');
    // Expected on the uncompressed replies too, since a shared cache must not hand one client's
    // encoding to another.
    expect(reply.headers.vary).toBe('accept-encoding');
    expect(decoded(reply)).toBe(body);
  });

  it.each(['br', 'gzip', undefined])('a file without copies is still served (Accept-Encoding %s)', async (accept) => {
    const reply = await request('GET', '/bundle/small-def456.js', accept);
    expect(reply.statusCode).toBe(200);
    expect(decoded(reply)).toBe('export {}');
  });

  it('answers a revalidation with an empty 304', async () => {
    const first = await request('GET', '/bundle/index-abc123.js', 'br');
    // Repeats the same Accept-Encoding along with the etag, so the tag is compared against the
    // same br copy it came from.
    const again = await t.app.inject({
      method: 'GET',
      url: '/bundle/index-abc123.js',
      headers: { host: 'app.test', 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload).toHaveLength(0);
  });
});

describe('replies compressed on the way out', () => {
  it.each([
    ['GET', '/', 'br', 'br'],
    ['GET', '/index.html', 'gzip', 'gzip'],
    ['GET', '/', undefined, undefined],
    ['POST', '/api/config/Config/getAgreement', 'br', 'br'],
    ['POST', '/api/config/Config/getAgreement', 'gzip, br;q=0', 'gzip'],
    ['POST', '/api/config/Config/getAgreement', undefined, undefined],
    // Under 1 KB: left alone.
    ['POST', '/api/config/config/upThird', 'br', undefined],
    ['GET', '/config.json', 'br', undefined],
  ] as const)('%s %s with Accept-Encoding %s: %s', async (method, url, accept, encoding) => {
    const reply = await request(method, url, accept);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    const body = decoded(reply);
    // API replies are JSON with code 1 and the page must still hold its config tag, so compression
    // is shown to leave the content whole.
    if (url.startsWith('/api/')) expect(JSON.parse(body)).toMatchObject({ code: 1 });
    else if (url !== '/config.json') expect(body).toContain('<meta name="tovami-config"');
  });
});
