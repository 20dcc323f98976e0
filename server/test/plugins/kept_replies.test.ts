/*
 * Checks over real connections that a repeated plain call for the switch is answered without
 * Fastify, by a copy of the reply Fastify made before. The proof is a counter: a hook notes the
 * requests Fastify sees, and the tests compare its length before and after a call. Calls that
 * differ from the plain form must still reach Fastify and get its usual answer. An edit of the
 * value must show, at once or after a second, and the copy must no longer be used while the server
 * closes.
 */
import { Agent, request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { writeSystemValue } from '../../src/content/system-values';
import { apiRoute } from '../../src/http/routes';
import { makeApp } from '../helpers/app';
import { describeBackends, type Backend } from '../helpers/backends';

const switchPath = apiRoute('getswitch');
const json = { 'content-type': 'application/json' };

/**
 * Fields left out make the plain call: POST to the switch path with {} as JSON, sent at once.
 */
interface Call {
  method?: string;
  path?: string;
  headers?: OutgoingHttpHeaders;
  body?: string;
  /** How the body travels: with the headers, chunked, or a moment after them. */
  sent?: 'at once' | 'chunked' | 'late';
}

interface Answer {
  status: number;
  /** The headers as they came, names and order included, without the date. */
  headers: string[];
  body: string;
}

/** A server of its own, listening, that counts the requests Fastify itself sees. */
async function listening(backend: Backend, prepare: (app: FastifyInstance) => void = () => {}) {
  const t = await makeApp({ backend });
  const seen: string[] = [];
  // Requests made with inject pass through this hook too, so a test has to read the count before
  // it injects.
  t.app.addHook('onRequest', (request, _reply, done) => {
    seen.push(request.url);
    done();
  });
  // Runs before listen, because Fastify takes no more hooks once it has started.
  prepare(t.app);
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = t.app.server.address() as AddressInfo;
  // One kept-alive connection, as the app keeps one.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });

  const send = ({ method = 'POST', path = switchPath, headers = json, body = '{}', sent = 'at once' }: Call = {}) =>
    new Promise<Answer>((resolve, reject) => {
      // The length has to be stated here, since the headers leave before Node sees the body.
      // Without it the request would go out chunked, which is another case.
      const late = sent === 'late' ? { 'content-length': Buffer.byteLength(body) } : {};
      const request = httpRequest(
        { host: '127.0.0.1', port, agent, method, path, headers: { ...headers, ...late } },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            // Raw headers alternate between name and value, and i - (i % 2) is the index of the
            // name. For i = 5 that is 4, so a Date name and its value both drop out. The date may
            // differ between two otherwise equal replies.
            const headers = response.rawHeaders.filter((_, i, all) => all[i - (i % 2)] !== 'Date');
            resolve({ status: response.statusCode!, headers, body: Buffer.concat(chunks).toString() });
          });
        },
      );
      request.on('error', reject);
      if (sent === 'at once') {
        // Given the whole body in end(), Node works out the content length and sends no chunks.
        request.end(body);
      } else if (sent === 'chunked') {
        // A write before end(), with no length set, makes Node use chunked encoding.
        request.write(body);
        request.end();
      } else {
        // Sends the headers alone; the body follows 50 ms later.
        request.flushHeaders();
        setTimeout(() => request.end(body), 50);
      }
    });

  return {
    t,
    seen,
    send,
    close: async () => {
      // Drops the kept-alive connection first, so that closing the app does not have to wait for
      // it.
      agent.destroy();
      await t.close();
    },
  };
}

