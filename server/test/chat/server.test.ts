import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { insertMember } from '../../src/accounts/members';
import { createSession, endSession } from '../../src/accounts/sessions';
import { startChatServer, type ChatServer } from '../../src/chat/server';
import { openDatabase, type Db } from '../../src/db/open';
import { tempDir } from '../helpers/app';

let dir: string;
let db: Db;
let chat: ChatServer;
let memberId: number;

beforeAll(async () => {
  dir = tempDir();
  db = openDatabase(dir);
  memberId = insertMember(db, { nickname: '聊天' });
  chat = await startChatServer({ db, port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await chat.stop();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Connection {
  socket: WebSocket;
  init: { type: string; client_id: string };
  closed: Promise<number>;
}

/** Opens a connection and waits for its init frame. */
async function connect(): Promise<Connection> {
  const socket = new WebSocket(`ws://127.0.0.1:${chat.port}`);
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  const init = await new Promise<Connection['init']>((resolve, reject) => {
    socket.once('message', (data) => resolve(JSON.parse(data.toString())));
    socket.once('error', reject);
  });
  return { socket, init, closed };
}

describe('chat server', () => {
  it('greets each connection with its own client_id and keeps it in the registry', async () => {
    const [a, b] = await Promise.all([connect(), connect()]);
    expect(a.init).toEqual({ type: 'init', client_id: expect.stringMatching(/^[0-9a-f]{20}$/) });
    expect(a.init.client_id).not.toBe(b.init.client_id);
    expect(chat.registry.get(a.init.client_id)).toBeDefined();

    a.socket.close();
    await a.closed;
    await vi.waitFor(() => expect(chat.registry.get(a.init.client_id)).toBeUndefined());
    b.socket.close();
  });

  it('binds a connection to the member of a valid token', async () => {
    const token = createSession(db, memberId);
    const c = await connect();
    c.socket.send(JSON.stringify({ token, type: 'login' }));
    await vi.waitFor(() => expect(chat.registry.get(c.init.client_id)?.memberId).toBe(memberId));
    expect(chat.registry.ofMember(memberId).map((client) => client.clientId)).toContain(c.init.client_id);
    c.socket.close();
  });

  it.each([
    ['an unknown token', () => 'no-such-token'],
    ['an empty token', () => ''],
    [
      'the token of an ended session',
      () => {
        const token = createSession(db, memberId);
        endSession(db, token);
        return token;
      },
    ],
  ])('closes the connection on %s', async (_case, token) => {
    const c = await connect();
    c.socket.send(JSON.stringify({ token: token(), type: 'login' }));
    expect(await c.closed).toBe(1008);
  });

  it('ignores frames it does not know, and stays open', async () => {
    const c = await connect();
    for (const frame of ['not json', '[1,2]', '{"type":"ping"}', '{"type":"login"}']) c.socket.send(frame);
    // A valid login after the noise still binds, so the connection survived it.
    c.socket.send(JSON.stringify({ token: createSession(db, memberId), type: 'login' }));
    await vi.waitFor(() => expect(chat.registry.get(c.init.client_id)?.memberId).toBe(memberId));
    expect(c.socket.readyState).toBe(WebSocket.OPEN);
    c.socket.close();
  });
});
