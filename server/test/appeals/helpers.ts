import type { DataOf } from '@tovami/contract';
import type { FastifyInstance } from 'fastify';
import { SandboxPush } from '../../src/push/sandbox';
import { call } from '../helpers/app';
import { api, assistOf, codeOf, handedIn, paidRelease, reject, upload, type TestMember } from '../review/helpers';

export const adminToken = 'a-long-admin-token-for-tests';
export const adminEnv = { ADMIN_TOKEN: adminToken };

/** A fresh doer's hand-in on a new paid release of the publisher, rejected for the reason. */
export async function rejectedHandIn(
  app: FastifyInstance,
  publisher: TestMember,
  release: { places: number; reward: number },
  reason: string,
) {
  const taskId = await paidRelease(app, publisher, release);
  const doer = await handedIn(app, taskId);
  await reject(app, publisher, taskId, doer, reason);
  return { taskId, doer, assistId: (await assistOf(app, taskId, doer)).id };
}

/** The doer's appeal as the dispute chat sends it, with one fresh upload unless told otherwise. */
export const appeal = (app: FastifyInstance, taskId: number, member: TestMember, fields: object = {}) =>
  codeOf(
    app,
    'getAdmin',
    { myTask_id: taskId, appeals_reason: '我已按要求完成', appeals_files: upload(app), appeals_video: '', ...fields },
    member,
  );

/** An admin request with the right token. */
export async function admin<Data = unknown>(app: FastifyInstance, path: string, body: object) {
  const { body: reply } = await call<Data>(app, `/admin/${path}`, body, { 'admin-token': adminToken });
  return reply;
}

/** The appeals an administrator sees waiting. */
export async function pendingAppeals(app: FastifyInstance) {
  const response = await app.inject({
    method: 'GET',
    url: '/admin/appeals',
    headers: { host: 'app.test', 'admin-token': adminToken },
  });
  return (response.json() as { data: object[] }).data;
}

export const decide = (app: FastifyInstance, body: object) =>
  admin<{ assist_id: number; status: number }>(app, 'appeals/decide', body);

/** The member's system notices as the app lists them, newest first. */
export async function systemNotices(app: FastifyInstance, member: TestMember) {
  const reply = await api<DataOf<'getSystemMessageList'>>(
    app,
    'getSystemMessageList',
    { page_start: 1, page_size: 15 },
    member.token,
  );
  return reply.data.systemList;
}

export function pushesOf(app: FastifyInstance) {
  if (!(app.push instanceof SandboxPush)) throw new Error('the app does not use the push sandbox');
  return app.push.outbox;
}
