/*
 * Drives a chat server inside the test process over real WebSockets, on each backend: greeting,
 * login, delivery, and the closing of connections that break the rules. Clients send login frames
 * with tokens from the test database; the server reports presence to `hub`, and `chat.apply`
 * pushes frames the other way, to a member's connections. One server serves all tests, so each
 * test makes members of its own and does not meet the connections of another.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { insertMember } from '../../src/accounts/members';
import { createSession, endSession } from '../../src/accounts/sessions';
import { ChatHub } from '../../src/chat/hub';
import { startChatServer, type ChatServer } from '../../src/chat/server';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { connect, testLimits, type ChatClient } from './client';
import { eventually } from '../helpers/eventually';

describeBackends('chat server', (backend) => {
  let t: TestApp;
  let chat: ChatServer;
  // Records who is online, as the main thread's hub would.
  const hub = new ChatHub();
  // Kept in a variable because the size and flood tests work out their frames from the same
  // numbers the server runs with.
  const limits = testLimits();

  beforeAll(async () => {
    t = await makeApp({ backend });
    chat = await startChatServer({
      db: t.app.db,
      port: 0,
      host: '127.0.0.1',
      limits,
      siteRoot: null,
      onPresence: (memberId, online) => hub.receive({ kind: 'presence', memberId, online }),
    });
  });
  afterAll(async () => {
    // The chat server uses the app's database, so it stops before the app closes.
    await chat.stop();
    await t.close();
  });

  const newMember = () => insertMember(t.app.db, { nickname: '聊天' }, t.app.clock);
  const session = (memberId: number) => createSession(t.app.db, memberId, t.app.clock);
  const loginFrame = (token: string) => JSON.stringify({ token, type: 'login' });

  async function loggedIn(memberId: number): Promise<ChatClient> {
    const client = await connect(chat.port);
    client.socket.send(loginFrame(await session(memberId)));
    // Proves the login only for a member who was offline before. For a second connection of the
    // same member this would pass at once, whether or not the new login had been handled.
    await eventually(() => expect(hub.isOnline(memberId)).toBe(true));
    return client;
  }

  it('greets each connection with its own client_id', async () => {
    const [a, b] = await Promise.all([connect(chat.port), connect(chat.port)]);
    expect(a.clientId).toMatch(/^[0-9a-f]{20}$/);
    expect(a.clientId).not.toBe(b.clientId);
    a.socket.close();
    b.socket.close();
  });

  it('binds a connection to the member of a valid token until it closes', async () => {
    const memberId = await newMember();
    const client = await loggedIn(memberId);
    client.socket.close();
    await client.closed;
    // Presence is reported by the server's side of the close, which may come after the client's.
    await eventually(() => expect(hub.isOnline(memberId)).toBe(false));
  });

  it('a frame for a member reaches each of their connections and no one else', async () => {
    const [memberId, otherId] = [await newMember(), await newMember()];
    const [first, other] = [await loggedIn(memberId), await loggedIn(otherId)];
    const second = await connect(chat.port);
    second.socket.send(loginFrame(await session(memberId)));
    const notice = { type: 'notice', text: '有新消息' };
    // The member is online already, so only a frame arriving shows the second login bound.
    await eventually(() => {
      // Sent anew on each try, since a frame sent before the second login is bound would miss that
      // connection. `first` can therefore hold several copies, which is why the checks ask for
      // containment and not for an exact list.
      chat.apply({ kind: 'send', memberId, frame: notice });
      expect(second.frames).toContainEqual(notice);
    });
    expect(first.frames).toContainEqual(notice);
    expect(other.frames).toEqual([]);
    for (const client of [first, second, other]) client.socket.close();
  });

  // The tokens are functions because this table is built while tests are collected, before
  // `beforeAll` has set `t`; they run inside the test.
  it.each([
    ['an unknown token', async () => 'no-such-token'],
    ['an empty token', async () => ''],
    [
      'the token of an ended session',
      async () => {
        const token = await session(await newMember());
        await endSession(t.app.db, token, t.app.clock);
        return token;
      },
    ],
  ])('closes the connection on %s', async (_case, token) => {
    const client = await connect(chat.port);
    client.socket.send(loginFrame(await token()));
    expect(await client.closed).toBe(1008);
  });

  // In the last row the login itself is valid, so what breaks the rule is the `{}` sent straight
  // after it, without waiting for the login to finish.
  it.each([
    ['text that is not JSON', async () => ['not json']],
    ['JSON that is not an object', async () => ['[1,2]']],
    ['a ping', async () => ['{"type":"ping"}']],
    ['a login without a token', async () => ['{"type":"login"}']],
    ['a second frame while the login is checked', async () => [loginFrame(await session(await newMember())), '{}']],
  ])('before login, closes the connection on %s', async (_case, frames) => {
    const client = await connect(chat.port);
    for (const frame of await frames()) client.socket.send(frame);
    expect(await client.closed).toBe(1008);
  });

  it('after login, ignores frames it does not act on and stays open', async () => {
    const memberId = await newMember();
    const client = await loggedIn(memberId);
    // Before login, text that is not JSON, a ping or an unknown token each end in 1008; from a
    // bound connection the same frames are passed over.
    for (const frame of ['not json', '[1,2]', '{"type":"ping"}', loginFrame('no-such-token')])
      client.socket.send(frame);
    chat.apply({ kind: 'send', memberId, frame: { type: 'notice' } });
    await eventually(() => expect(client.frames).toEqual([{ type: 'notice' }]));
    expect(client.socket.readyState).toBe(WebSocket.OPEN);
    client.socket.close();
  });

  // 1009 is the WebSocket close code for a message that is too big. Two caps apply:
  // `loginMaxBytes` until the login, `maxFrameBytes` after it. The cap itself is still allowed, as
  // the last row shows.
  it.each([
    ['before login, just over the login cap', false, limits.loginMaxBytes + 1, 1009],
    ['before login, a 64 KB frame', false, 64 * 1024, 1009],
    ['after login, just over the frame cap', true, limits.maxFrameBytes + 1, 1009],
    ['after login, a frame at the cap', true, limits.maxFrameBytes, 'open'],
  ])('a frame %s', async (_case, member, bytes, outcome) => {
    // An empty login frame is 27 characters, so for 64 KB the token gets 65536 - 27 = 65509 times
    // `x`. All of it is ASCII, so characters and bytes agree.
    const client = member ? await loggedIn(await newMember()) : await connect(chat.port);
    // A login frame, padded: only its size may be the fault.
    client.socket.send(loginFrame('x'.repeat(bytes - loginFrame('').length)));
    // Staying open cannot be awaited as an event, so 300 ms without a close counts as open.
    const result = await Promise.race([client.closed, new Promise((done) => setTimeout(() => done('open'), 300))]);
    expect(result).toBe(outcome);
    client.socket.close();
  });

  it.each([
    [
      'frames of a member',
      async () => {
        const client = await loggedIn(await newMember());
        // Ten times the burst, sent without a pause, so that an allowance refilled over time has
        // little chance to keep up.
        for (let i = 0; i < 10 * limits.frameBurst; i++) client.socket.send('{"type":"ping"}');
        return client;
      },
    ],
    [
      'pings before login',
      async () => {
        const client = await connect(chat.port);
        // These are protocol control frames without any JSON, unlike the `{"type":"ping"}` text
        // frames of the other case.
        for (let i = 0; i < 10 * limits.frameBurst; i++) client.socket.ping();
        return client;
      },
    ],
  ])('closes a connection that floods %s', async (_case, flood) => {
    const client = await flood();
    expect(await client.closed).toBe(1008);
  });
});
