/*
 * Checks the server's protection against slow, idle and too many connections, using raw sockets
 * and measured closing times. The first two blocks each start their own server with small limits,
 * so that a cut comes within seconds and can be put down to one particular rule. The last block
 * needs no server: it reads the defaults and looks at how settings are refused or combined.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { timeoutOptions } from '../../src/http/limits';
import { loadSettings } from '../../src/settings';
import { listeningApp, rawClient, trickle, type RawClient } from './raw_client';

const upThird = '/api/config/config/upThird';
const requestLine = `POST ${upThird} HTTP/1.1\r\nHost: app.test\r\n`;

describe('time-outs against a listening server', () => {
  // Headers must be in by 400 ms, the whole request by 2 s: each rule cuts its own slow client.
  let server: Awaited<ReturnType<typeof listeningApp>>;
  beforeAll(async () => {
    server = await listeningApp({
      HTTP_HEADERS_TIMEOUT_MS: '400',
      HTTP_REQUEST_TIMEOUT_MS: '2000',
      HTTP_KEEP_ALIVE_TIMEOUT_MS: '300',
    });
  });
  afterAll(() => server.close());

  // The two numbers bound the closing time in milliseconds. Slow headers must be cut before 1800,
  // ahead of the 2000 ms request limit, which proves that the 400 ms header limit did it; a slow
  // body must last at least 1800, which proves the opposite.
  it.each<[string, (client: RawClient) => void, number, number]>([
    [
      'headers one line at a time',
      (client) => {
        // The blank line that ends the headers is never sent, so the server keeps waiting for more
        // of them.
        client.socket.write(requestLine);
        trickle(client, 'X-Slow: 1\r\n', 100);
      },
      300,
      1800,
    ],
    [
      'a body of one byte at a time',
      (client) => {
        // The headers arrive complete and at once, leaving only the body slow: 1000 bytes at one
        // per 100 ms would take 100 seconds, far beyond the limit.
        client.socket.write(`${requestLine}Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n`);
        trickle(client, ' ', 100);
      },
      1800,
      10_000,
    ],
    ['nothing at all', () => {}, 300, 10_000],
  ])('a client sending %s is cut off', async (_name, behave, earliest, latest) => {
    const client = await rawClient(server.port);
    behave(client);
    const after = await client.closed;
    expect(after).toBeGreaterThanOrEqual(earliest);
    expect(after).toBeLessThan(latest);
  });

  it('a kept-alive connection is closed once idle', async () => {
    const client = await rawClient(server.port);
    // The request is complete and gets its answer first, so neither the header nor the request
    // limit applies and only the idle limit of 300 ms can close the socket.
    client.socket.write(`${requestLine}Content-Length: 0\r\n\r\n`);
    expect(await client.receivedMatching(/"code":1/)).toMatch(/^HTTP\/1\.1 200/);
    expect(await client.closed).toBeLessThan(10_000);
  });
});

describe('sockets per remote address', () => {
  let server: Awaited<ReturnType<typeof listeningApp>>;
  beforeAll(async () => {
    server = await listeningApp({ HTTP_MAX_PER_ADDRESS: '3' });
  });
  afterAll(() => server.close());

  async function answered(client: RawClient): Promise<boolean> {
    client.socket.write(`${requestLine}Content-Length: 0\r\n\r\n`);
    // Whichever comes first wins: the reply resolves to a string and the close to a number, so the
    // type of the outcome tells them apart.
    const outcome = await Promise.race([client.receivedMatching(/"code":1/), client.closed]);
    return typeof outcome === 'string';
  }

  it('drops a socket beyond the cap, and admits one again once a socket has closed', async () => {
    const held = await Promise.all([1, 2, 3].map(() => rawClient(server.port)));
    // Waiting for all three replies makes sure the server has counted these sockets before the
    // fourth connects.
    expect(await Promise.all(held.map(answered))).toEqual([true, true, true]);

    const extra = await rawClient(server.port);
    expect(await answered(extra)).toBe(false);
    // Not even an error reply is expected: the extra socket is closed without a byte.
    expect(extra.received()).toBe('');

    // Two of three places remain taken, so one new socket should fit again.
    held[0].socket.destroy();
    await held[0].closed;
    // The server sees the close a moment after the client does.
    await expect.poll(async () => answered(await rawClient(server.port)), { timeout: 5000 }).toBe(true);
    held.forEach((client) => client.socket.destroy());
  });
});

describe('time-out settings', () => {
  it('default to 30 s each and 100 sockets per address', () => {
    expect(loadSettings({}).httpLimits).toEqual({
      headersTimeoutMs: 30_000,
      requestTimeoutMs: 30_000,
      keepAliveTimeoutMs: 30_000,
      socketTimeoutMs: 30_000,
      maxPerAddress: 100,
    });
  });

  it('never wait longer for the headers than for the whole request', () => {
    // The header limit is lowered to the request limit: 60000 against 5000 gives 5000 for both.
    const { httpLimits } = loadSettings({ HTTP_HEADERS_TIMEOUT_MS: '60000', HTTP_REQUEST_TIMEOUT_MS: '5000' });
    expect(timeoutOptions(httpLimits).http).toMatchObject({ headersTimeout: 5000, requestTimeout: 5000 });
  });

  it.each(['HTTP_HEADERS_TIMEOUT_MS', 'HTTP_REQUEST_TIMEOUT_MS', 'HTTP_MAX_PER_ADDRESS'])('refuses %s=0', (name) => {
    // Zero stops the settings from loading, and the error has to mention the variable at fault.
    expect(() => loadSettings({ [name]: '0' })).toThrow(name);
  });
});
