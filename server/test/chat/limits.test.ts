import { connect as tcpConnect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { insertMember } from '../../src/accounts/members';
import { createSession } from '../../src/accounts/sessions';
import { ChatHub } from '../../src/chat/hub';
import { startChatServer, type ChatServer } from '../../src/chat/server';
import type { ChatLimits } from '../../src/settings';
import { makeApp, type TestApp } from '../helpers/app';
import { connect, testLimits, upgrade, type ChatClient } from './client';
import { eventually } from '../helpers/eventually';

// What a slow or hostile client runs into; none of it depends on the backend.
describe('chat server limits', () => {
  let t: TestApp;
  let memberId: number;
  const running: ChatServer[] = [];
  const hub = new ChatHub();

  beforeAll(async () => {
    t = await makeApp();
    memberId = await insertMember(t.app.db, { nickname: '聊天' }, t.app.clock);
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the servers over, so a later cleanup does not stop
    // the same server again.
    await Promise.all(running.splice(0).map((server) => server.stop()));
  });
  afterAll(() => t.close());

  async function serve(limits: Partial<ChatLimits>, siteRoot: string | null = null): Promise<number> {
    const server = await startChatServer({
      db: t.app.db,
      port: 0,
      host: '127.0.0.1',
      limits: testLimits(limits),
      siteRoot,
      onPresence: (id, online) => hub.receive({ kind: 'presence', memberId: id, online }),
    });
    running.push(server);
    return server.port;
  }

  async function logIn(client: ChatClient): Promise<ChatClient> {
    client.socket.send(JSON.stringify({ token: await createSession(t.app.db, memberId, t.app.clock), type: 'login' }));
    // Sending returns before the server has checked the token, so the login counts as done only
    // when the hub hears of it.
    await eventually(() => expect(hub.isOnline(memberId)).toBe(true));
    return client;
  }

  /** Resolves 'open' if the connection is still open after ms. */
  const outcome = (client: ChatClient, ms: number) =>
    Promise.race([client.closed, new Promise((done) => setTimeout(() => done('open'), ms))]);

  describe('login deadline', () => {
    it('closes a socket that never logs in', async () => {
      const client = await connect(await serve({ loginTimeoutMs: 100 }));
      // 1008 is the WebSocket close code for a policy violation.
      expect(await client.closed).toBe(1008);
    });

    it('drops a TCP socket that never sends its upgrade', async () => {
      const socket = tcpConnect(await serve({ loginTimeoutMs: 100 }), '127.0.0.1');
      // A reset instead of a clean close is a drop too; only the close matters.
      socket.on('error', () => {});
      // A socket nobody reads may never see the server's FIN (it stays in CLOSE-WAIT), so read.
      socket.resume();
      // Nothing is asserted: if the server kept the socket, this promise would stay pending and
      // the test would time out.
      await new Promise((closed) => socket.once('close', closed));
    });

    it('keeps a socket that logged in in time', async () => {
      const client = await logIn(await connect(await serve({ loginTimeoutMs: 200 })));
      // 500 ms is well past the 200 ms deadline, so a deadline still running after login would
      // show up as a close code here.
      expect(await outcome(client, 500)).toBe('open');
      client.socket.close();
    });
  });

  describe('idle time-out', () => {
    it('terminates a member that does not answer pings', async () => {
      // With `autoPong` off the client library leaves protocol pings unanswered, which makes the
      // member look dead to the server.
      const client = await logIn(await connect(await serve({ idleTimeoutMs: 100 }), { autoPong: false }));
      // Terminated without a closing handshake.
      expect(await client.closed).toBe(1006);
    });

    it('keeps a member whose only answers are frames: a ping frame each tick, answered at once', async () => {
      const client = await connect(await serve({ idleTimeoutMs: 100 }), { autoPong: false });
      let pings = 0;
      // Attached before the login, so that no ping frame sent right after it goes unanswered.
      client.socket.on('message', (data) => {
        if (JSON.parse(data.toString()).message_type !== 'ping') return;
        pings += 1;
        client.socket.send('{"type":"ping"}');
      });
      await logIn(client);
      // Each tick terminates a connection that sent nothing since the one before.
      await vi.waitFor(() => expect(pings).toBeGreaterThanOrEqual(4), { timeout: 20_000 });
      expect(client.socket.readyState).toBe(client.socket.OPEN);
      client.socket.close();
    }, 30_000);

    it('keeps a member whose client answers pings', async () => {
      const client = await logIn(await connect(await serve({ idleTimeoutMs: 100 })));
      expect(await outcome(client, 500)).toBe('open');
      client.socket.close();
    });
  });

  it('refuses sockets of an address over its cap, and admits again once one closes', async () => {
    const port = await serve({ maxPerAddress: 2 });
    const [first, second] = [await connect(port), await connect(port)];
    // The first two connections stay open and use up the cap of 2, so the third is cut.
    expect(await upgrade(port)).toBe('cut');
    first.socket.close();
    await first.closed;
    // The client may see its close before the server has given the place back, hence the retries.
    await eventually(async () => expect(await upgrade(port)).toBe('open'));
    second.socket.close();
  });

  it.each([
    ['https://tovami.example/', 'https://tovami.example', 'open'],
    ['https://tovami.example/app/', 'https://TOVAMI.example:443', 'open'],
    ['https://tovami.example/', undefined, 'open'],
    ['https://tovami.example/', 'https://evil.example', 403],
    ['https://tovami.example/', 'http://tovami.example', 403],
    ['https://tovami.example/', 'https://tovami.example.evil.example', 403],
    ['https://tovami.example/', 'null', 403],
    ['https://tovami.example/', 'https://localhost', 'open'],
    ['https://tovami.example/', 'capacitor://localhost', 'open'],
    ['https://tovami.example/', 'http://localhost', 403],
    ['https://tovami.example/', 'https://localhost:8443', 403],
    ['https://tovami.example/', 'capacitor://evil.example', 403],
    [null, 'https://evil.example', 'open'],
    [null, undefined, 'open'],
  ])('site root %s, Origin %s: %s', async (siteRoot, origin, expected) => {
    const port = await serve({}, siteRoot);
    expect(await upgrade(port, origin === undefined ? {} : { origin })).toBe(expected);
  });

  it('answers a plain HTTP request with 426', async () => {
    const response = await fetch(`http://127.0.0.1:${await serve({})}/`);
    expect(response.status).toBe(426);
  });
});
