import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { insertMember } from '../../src/accounts/members';
import { createSession } from '../../src/accounts/sessions';
import { systemClock } from '../../src/clock';
import { apiRoute } from '../../src/http/routes';
import { databaseEnv, spawnTs, type Child } from '../fixtures/child';
import { describeBackends, openTestDb, type TestDb } from '../helpers/backends';
import { publishTask } from '../tasks/helpers';
import { connectAs } from './client';

/**
 * Parsed from the JSON line a child prints once it has started.
 */
interface Ports {
  http: number;
  chat: number;
}

// Only PostgreSQL relays between processes; on one SQLite file each process serves its own sockets.
describeBackends('dispute chat across server processes', (backend) => {
  let test: TestDb;
  let children: Child[] = [];
  beforeEach(async () => {
    test = await openTestDb(backend);
  });
  afterEach(async () => {
    await Promise.all(children.map((child) => child.kill9()));
    children = [];
    await test.close();
  });

  const post = async (port: number, path: string, body: object, token: string) => {
    const response = await fetch(`http://127.0.0.1:${port}/api/msg/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { code: number; msg: string };
  };

  async function member(name: string) {
    const id = await insertMember(test.db, { nickname: name }, systemClock);
    return { id, token: await createSession(test.db, id, systemClock) };
  }

  it.skipIf(backend.name === 'sqlite')(
    'a message sent through one process reaches the member on the others, bound through any of them',
    async () => {
      children = [0, 1].map(() => spawnTs('test/chat/fixtures/chat_process.ts', databaseEnv(test.settings)));
      const [a, b] = await Promise.all(
        children.map(async (child) => JSON.parse(await child.line((line) => line.startsWith('{'), 60_000)) as Ports),
      );
      const [publisher, doer] = [await member('发布者'), await member('助力者')];
      const taskId = await publishTask({ db: test.db, clock: systemClock }, publisher.id, {
        places: 1,
        places_left: 0,
      });
      const assist = await test.db
        .insertInto('assists')
        .values({
          task_id: taskId,
          member_id: doer.id,
          status: 3,
          taken_at: 0,
          deadline: 0,
          proof: null,
          submitted_at: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();

      // The doer's two phones: one on each chat server, each bound through the other process.
      const phones = [await connectAs(b.chat, doer.token), await connectAs(a.chat, doer.token)];
      for (const [phone, via] of [
        [phones[0], a],
        [phones[1], b],
      ] as const) {
        const init = { type: 'init', toid: String(publisher.id), myassistance_id: assist.id, formid: doer.id };
        expect(
          await post(via.http, 'sendchatmsg', { client_id: phone.clientId, data: JSON.stringify(init) }, doer.token),
        ).toMatchObject({ code: 1 });
      }
      const message = {
        type: 'chatMessage',
        toid: String(doer.id),
        content: '跨进程 "你好"',
        bus_id: String(assist.id),
        strType: 'str',
        formid: publisher.id,
      };
      expect(
        await post(a.http, 'sendchatmsg', { client_id: 'chatMessage', data: JSON.stringify(message) }, publisher.token),
      ).toMatchObject({ code: 1 });

      await vi.waitFor(
        () => {
          for (const phone of phones) {
            expect(phone.frames).toMatchObject([
              { message_type: 'chatMessage', data: { content: '跨进程 "你好"', fromid: publisher.id } },
            ]);
          }
        },
        { timeout: 20_000 },
      );
      for (const phone of phones) phone.socket.close();
    },
    120_000,
  );

  it.skipIf(backend.name === 'sqlite')(
    "a logout through one process closes the session's socket on another",
    async () => {
      children = [0, 1].map(() => spawnTs('test/chat/fixtures/chat_process.ts', databaseEnv(test.settings)));
      const [a, b] = await Promise.all(
        children.map(async (child) => JSON.parse(await child.line((line) => line.startsWith('{'), 60_000)) as Ports),
      );
      const doer = await member('助力者');
      const phone = await connectAs(b.chat, doer.token);
      const response = await fetch(`http://127.0.0.1:${a.http}${apiRoute('logout')}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'access-token': doer.token },
        body: '{}',
      });
      expect(await response.json()).toMatchObject({ code: 1 });
      expect(await phone.closed).toBe(1008);
    },
    120_000,
  );
});
