import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { insertMember } from '../../src/accounts/members';
import { openDatabase, type Db } from '../../src/db/open';
import { withTransaction } from '../../src/db/transaction';
import { outboxJob, PushOutbox, queuePush } from '../../src/push/outbox';
import { SandboxPush } from '../../src/push/sandbox';
import type { PushSender } from '../../src/push/sender';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends, openTestDb, type TestDb } from '../helpers/backends';
import { manualClock } from '../helpers/clock';

const clock = manualClock();
const notice = { title: '任务审核通过', body: '喵币已到账。', appUrl: '/pages/mine/my_help' };
const quiet = { warn: () => {} };

async function memberWithDevice(db: Db, cid: string | null): Promise<number> {
  const id = await insertMember(db, { nickname: 'doer' }, clock);
  await db.updateTable('members').set({ push_cid: cid }).where('id', '=', id).execute();
  return id;
}

describeBackends('the push outbox', (backend) => {
  let t: TestDb;
  let other: Db;
  let memberId: number;

  beforeAll(async () => {
    t = await openTestDb(backend);
    // A second handle on the same database stands for a second process.
    other = await openDatabase(t.settings);
    memberId = await memberWithDevice(t.db, 'device-1');
  });
  afterAll(async () => {
    await other.destroy();
    await t.close();
  });
  beforeEach(() => t.db.deleteFrom('outbox').execute());

  it('never sends a push whose unit of work rolled back', async () => {
    await expect(
      withTransaction(t.db, async (trx) => {
        await queuePush(trx, memberId, notice, clock);
        throw new Error('the event failed');
      }),
    ).rejects.toThrow('the event failed');
    const push = new SandboxPush(() => {});
    await new PushOutbox(t.db, push, quiet, clock).sendWaiting();
    expect(push.outbox).toEqual([]);
  });

  it('sends a committed push once, with two senders racing for it', async () => {
    for (let i = 0; i < 20; i += 1) {
      await withTransaction(t.db, (trx) => queuePush(trx, memberId, { ...notice, body: `第${i}条` }, clock));
    }
    const [a, b] = [new SandboxPush(() => {}), new SandboxPush(() => {})];
    await Promise.all([
      new PushOutbox(t.db, a, quiet, clock).sendWaiting(),
      new PushOutbox(other, b, quiet, clock).sendWaiting(),
    ]);
    const bodies = [...a.outbox, ...b.outbox].map((message) => message.body).sort();
    expect(bodies).toEqual(Array.from({ length: 20 }, (_, i) => `第${i}条`).sort());
    expect(a.outbox.every((message) => message.cid === 'device-1' && message.memberId === memberId)).toBe(true);
  });

  it('sends to the device of the member, with the route; nothing to a member without one', async () => {
    const silent = await memberWithDevice(t.db, null);
    await queuePush(t.db, silent, notice, clock);
    await queuePush(t.db, memberId, notice, clock);
    const push = new SandboxPush(() => {});
    await new PushOutbox(t.db, push, quiet, clock).sendWaiting();
    expect(push.outbox).toEqual([
      { cid: 'device-1', memberId, title: notice.title, body: notice.body, payload: { app_url: notice.appUrl } },
    ]);
  });

  it('logs a failed push, fails nothing and never tries it again', async () => {
    await queuePush(t.db, memberId, notice, clock);
    const failing: PushSender = { send: vi.fn().mockRejectedValue(new Error('provider down')) };
    const log = { warn: vi.fn() };
    await new PushOutbox(t.db, failing, log, clock).sendWaiting();
    await new PushOutbox(t.db, failing, log, clock).sendWaiting();
    expect(failing.send).toHaveBeenCalledTimes(1);
    expect(log.warn).toHaveBeenCalledWith(expect.objectContaining({ memberId }), 'push failed');
  });

  it('forgets a sent row after a day, and never one still waiting', async () => {
    const local = manualClock();
    await queuePush(t.db, memberId, notice, local);
    const outbox = new PushOutbox(t.db, new SandboxPush(() => {}), quiet, local);
    await outbox.sendWaiting();
    await queuePush(t.db, memberId, notice, local);
    const rows = () => t.db.selectFrom('outbox').select('sent_at').execute();
    local.advance(24 * 60 * 60 * 1000);
    await outbox.forgetSent();
    expect(await rows()).toHaveLength(2);
    local.advance(1000);
    await outbox.forgetSent();
    expect(await rows()).toEqual([{ sent_at: null }]);
  });
});

describeBackends('a push left unsent by a process that stopped', (backend) => {
  let test: TestApp;

  beforeEach(async () => {
    test = await makeApp({ backend, clock: manualClock() });
  });
  afterEach(() => test.close());

  it('is sent by the next run of the outbox job, and only by that one', async () => {
    const { app } = test;
    const memberId = await memberWithDevice(app.db, 'device-2');
    // Committed, then the process died before sending it.
    await withTransaction(app.db, (trx) => queuePush(trx, memberId, notice, app.clock));
    const sent = (app.push as SandboxPush).outbox;
    expect(sent).toEqual([]);
    await app.scheduler.run(outboxJob);
    await app.scheduler.run(outboxJob);
    expect(sent.map((message) => [message.memberId, message.title])).toEqual([[memberId, notice.title]]);
  });
});
