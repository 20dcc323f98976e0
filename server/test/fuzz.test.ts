// 10,000 odd requests through app.inject; the first reply that is a server fault or shows a
// stack trace fails the run, with fast-check's smallest example of it.
import * as fc from 'fast-check';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EndpointTable, type EndpointKey } from '@tovami/contract';
import { Api } from '@tovami/contract/api';
import { createSession } from '../src/accounts/sessions';
import { buildApp } from '../src/app';
import { apiRoute } from '../src/http/routes';
import { loadSettings, repoDir } from '../src/settings';
import { expect, it } from 'vitest';

const fuzzSeed = 20_251_223;
const adminToken = 'fuzz-admin-token';

/** Every path the router knows, read from its printed tree ("*" stands for any file). */
function registeredPaths(app: FastifyInstance): string[] {
  const paths: string[] = [];
  const branch: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const node = /^([│ ]*)[├└]── (.+?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!node) continue;
    branch.length = node[1].length / 4;
    branch.push(node[2]);
    if (node[3]) paths.push(branch.join('').replace('*', 'bundle/index-abc123.js'));
  }
  return paths;
}

const latin1 = fc.string({ unit: fc.integer({ min: 0x20, max: 0xff }).map((code) => String.fromCharCode(code)) });
const fieldNames = [...new Set(Object.values(Api).flatMap((schema) => Object.keys(schema.request.properties ?? {})))];

function oddPath(paths: string[]): fc.Arbitrary<string> {
  const known = fc.constantFrom(...paths);
  return fc.oneof(
    known,
    fc
      .tuple(known, fc.constantFrom('/', '//', '?', '/..', '%', '%zz', '%00', '%ff', '#', ';'))
      .map(([path, tail]) => path + tail),
    known.map((path) => path.toUpperCase()),
    known.map((path) => path.replace(/\//g, '//')),
    fc.tuple(known, fc.webQueryParameters()).map(([path, query]) => `${path}?${query}`),
    fc.tuple(fc.constantFrom('/api/', '/admin/', '/'), fc.webPath()).map(([base, path]) => base + path),
    known.map((path) => path + '/x'.repeat(1000)),
  );
}

const body = fc.oneof(
  fc.constant(undefined),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.dictionary(fc.oneof(fc.constantFrom(...fieldNames), fc.string()), fc.jsonValue()).map((v) => JSON.stringify(v)),
  fc.string({ unit: 'binary' }),
  fc
    .tuple(fc.constantFrom('images', 'file', ''), fc.uint8Array({ maxLength: 64 }))
    .map(
      ([field, bytes]) =>
        `--b\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\n\r\n` +
        `${Buffer.from(bytes).toString('latin1')}\r\n--b--\r\n`,
    ),
);

const contentType = fc.option(
  fc.oneof(
    fc.constantFrom(
      'application/json',
      'application/json; charset=utf-16',
      'text/plain',
      'multipart/form-data; boundary=b',
      'multipart/form-data',
      'application/x-www-form-urlencoded',
      'image/png',
    ),
    latin1,
  ),
  { nil: undefined },
);

const port = fc.integer({ min: 0, max: 99_999 });
const host = fc.oneof(
  fc.constant('app.test'),
  fc.tuple(fc.domain(), port).map(([name, number]) => `${name}:${number}`),
  fc
    .tuple(fc.oneof(fc.ipV6(), fc.string({ unit: fc.constantFrom(':', '1', 'f', '.') })), port)
    .map(([address, number]) => `[${address}]:${number}`),
  latin1,
);

/** Mostly junk, sometimes the real token, so the checks behind it are reached too. */
const tokenHeader = (real: string) => fc.option(fc.oneof(latin1, fc.constant(real)), { nil: undefined });

function requests(paths: string[], sessionToken: string): fc.Arbitrary<InjectOptions> {
  return fc
    .record({
      method: fc.constantFrom('POST', 'POST', 'POST', 'GET', 'HEAD', 'PUT', 'DELETE', 'OPTIONS', 'PATCH' as const),
      url: oddPath(paths),
      host,
      payload: body,
      type: contentType,
      access: tokenHeader(sessionToken),
      admin: tokenHeader(adminToken),
    })
    .map(({ method, url, host, payload, type, access, admin }) => {
      const headers: Record<string, string> = { host };
      if (type !== undefined) headers['content-type'] = type;
      if (access !== undefined) headers['access-token'] = access;
      if (admin !== undefined) headers['admin-token'] = admin;
      return { method, url, payload, headers };
    });
}

// A stack frame, a source position or a folder of this machine.
const leak = new RegExp(
  [
    String.raw`\bat \S+ \(`,
    String.raw`\n\s+at `,
    String.raw`\.[jt]s:\d+`,
    'node_modules',
    'node:internal',
    repoDir,
  ].join('|'),
);

/** What is wrong with a reply, or null. */
function fault(response: LightMyRequestResponse): string | null {
  if (response.statusCode >= 500) return `HTTP ${response.statusCode}`;
  if (leak.test(response.body)) return `a stack trace or path in ${response.body.slice(0, 300)}`;
  const json = String(response.headers['content-type']).startsWith('application/json') && response.body;
  if (json && (response.json() as { code?: unknown }).code === 500) return 'code 500';
  return null;
}

/** A stand-in web build, so the app's pages and files are among the routes. */
function webBuild(dir: string): string {
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'bundle'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><head><title>Tovami</title></head><body></body>');
  writeFileSync(join(dist, 'bundle', 'index-abc123.js'), 'console.log(1)');
  return dist;
}

it('no request, however odd, gets a server fault or a stack trace', async () => {
  const runs = 10_000;
  const dir = mkdtempSync(join(tmpdir(), 'tovami-fuzz-'));
  const env = { NODE_ENV: 'test', DATA_DIR: join(dir, 'data'), APP_DIST: webBuild(dir), ADMIN_TOKEN: adminToken };
  const app = await buildApp(loadSettings(env));
  try {
    const paths = [
      ...new Set([...(Object.keys(EndpointTable) as EndpointKey[]).map(apiRoute), ...registeredPaths(app)]),
    ];
    expect(paths.length).toBeGreaterThan(Object.keys(EndpointTable).length);
    const token = await createSession(app.db, 1, app.clock);
    await fc.assert(
      fc.asyncProperty(requests(paths, token), async (options) => {
        const found = fault(await app.inject(options));
        if (found) throw new Error(found);
      }),
      { seed: fuzzSeed, numRuns: runs },
    );
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}, 180_000);
