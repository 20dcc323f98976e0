import { Agent, request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { EndpointKey } from '@tovami/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { writeSystemValue } from '../../src/content/system-values';
import { apiRoute } from '../../src/http/routes';
import { TaskStatus, unpaidStatus } from '../../src/tasks/states';
import { tokenOf } from '../accounts/helpers';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';

interface Call {
  key?: EndpointKey;
  body?: object;
  headers?: OutgoingHttpHeaders;
}

interface Answer {
  status: number;
  /** The headers as they came, names and order included, without the date. */
  headers: string[];
  body: Buffer;
}

describeBackends('replies the same for every caller', (backend) => {
  const clock = manualClock();
  let t: TestApp;
  /** A second process on the same database. */
  let other: FastifyInstance;
  let port: number;
  let token: string;
  let taskId: number;
  const seen: string[] = [];
  // One kept-alive connection, as the app keeps one.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });

  beforeAll(async () => {
    t = await makeApp({ backend, clock });
    other = await buildApp(t.settings, { clock });
    t.app.addHook('onRequest', (request, _reply, done) => {
      seen.push(request.url);
      done();
    });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as AddressInfo).port;
    token = await tokenOf(t.app);
    const task = await t.app.db.selectFrom('tasks').select('id').where('status', '=', TaskStatus.publishing).limit(1);
    taskId = (await task.executeTakeFirstOrThrow()).id;
  });
  afterAll(async () => {
    agent.destroy();
    await other.close();
    await t.close();
  });

  const send = ({ key = 'getswitch', body = {}, headers = {} }: Call = {}) =>
    new Promise<Answer>((resolve, reject) => {
      const request = httpRequest(
        {
          host: '127.0.0.1',
          port,
          agent,
          method: 'POST',
          path: apiRoute(key),
          headers: { 'content-type': 'application/json', ...headers },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const headers = response.rawHeaders.filter((_, i, all) => all[i - (i % 2)] !== 'Date');
            resolve({ status: response.statusCode!, headers, body: Buffer.concat(chunks) });
          });
        },
      );
      request.on('error', reject);
      request.end(JSON.stringify(body));
    });

  const dataOf = async (call: Call) => (JSON.parse((await send(call)).body.toString()) as { data: unknown }).data;
  const codeOf = async (call: Call) => (JSON.parse((await send(call)).body.toString()) as { code: number }).code;
  const bannerCall: Call = { key: 'getBannerList' };
  const taskCall = (): Call => ({ key: 'getTaskContent', body: { task_id: taskId } });
  const bannerIds = () => t.app.db.selectFrom('banners').select('id').execute();

  it.each<[string, () => Call]>([
    ['the switch', () => ({})],
    ['the switch, for a member', () => ({ headers: { 'access-token': token } })],
    ['the banners', () => bannerCall],
    ['a task', taskCall],
    ['the user agreement, compressed', () => ({ key: 'getAgreement', headers: { 'accept-encoding': 'gzip' } })],
  ])('answers %s again with the bytes and headers of the reply made anew, through every hook', async (_name, call) => {
    clock.advance(1000);
    const made = await send(call());
    const before = seen.length;
    const again = [await send(call()), await send(call())];
    expect(again).toEqual([made, made]);
    expect(seen.length).toBe(before + 2);
    expect(made.status).toBe(200);
  });

  it('keeps a reply by its fields and its host', async () => {
    const second = await t.app.db.selectFrom('tasks').select('id').where('id', '!=', taskId).executeTakeFirstOrThrow();
    for (const [id, title] of [
      [taskId, '甲'],
      [second.id, '乙'],
    ] as const) {
      await t.app.db.updateTable('tasks').set({ title }).where('id', '=', id).execute();
    }
    const titleOf = async (id: number) =>
      ((await dataOf({ key: 'getTaskContent', body: { task_id: id } })) as { taskContent: { task_text: string } })
        .taskContent.task_text;
    expect([await titleOf(taskId), await titleOf(second.id), await titleOf(taskId)]).toEqual(['甲', '乙', '甲']);
    const picture = async (host: string) =>
      ((await dataOf({ ...bannerCall, headers: { host } })) as { banner: { image: string }[] }).banner[0].image;
    expect([await picture('one.test'), await picture('two.test')]).toEqual([
      expect.stringMatching(/^http:\/\/one\.test\//),
      expect.stringMatching(/^http:\/\/two\.test\//),
    ]);
  });

  it('shows an edit through this process at once', async () => {
    await writeSystemValue(t.app.db, 'feature_switch', 'app', '1', clock);
    expect(await dataOf({})).toBe(1);
    await writeSystemValue(t.app.db, 'feature_switch', 'app', '0', clock);
    expect(await dataOf({})).toBe(0);
    const banners = async () => ((await dataOf(bannerCall)) as { banner: unknown[] }).banner.length;
    const before = await banners();
    await t.app.db
      .deleteFrom('banners')
      .where('id', '=', (await bannerIds())[0].id)
      .execute();
    expect(await banners()).toBe(before - 1);
  });

  it('shows an edit by another process within a second', async () => {
    const shown = await dataOf(taskCall());
    await other.db.updateTable('tasks').set({ title: '改过的标题' }).where('id', '=', taskId).execute();
    clock.advance(999);
    expect(await dataOf(taskCall())).toEqual(shown);
    clock.advance(1);
    expect(await dataOf(taskCall())).toMatchObject({ taskContent: { task_text: '改过的标题' } });
  });

  it('never keeps a refusal', async () => {
    await other.db.updateTable('tasks').set({ status: unpaidStatus }).where('id', '=', taskId).execute();
    clock.advance(1000);
    expect(await codeOf(taskCall())).toBe(0);
    await other.db.updateTable('tasks').set({ status: TaskStatus.publishing }).where('id', '=', taskId).execute();
    expect(await codeOf(taskCall())).toBe(1);
  });
});
