import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { insertMember } from '../../src/accounts/members';
import { createSession, endSession } from '../../src/accounts/sessions';
import { startChatServer, type ChatServer } from '../../src/chat/server';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';

interface Connection {
  socket: WebSocket;
  init: { type: string; client_id: string };
  frames: unknown[];
  closed: Promise<number>;
}

describeBackends('chat server', (backend) => {
  let t: TestApp;
  let chat: ChatServer;
  let memberId: number;
  let notifiedId: number;

  beforeAll(async () => {
    t = await makeApp({ backend });
    memberId = await insertMember(t.app.db, { nickname: '聊天' }, t.app.clock);
    notifiedId = await insertMember(t.app.db, { nickname: '收信' }, t.app.clock);
    // Registered the way a domain endpoint would be: it reaches the chat through the app alone.
    t.app.post('/api/test/notify', async () => ({
      code: 1,
      msg: 'ok',
      data: t.app.chatRegistry.sendTo(notifiedId, { type: 'notice', text: '有新消息' }),
    }));
    chat = await startChatServer({ db: t.app.db, registry: t.app.chatRegistry, port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await chat.stop();
    await t.close();
  });

  const registry = () => t.app.chatRegistry;
  const session = (id = memberId) => createSession(t.app.db, id, t.app.clock);

  /** Opens a connection and waits for its init frame; later frames are collected. */
  async function connect(): Promise<Connection> {
    const socket = new WebSocket(`ws://127.0.0.1:${chat.port}`);
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    const frames: unknown[] = [];
    const init = await new Promise<Connection['init']>((resolve, reject) => {
      socket.once('message', (data) => {
        resolve(JSON.parse(data.toString()));
        socket.on('message', (later) => frames.push(JSON.parse(later.toString())));
      });
      socket.once('error', reject);
    });
    return { socket, init, frames, closed };
  }

  async function loggedIn(id = memberId): Promise<Connection> {
    const c = await connect();
    c.socket.send(JSON.stringify({ token: await session(id), type: 'login' }));
    await vi.waitFor(() => expect(registry().get(c.init.client_id)?.memberId).toBe(id));
    return c;
  }

  it('greets each connection with its own client_id and keeps it in the registry', async () => {
    const [a, b] = await Promise.all([connect(), connect()]);
    expect(a.init).toEqual({ type: 'init', client_id: expect.stringMatching(/^[0-9a-f]{20}$/) });
    expect(a.init.client_id).not.toBe(b.init.client_id);
    expect(registry().get(a.init.client_id)).toBeDefined();

    a.socket.close();
    await a.closed;
    await vi.waitFor(() => expect(registry().get(a.init.client_id)).toBeUndefined());
    b.socket.close();
  });

  it('binds a connection to the member of a valid token', async () => {
    const c = await loggedIn();
    expect(
      registry()
        .ofMember(memberId)
        .map((client) => client.clientId),
    ).toContain(c.init.client_id);
    c.socket.close();
  });

  it.each([
    ['an unknown token', async () => 'no-such-token'],
    ['an empty token', async () => ''],
    [
      'the token of an ended session',
      async () => {
        const token = await session();
        await endSession(t.app.db, token, t.app.clock);
        return token;
      },
    ],
  ])('closes the connection on %s', async (_case, token) => {
    const c = await connect();
    c.socket.send(JSON.stringify({ token: await token(), type: 'login' }));
    expect(await c.closed).toBe(1008);
  });

  it('ignores frames it does not know, and stays open', async () => {
    const c = await connect();
    for (const frame of ['not json', '[1,2]', '{"type":"ping"}', '{"type":"login"}']) c.socket.send(frame);
    // A valid login after the noise still binds, so the connection survived it.
    c.socket.send(JSON.stringify({ token: await session(), type: 'login' }));
    await vi.waitFor(() => expect(registry().get(c.init.client_id)?.memberId).toBe(memberId));
    expect(c.socket.readyState).toBe(WebSocket.OPEN);
    c.socket.close();
  });

  it("an endpoint reaches the member's open connections through the app", async () => {
    const [first, second, other] = [await loggedIn(notifiedId), await loggedIn(notifiedId), await loggedIn()];
    const reply = await t.app.inject({ method: 'POST', url: '/api/test/notify' });
    expect(reply.json().data).toBe(2);
    await vi.waitFor(() => expect(second.frames).toEqual([{ type: 'notice', text: '有新消息' }]));
    expect(first.frames).toEqual([{ type: 'notice', text: '有新消息' }]);
    expect(other.frames).toEqual([]);
    for (const c of [first, second, other]) c.socket.close();
  });
});
