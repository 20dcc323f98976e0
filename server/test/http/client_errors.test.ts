/*
 * Sends malformed requests over a real socket and checks that refusals made before any route runs
 * still carry the JSON envelope. Under /api/ and /admin/ the reply has HTTP status 200 and the
 * error sits in the envelope's code; elsewhere the HTTP status itself tells the error. All socket
 * cases share one listening server, which must survive each of them. The last block tests on its
 * own how the address is read out of the raw packet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestPath } from '../../src/plugins/client_errors';
import { listeningApp, rawClient } from './raw_client';

let server: Awaited<ReturnType<typeof listeningApp>>;
beforeAll(async () => {
  server = await listeningApp();
});
afterAll(() => server.close());

/** Sends the bytes and gives back the status line and body of the reply, once the server has closed. */
async function send(raw: string): Promise<{ status: number; body: string }> {
  // Waiting for the close, not for some text, means a refusal that left the connection open would
  // hang here until the test times out.
  const client = await rawClient(server.port);
  client.socket.write(raw);
  await client.closed;
  const [head, body = ''] = client.received().split('\r\n\r\n');
  // Status 0 stands for a reply with no readable status line, so an empty answer fails the
  // comparison instead of throwing.
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), body };
}

const envelope = { code: 400, msg: '请求参数错误', data: null };
/**
 * Extra headers must bring their own line ending, because Content-Length follows them directly;
 * its 2 is the length of the `{}` body.
 */
const request = (method: string, path: string, headers = '') =>
  `${method} ${path} HTTP/1.1\r\nHost: app.test\r\n${headers}Content-Length: 2\r\n\r\n{}`;
/**
 * The value alone fills 16,384 bytes, which is Node's default limit for all headers together, so
 * the name and the other lines push it over.
 */
const bigHeader = `X-Big: ${'a'.repeat(16 * 1024)}\r\n`;

describe('requests the HTTP parser refuses', () => {
  it.each([
    ['method FOO on /api/', request('FOO', '/api/config/config/upThird')],
    ['a control character in a header on /api/', request('POST', '/api/config/config/upThird', 'X-A: a\u0001b\r\n')],
    ['a 16 KB header on /api/', request('POST', '/api/config/config/upThird', bigHeader)],
    ['a bad Content-Length on /admin/', 'POST /admin/system-values HTTP/1.1\r\nHost: a\r\nContent-Length: x\r\n\r\n'],
    ['an unknown Expect on /api/', request('POST', '/api/config/config/upThird', 'Expect: teapot\r\n')],
    ['method FOO on /admin/', request('FOO', '/admin/system-values')],
  ])('%s: the envelope with HTTP 200', async (_case, raw) => {
    const reply = await send(raw);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual(envelope);
  });

  it.each([
    ['method FOO elsewhere', request('FOO', '/index.html'), 400],
    ['a 16 KB header elsewhere', request('GET', '/', bigHeader), 431],
    ['an unknown Expect elsewhere', request('POST', '/config.json', 'Expect: teapot\r\n'), 417],
    ['a request line with no address', 'GARBAGE\r\n\r\n', 400],
    ['a control character in the address', 'GET /ap\u0001i HTTP/1.1\r\n\r\n', 400],
  ])('%s: HTTP %i, still the envelope', async (_case, raw, status) => {
    const reply = await send(raw);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toEqual(envelope);
  });

  // A refused request must cost only its own connection, so an ordinary one is sent to the same
  // server afterwards.
  it('the server keeps answering after them', async () => {
    await send(request('FOO', '/api/x'));
    const reply = await fetch(`http://127.0.0.1:${server.port}/api/config/config/upThird`, { method: 'POST' });
    expect(await reply.json()).toMatchObject({ code: 1 });
  });
});

describe('requestPath', () => {
  // Only a Buffer is read: the same request line as a string gives null, as does a line without an
  // address. The query string stays in the result.
  it.each<[unknown, string | null]>([
    [Buffer.from('POST /api/x?y=1 HTTP/1.1\r\n'), '/api/x?y=1'],
    [Buffer.from('FOO /admin/ HTTP/1.1'), '/admin/'],
    [Buffer.from('GARBAGE\r\n'), null],
    [Buffer.from(''), null],
    ['POST /api/x HTTP/1.1', null],
    [undefined, null],
  ])('%o gives %s', (packet, path) => {
    expect(requestPath(packet)).toBe(path);
  });
});
