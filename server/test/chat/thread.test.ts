/*
 * Runs the chat server in its worker thread and checks the way from an HTTP endpoint to a member's
 * socket and back. The endpoint calls `chatHub.send` on the app; the worker delivers the frame and
 * reports presence, which the hub answers through `isOnline`. App and worker are shared by the
 * tests of a backend, and the last of them stops the worker, so a test that needs it has to come
 * before.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertMember } from '../../src/accounts/members';
import { createSession } from '../../src/accounts/sessions';
import { ChatHub } from '../../src/chat/hub';
import { startChatThread, type ChatThread } from '../../src/chat/thread';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { connect, upgrade } from './client';
import { eventually } from '../helpers/eventually';

/**
 * Passed as `onCrash`: no test here expects the worker to die, so the error is thrown on instead
 * of being dropped.
 */
const crash = (error: Error) => {
  throw error;
};

describeBackends('chat worker', (backend) => {
  let t: TestApp;
  let chat: ChatThread;
  let memberId: number;
  let otherId: number;

  beforeAll(async () => {
    t = await makeApp({ backend, settings: { chatPort: 0, host: '127.0.0.1' } });
    memberId = await insertMember(t.app.db, { nickname: '收信' }, t.app.clock);
    otherId = await insertMember(t.app.db, { nickname: '旁人' }, t.app.clock);
    // Registered the way a domain endpoint would be: it reaches the chat through the app alone.
    t.app.post('/api/test/notify', async () => {
      t.app.chatHub.send(memberId, { type: 'notice', text: '有新消息' });
      return { code: 1, msg: 'ok', data: t.app.chatHub.isOnline(memberId) };
    });
    // It has to be the app's own hub, the one the endpoint sends through; with another one the
    // endpoint would find nobody online.
    chat = await startChatThread({ settings: t.settings, hub: t.app.chatHub, onCrash: crash });
  });
  afterAll(async () => {
    // After the stop test this is a second call, so `stop` has to bear being repeated.
    await chat.stop();
    await t.close();
  });

  async function loggedIn(id: number) {
    const client = await connect(chat.port);
    client.socket.send(JSON.stringify({ token: await createSession(t.app.db, id, t.app.clock), type: 'login' }));
    await eventually(() => expect(t.app.chatHub.isOnline(id)).toBe(true));
    return client;
  }

  it("an endpoint reaches a logged-in member's connection through the hub, and no one else's", async () => {
    const [member, other] = [await loggedIn(memberId), await loggedIn(otherId)];
    const reply = await t.app.inject({ method: 'POST', url: '/api/test/notify' });
    // `data` is what `isOnline` said inside the endpoint, so presence from the worker had reached
    // the app by then.
    expect(reply.json().data).toBe(true);
    await eventually(() => expect(member.frames).toEqual([{ type: 'notice', text: '有新消息' }]));
    expect(other.frames).toEqual([]);

    member.socket.close();
    await eventually(() => expect(t.app.chatHub.isOnline(memberId)).toBe(false));
    // One member leaving must not take the other offline.
    expect(t.app.chatHub.isOnline(otherId)).toBe(true);
    other.socket.close();
  });

  it('stop ends the worker: its port is closed and nobody shows as online', async () => {
    await loggedIn(otherId);
    await chat.stop();
    expect(t.app.chatHub.isOnline(otherId)).toBe(false);
    // `chat.port` still holds the old number after the stop, which lets the test knock there
    // again.
    expect(await upgrade(chat.port)).toBe('cut');
  });
});

describe('chat worker start', () => {
  it('rejects when the chat port is taken', async () => {
    // A plain TCP server keeps the port busy; listening on 0 makes the system pick one that is
    // free at that moment.
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const taken = (holder.address() as { port: number }).port;
    const t = await makeApp({ settings: { chatPort: taken, host: '127.0.0.1' } });
    try {
      // The worker's listen error has to come back as the rejection of the start, with its code
      // still in the message.
      await expect(startChatThread({ settings: t.settings, hub: new ChatHub(), onCrash: crash })).rejects.toThrow(
        /EADDRINUSE/,
      );
    } finally {
      holder.close();
      await t.close();
    }
  });
});
