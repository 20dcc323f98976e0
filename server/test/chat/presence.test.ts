import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { SharedPresence } from '../../src/chat/presence';
import { startChatThread, type ChatThread } from '../../src/chat/thread';
import { notifyWithPush } from '../../src/notices/notify';
import { withTransaction } from '../../src/db/transaction';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends, openTestDb, type TestDb } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import { eventually } from '../helpers/eventually';
import { pushesOf } from '../appeals/helpers';
import { api, newDispute, openChat, sendMessage, messagesOf, type Dispute } from './dispute';

const crash = (error: Error) => {
  throw error;
};
const socketTest = { timeout: 30_000 };

/** A notice with its push, as a review outcome leaves it, told through one process. */
async function noticeThrough(app: FastifyInstance, memberId: number): Promise<void> {
  const notice = { title: '任务审核通过', content: '喵币已到账。', appUrl: '/pages/mine/my_help' };
  await withTransaction(app.db, (trx) => notifyWithPush(trx, { memberId, notice }, app.clock));
  await app.outbox.sendWaiting();
}

describeBackends('pushes and presence on one process', (backend) => {
  let t: TestApp;
  let chat: ChatThread;
  beforeAll(async () => {
    t = await makeApp({ backend, settings: { chatPort: 0, host: '127.0.0.1' } });
    chat = await startChatThread({ settings: t.settings, hub: t.app.chatHub, onCrash: crash });
  });
  afterAll(async () => {
    await chat.stop();
    await t.close();
  });

  it.each<[string, (app: FastifyInstance, d: Dispute) => Promise<unknown>]>([
    ['a chat message', (app, d) => sendMessage(app, d.publisher, d.doer, d.assistId, '在吗')],
    ['a notice', (app, d) => noticeThrough(app, d.doer.id)],
  ])('%s pushes a member with a chat connection nothing, and one without exactly once', socketTest, async (_, tell) => {
    const d = await newDispute(t.app);
    await api(t.app, 'loginfo', { clientid: 'doer-phone' }, d.doer.token);
    const pushes = () => pushesOf(t.app).filter((push) => push.memberId === d.doer.id);

    const phone = await openChat(t.app, chat.port, d.doer, d.publisher, d.assistId);
    await eventually(() => expect(t.app.chatHub.isOnline(d.doer.id)).toBe(true));
    await tell(t.app, d);
    expect(pushes()).toEqual([]);

    phone.socket.close();
    await eventually(() => expect(t.app.chatHub.isOnline(d.doer.id)).toBe(false));
    await tell(t.app, d);
    expect(pushes()).toHaveLength(1);
  });
});

// One SQLite file has one server process, so presence is shared on PostgreSQL only.
describeBackends('presence across processes', (backend) => {
  const skip = backend.name === 'sqlite';
  let a: TestApp;
  let b: FastifyInstance;
  let chats: ChatThread[] = [];

  beforeAll(async () => {
    if (skip) return;
    a = await makeApp({ backend, settings: { chatPort: 0, host: '127.0.0.1' } });
    // A second app on the same database stands for a second process.
    b = await buildApp(a.settings);
    chats = await Promise.all(
      [a.app, b].map((app) => startChatThread({ settings: a.settings, hub: app.chatHub, onCrash: crash })),
    );
  });
  afterAll(async () => {
    if (skip) return;
    await Promise.all(chats.map((chat) => chat.stop()));
    await b.close();
    await a.close();
  });

  it.skipIf(skip).each<[string, (app: FastifyInstance, d: Dispute) => Promise<unknown>]>([
    ['a chat message', (app, d) => sendMessage(app, d.publisher, d.doer, d.assistId, '在吗')],
    ['a notice', (app, d) => noticeThrough(app, d.doer.id)],
  ])(
    '%s through the other process pushes a member online on one nothing, and once they left, once',
    socketTest,
    async (kind, tell) => {
      const d = await newDispute(a.app);
      await api(a.app, 'loginfo', { clientid: 'doer-phone' }, d.doer.token);
      const pushes = () => [a.app, b].flatMap((app) => pushesOf(app)).filter((push) => push.memberId === d.doer.id);

      const phone = await openChat(a.app, chats[0]!.port, d.doer, d.publisher, d.assistId);
      await eventually(async () => expect(await b.chatHub.isOnlineAnywhere(d.doer.id)).toBe(true));
      await tell(b, d);
      expect(pushes()).toEqual([]);
      if (kind === 'a chat message') await eventually(() => expect(messagesOf(phone)).toHaveLength(1));

      phone.socket.close();
      await eventually(async () => expect(await b.chatHub.isOnlineAnywhere(d.doer.id)).toBe(false));
      await tell(b, d);
      expect(pushes()).toHaveLength(1);
    },
  );
});

describeBackends('the shared presence rows', (backend) => {
  const skip = backend.name === 'sqlite';
  const clock = manualClock();
  const ttlMs = 15_000;
  let t: TestDb;
  let here: SharedPresence;
  let there: SharedPresence;
  const failed: unknown[] = [];

  beforeEach(async () => {
    if (skip) return;
    t = await openTestDb(backend);
    [here, there] = [0, 1].map(() => new SharedPresence(t.db, clock, (error) => failed.push(error), ttlMs));
  });
  afterEach(async () => {
    if (skip) return;
    await Promise.all([here.stop(), there.stop()]);
    expect(failed).toEqual([]);
    await t.close();
  });

  it.skipIf(skip)("a member online here is not online elsewhere to this process, but is to another's", async () => {
    here.mark(7, true);
    await here.settled();
    expect([await here.elsewhere(7), await there.elsewhere(7)]).toEqual([false, true]);
    here.mark(7, false);
    await here.settled();
    expect(await there.elsewhere(7)).toBe(false);
  });

  it.skipIf(skip)('a process that stops renewing leaves its members online no longer than its rows live', async () => {
    here.mark(7, true);
    await here.settled();
    clock.advance(ttlMs - 1);
    expect(await there.elsewhere(7)).toBe(true);
    clock.advance(1);
    expect(await there.elsewhere(7)).toBe(false);
    // The next renewal of any process forgets the dead one's rows.
    await there.renew();
    expect(await t.db.selectFrom('chat_presence').selectAll().execute()).toEqual([]);
  });

  it.skipIf(skip)('a renewal writes the rows anew when they no longer match the members here', async () => {
    here.mark(7, true);
    here.mark(8, true);
    await here.settled();
    // Another process forgot them while this one stalled; a failed delete left a stray one.
    await t.db.deleteFrom('chat_presence').execute();
    await t.db.insertInto('chat_presence').values({ process: here.process, member_id: 9, expires_at: 0 }).execute();
    await here.renew();
    const rows = await t.db.selectFrom('chat_presence').select('member_id').orderBy('member_id').execute();
    expect(rows.map((row) => row.member_id)).toEqual([7, 8]);
    expect(await there.elsewhere(8)).toBe(true);
  });

  it.skipIf(skip)('stopping removes every row of the process at once', async () => {
    for (const id of [7, 8, 9]) here.mark(id, true);
    there.mark(7, true);
    await Promise.all([here.settled(), there.settled()]);
    await here.stop();
    const rows = await t.db.selectFrom('chat_presence').select(['process', 'member_id']).execute();
    expect(rows).toEqual([{ process: there.process, member_id: 7 }]);
  });
});