describeBackends('the kept switch reply', (backend) => {
  let server: Awaited<ReturnType<typeof listening>>;
  beforeAll(async () => {
    server = await listening(backend);
  });
  afterAll(() => server.close());

  // Frozen, so the value stays kept until a test edits it or lets a second pass.
  beforeEach(async () => {
    // Only performance is faked. Timers and sockets stay real, as the late body and the
    // connections need them.
    vi.useFakeTimers({ toFake: ['performance'] });
    // Undoes the edits of the test before. It goes through writeSystemValue, so this process
    // notices the change.
    await setSwitch('1');
  });
  afterEach(() => vi.useRealTimers());

  const setSwitch = (value: string) =>
    writeSystemValue(server.t.app.db, 'feature_switch', 'app', value, server.t.app.clock);

  /** Fastify reads the value on the first call and answers the second from it: that reply is kept. */
  async function keptReply(): Promise<Answer> {
    // Both calls must reach Fastify. The third call is thus the first that can be answered without
    // it, and tests count from there.
    const before = server.seen.length;
    await server.send();
    const made = await server.send();
    expect(server.seen.length).toBe(before + 2);
    return made;
  }

  it.each<[string, Call]>([
    ['{} as JSON', {}],
    ['{} as JSON in UTF-8', { headers: { 'content-type': 'application/json; charset=utf-8' } }],
    ['{} with no type', { headers: {} }],
    ['no body', { body: '' }],
    ['no body and no type', { body: '', headers: {} }],
  ])('answers a plain call with %s by the reply Fastify made, byte for byte', async (_name, call) => {
    const made = await keptReply();
    const before = server.seen.length;
    // Compares status, body and the headers with their order, one call after another on the same
    // connection.
    for (let i = 0; i < 3; i += 1) expect(await server.send(call)).toEqual(made);
    expect(server.seen.length).toBe(before);
    expect(JSON.parse(made.body)).toEqual({ code: 1, msg: '请求成功', data: 1 });
  });

  it('shows an edit through this process at once', async () => {
    await keptReply();
    await setSwitch('0');
    // Three calls, because the first two go to Fastify again and the third can come from a newly
    // kept reply. None may show the old value.
    const answers = [await server.send(), await server.send(), await server.send()];
    expect(answers.map((answer) => JSON.parse(answer.body) as unknown)).toEqual(
      Array(3).fill({ code: 1, msg: '请求成功', data: 0 }),
    );
  });

  it('shows an edit by another process after a second, as the kept value does', async () => {
    await keptReply();
    // Writes to the table directly, past writeSystemValue, so this process cannot know of the
    // change and still answers 1.
    await server.t.app.db
      .updateTable('system_values')
      .set({ value: '0' })
      .where('group_name', '=', 'app')
      .where('name', '=', 'feature_switch')
      .execute();
    expect(JSON.parse((await server.send()).body)).toMatchObject({ data: 1 });
    // Just over a second on the faked clock; the kept value is then too old and is read anew.
    vi.advanceTimersByTime(1001);
    expect(JSON.parse((await server.send()).body)).toMatchObject({ data: 0 });
  });

  // The last column is the code expected in the envelope, or null for HEAD, whose reply has no
  // body to parse.
  it.each<[string, Call, number | null]>([
    ['a body that is not JSON', { body: '{x' }, 400],
    ['a body that is not an object', { body: '[]' }, 400],
    ['a body with a field', { body: '{"a":1}' }, 1],
    ['a chunked body', { sent: 'chunked' }, 1],
    ['a body sent after the headers', { sent: 'late' }, 1],
    ['a session token', { headers: { ...json, 'access-token': 'no-such-session' } }, 1],
    ['a form type', { headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 1],
    ['a query', { path: `${switchPath}?x=1` }, 1],
    ['a doubled slash', { path: '/api//config/config/upThird' }, 1],
    ['GET', { method: 'GET', body: '' }, 404],
    ['HEAD', { method: 'HEAD', body: '' }, null],
    ['another endpoint', { path: apiRoute('getAgreement') }, 1],
  ])('leaves a call with %s to Fastify, which answers it as ever', async (_name, call, code) => {
    await keptReply();
    const before = server.seen.length;
    const answer = await server.send(call);
    // Counted before the inject below, which would add one more.
    expect(server.seen.length).toBe(before + 1);
    const injected = await server.t.app.inject({
      method: call.method ?? 'POST',
      url: call.path ?? switchPath,
      headers: call.headers ?? json,
      payload: call.body ?? '{}',
    });
    // The same call made directly to Fastify is the measure, so a reply altered on its way through
    // the connection would show.
    expect({ status: answer.status, body: answer.body }).toEqual({ status: injected.statusCode, body: injected.body });
    if (code !== null) expect(JSON.parse(answer.body)).toMatchObject({ code });
  });
});

describeBackends('the kept switch reply while the server closes', (backend) => {
  it('is no longer answered: Fastify refuses the call, as it refuses every call then', async () => {
    let whileClosing: Answer | undefined;
    const server = await listening(backend, (app) =>
      app.addHook('preClose', async () => {
        whileClosing = await server.send();
      }),
    );
    // Two calls, so that a reply is kept before the server closes. Without one, the 503 below
    // would prove nothing.
    await server.send();
    expect((await server.send()).status).toBe(200);
    await server.close();
    expect(whileClosing?.status).toBe(503);
  });
});
