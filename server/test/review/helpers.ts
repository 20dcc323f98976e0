import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Insertable } from 'kysely';
import type { TasksTable } from '../../src/db/schema';
import { uploadsFolder } from '../../src/uploads/storage';
import { cents } from '../../src/cents';
import { checkLedger } from '../../src/wallet/check';
import { postMovement } from '../../src/wallet/movement';
import { balanceOf } from '../../src/wallet/statement';
import { makeApp, type TestApp, type TestAppOptions } from '../helpers/app';
import { giveCoins } from '../helpers/coins';
import { tinyPng } from '../helpers/images';
import { api, codeOf, emptyHall, newMember, publishTask, type TestMember } from '../tasks/helpers';

export { api, codeOf, emptyHall, newMember, type TestMember };

/**
 * Ends in a slash, so paths are appended without a leading one.
 */
export const site = 'http://app.test/';

/** A fresh app whose hall holds no seeded tasks, with a publisher in it. */
export async function reviewApp(options: TestAppOptions): Promise<{ test: TestApp; publisher: TestMember }> {
  const test = await makeApp(options);
  await emptyHall(test.app.db);
  return { test, publisher: await newMember(test.app) };
}

/** A picture as the upload endpoint stores it; its address on this site. */
export function upload(app: FastifyInstance, content: Buffer = tinyPng): string {
  // Sixteen random bytes give 32 hex digits, so repeated uploads of the same bytes still get
  // different addresses.
  const name = `${randomBytes(16).toString('hex')}.png`;
  writeFileSync(join(uploadsFolder(app.settings.dataDir), name), content);
  return `${site}uploads/${name}`;
}

type ReleaseFields = Partial<Omit<Insertable<TasksTable>, 'id' | 'publisher_id'>>;

/** A release paid as addTaskPay pays it: places times reward debited from a publisher given just that. */
export async function paidRelease(app: FastifyInstance, publisher: TestMember, fields: ReleaseFields = {}) {
  const places = fields.places ?? 3;
  const reward = fields.reward ?? 250;
  // With the defaults the publisher is given 3 * 250 = 750 and debited 750 below, which leaves the
  // balance where it was. The debit comes last because its ref needs the id of the release.
  await giveCoins(app, publisher.id, places * reward);
  const id = await publishTask(app, publisher.id, { places, reward, ...fields });
  await postMovement(
    app.db,
    { memberId: publisher.id, amount: cents(-places * reward), kind: 'task_release', ref: `release-${id}` },
    app.clock,
  );
  return id;
}

/** A doer who took the task and handed in a proof (a fresh picture unless given). */
export async function handedIn(
  app: FastifyInstance,
  taskId: number,
  proof = upload(app),
  doer?: TestMember,
): Promise<TestMember> {
  // A missing doer becomes a new member, so calls without one are different people and can fill
  // several places of one release.
  doer ??= await newMember(app);
  // The place must be taken before a proof can be handed in. Both replies are checked, so a failed
  // setup throws here instead of surfacing later as a puzzling assertion.
  await expectOk(codeOf(app, 'addTaskSign', { task_id: taskId }, doer));
  await expectOk(codeOf(app, 'updateTaskSign', { task_id: taskId, sign: proof, name: '' }, doer));
  return doer;
}

async function expectOk(reply: Promise<{ code: number; msg: string }>) {
  const { code, msg } = await reply;
  if (code !== 1) throw new Error(`expected success, got ${code} ${msg}`);
}

export const balance = (app: FastifyInstance, member: TestMember) => balanceOf(app.db, member.id);

export async function release(app: FastifyInstance, taskId: number) {
  return app.db
    .selectFrom('tasks')
    .select(['status', 'places_left', 'passed', 'recommended'])
    .where('id', '=', taskId)
    .executeTakeFirstOrThrow();
}

/**
 * If the doer has several assists on the task, the one with the highest id is returned; having
 * none throws.
 */
export async function assistOf(app: FastifyInstance, taskId: number, doer: TestMember) {
  return app.db
    .selectFrom('assists')
    .selectAll()
    .where('task_id', '=', taskId)
    .where('member_id', '=', doer.id)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
}

/** Every balance is still the sum of its ledger rows. */
export async function ledgerHolds(app: FastifyInstance): Promise<boolean> {
  return (await checkLedger(app.db)).differences.length === 0;
}

/**
 * The reply is returned unchecked, unlike in handedIn, because tests also expect refusals. Status
 * 4 passes the hand-in and 3, used by reject, turns it down.
 */
export const pass = (app: FastifyInstance, publisher: TestMember, taskId: number, doer: TestMember) =>
  codeOf(
    app,
    'examineTask',
    { task_id: taskId, user_id: doer.id, status: 4, reason: '', file_type: 'image', file: '' },
    publisher,
  );

export const reject = (
  app: FastifyInstance,
  publisher: TestMember,
  taskId: number,
  doer: TestMember,
  reason: string,
  file = '',
) =>
  codeOf(
    app,
    'examineTask',
    { task_id: taskId, user_id: doer.id, status: 3, reason, file_type: 'image', file, not_adopt_video: '' },
    publisher,
  );
