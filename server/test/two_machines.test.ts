// Two server processes with data folders of their own, as two machines behind a
// balancer would run, on one PostgreSQL database and one S3-compatible store.
import type { EndpointKey } from '@tovami/contract';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { apiRoute } from '../src/http/routes';
import { AssistStatus } from '../src/tasks/states';
import { connectAs, type ChatClient } from './chat/client';
import { runTs } from './fixtures/child';
import { startServerProcess, type ServerProcess } from './fixtures/server_process';
import { makeApp, type TestApp } from './helpers/app';
import { describeBackends } from './helpers/backends';
import { pictures } from './helpers/images';
import { multipart } from './helpers/multipart';
import { freshBucket, swift, type FreshBucket } from './helpers/object_store';
import { assistsOf, newMember, publishTask, type TestMember } from './tasks/helpers';
import { paidRelease } from './review/helpers';

// The site root both machines answer for, as the balancer in front of them is reached.
const siteRoot = 'http://tovami.test/';

interface Reply {
  code: number;
  msg: string;
  data?: unknown;
}

async function post(machine: ServerProcess, path: string, body: object, headers: Record<string, string>) {
  const response = await fetch(`${machine.http}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Reply;
}

const call = (machine: ServerProcess, key: EndpointKey, body: object, member: TestMember) =>
  post(machine, apiRoute(key), body, { 'access-token': member.token });
const chat = (machine: ServerProcess, body: object, member: TestMember) =>
  post(machine, '/api/msg/sendchatmsg', body, { token: member.token });

async function upload(machine: ServerProcess, member: TestMember, content: Buffer): Promise<string> {
  const form = multipart([{ field: 'images', filename: 'proof.png', type: 'image/png', content }]);
  const response = await fetch(`${machine.http}${apiRoute('imagesUpload')}`, {
    method: 'POST',
    headers: { 'access-token': member.token, ...form.headers },
    body: form.payload,
  });
  const reply = (await response.json()) as Reply & { data: { img_url: string[] } };
  expect(reply).toMatchObject({ code: 1 });
  return reply.data.img_url[0]!;
}

/** The sandbox's push lines a machine printed for a member. */
const pushesTo = (machines: ServerProcess[], member: TestMember) =>
  machines.flatMap((machine) => machine.lines.filter((line) => line.startsWith(`Push to member ${member.id}:`)));

const missing = swift ? '' : ' [skipped: no Swift could be started]';

describeBackends(`two machines on one database and one picture store${missing}`, (backend) => {
  // One SQLite file cannot be shared by two machines.
  const skip = backend.name === 'sqlite' || !swift;
  let bucket: FreshBucket;
  // The test's own handle on the shared database, for setting up members and tasks.
  let here: TestApp;
  let setup: FastifyInstance;
  let machines: ServerProcess[] = [];
  const clients: ChatClient[] = [];

  beforeAll(async () => {
    if (skip) return;
    bucket = await freshBucket(swift!);
    here = await makeApp({ backend });
    setup = here.app;
    const env = {
      DATABASE_URL: here.settings.databaseUrl!,
      SITE_ROOT: siteRoot,
      // Pushes are printed to the console outside the test mode.
      NODE_ENV: 'development',
      ...bucket.env,
    };
    machines = await Promise.all(
      ['a', 'b'].map((name) => startServerProcess({ ...env, DATA_DIR: join(here.settings.dataDir, name) })),
    );
  }, 120_000);
  afterAll(async () => {
    if (skip) return;
    for (const client of clients) client.socket.terminate();
    await Promise.all(machines.map((machine) => machine.kill9()));
    await here.close();
    await bucket.drop();
  });

  it.skipIf(skip)('show a picture uploaded through one on the other, which takes it as a proof', async () => {
    const [a, b] = machines as [ServerProcess, ServerProcess];
    const taskId = await publishTask(setup, (await newMember(setup)).id);
    const doer = await newMember(setup);
    expect(await call(a, 'addTaskSign', { task_id: taskId }, doer)).toMatchObject({ code: 1 });

    const address = await upload(a, doer, pictures.png);
    expect(address.startsWith(`${siteRoot}uploads/`)).toBe(true);
    const shown = await fetch(`${b.http}/uploads/${address.slice(`${siteRoot}uploads/`.length)}`);
    expect(shown.status).toBe(200);
    expect(Buffer.from(await shown.arrayBuffer()).equals(pictures.png)).toBe(true);

    expect(await call(b, 'updateTaskSign', { task_id: taskId, sign: address, name: '' }, doer)).toMatchObject({
      code: 1,
      msg: '提交成功',
    });
    expect((await assistsOf(setup.db, taskId))[0]).toMatchObject({ status: AssistStatus.handedIn, proof: address });
  });

  it.skipIf(skip)(
    'carry a chat message across them once, pushing nobody online and the offline member once',
    async () => {
      const [a, b] = machines as [ServerProcess, ServerProcess];
      const publisher = await newMember(setup);
      const taskId = await publishTask(setup, publisher.id);
      const doer = await newMember(setup);
      for (const member of [publisher, doer]) await call(a, 'loginfo', { clientid: `phone-${member.id}` }, member);
      expect(await call(b, 'addTaskSign', { task_id: taskId }, doer)).toMatchObject({ code: 1 });
      const assistId = (await assistsOf(setup.db, taskId))[0]!.id;

      // The doer's phone is on machine A's chat server, bound through machine B.
      const phone = await connectAs(a.chatPort, doer.token);
      clients.push(phone);
      const init = { type: 'init', toid: String(publisher.id), myassistance_id: assistId, formid: doer.id };
      expect(await chat(b, { client_id: phone.clientId, data: JSON.stringify(init) }, doer)).toMatchObject({ code: 1 });
      const message = (from: TestMember, to: TestMember, content: string) => ({
        client_id: 'chatMessage',
        data: JSON.stringify({
          type: 'chatMessage',
          toid: String(to.id),
          content,
          bus_id: String(assistId),
          strType: 'str',
          formid: from.id,
        }),
      });
      for (const content of ['第一条', '第二条']) {
        expect(await chat(b, message(publisher, doer, content), publisher)).toMatchObject({ code: 1 });
      }
      // In order, so once the second is in, the first came once or never will again.
      await vi.waitFor(() => expect(phone.frames).toHaveLength(2), { timeout: 20_000 });
      expect(phone.frames).toMatchObject([{ data: { content: '第一条' } }, { data: { content: '第二条' } }]);
      expect(pushesTo(machines, doer)).toEqual([]);

      // The publisher has no chat connection anywhere: one push, through whichever machine.
      expect(await chat(a, message(doer, publisher, '收到'), doer)).toMatchObject({ code: 1 });
      await vi.waitFor(() => expect(pushesTo(machines, publisher)).toHaveLength(1), { timeout: 20_000 });
      expect(pushesTo(machines, doer)).toEqual([]);
    },
    60_000,
  );

  it.skipIf(skip)(
    'keep the ledger whole through a race of takes and passes over both',
    async () => {
      const places = 4;
      const publisher = await newMember(setup);
      const taskId = await paidRelease(setup, publisher, { places, reward: 300 });
      const doers = await Promise.all(Array.from({ length: 12 }, () => newMember(setup)));
      const takes = await Promise.all(
        doers.map((doer, i) => call(machines[i % 2]!, 'addTaskSign', { task_id: taskId }, doer)),
      );
      const takers = doers.filter((_, i) => takes[i]!.code === 1);
      expect(takers).toHaveLength(places);
      expect(await assistsOf(setup.db, taskId)).toHaveLength(places);

      for (const [i, doer] of takers.entries()) {
        const proof = await upload(machines[i % 2]!, doer, pictures.png);
        expect(
          await call(machines[(i + 1) % 2]!, 'updateTaskSign', { task_id: taskId, sign: proof, name: '' }, doer),
        ).toMatchObject({ code: 1 });
      }
      // The publisher taps pass on each hand-in through both machines at once: each is paid once.
      const passes = await Promise.all(
        takers.flatMap((doer) =>
          machines.map((machine) =>
            call(
              machine,
              'examineTask',
              { task_id: taskId, user_id: doer.id, status: 4, reason: '', file_type: 'image', file: '' },
              publisher,
            ),
          ),
        ),
      );
      expect(passes.filter((reply) => reply.code === 1)).toHaveLength(places);
      const paid = await setup.db
        .selectFrom('ledger')
        .select('member_id')
        .where(
          'member_id',
          'in',
          takers.map((doer) => doer.id),
        )
        .where('kind', '!=', 'admin_grant')
        .execute();
      expect(paid).toHaveLength(places);

      const check = await runTs('src/cli/ledger-check.ts', { DATABASE_URL: here.settings.databaseUrl! });
      expect(check.stdout).toContain('账目一致');
      expect(check.code).toBe(0);
    },
    60_000,
  );
});
