import type { FastifyInstance } from 'fastify';
import type { Insertable } from 'kysely';
import type { EndpointKey } from '@tovami/contract';
import { insertMember } from '../../src/accounts/members';
import { createSession } from '../../src/accounts/sessions';
import { unixSeconds } from '../../src/clock';
import type { Db } from '../../src/db/open';
import type { TasksTable } from '../../src/db/schema';
import { TaskStatus } from '../../src/tasks/states';
import { expiryOf } from '../../src/tasks/validity';
import { api } from '../accounts/helpers';

export { api };

export interface TestMember {
  id: number;
  token: string;
}

/** A member with an open session; gold for a day when asked. */
export async function newMember(app: FastifyInstance, gold = false): Promise<TestMember> {
  const levelUntil = gold ? unixSeconds(app.clock) + 24 * 3600 : null;
  const id = await insertMember(app.db, { nickname: 'tester', level: gold ? 2 : 1, levelUntil }, app.clock);
  return { id, token: await createSession(app.db, id, app.clock) };
}

type TaskFields = Partial<Omit<Insertable<TasksTable>, 'id' | 'publisher_id'>>;

/** A task being published, standard category 1 unless told; an app, or a database and its clock. */
export async function publishTask(
  app: Pick<FastifyInstance, 'db' | 'clock'>,
  publisherId: number,
  fields: TaskFields = {},
) {
  const places = fields.places ?? 10;
  const task = {
    publisher_id: publisherId,
    category_id: 1,
    kind: 1,
    title: '测试任务',
    places,
    places_left: places,
    reward: 250,
    task_time: 12,
    status: TaskStatus.publishing,
    created_at: unixSeconds(app.clock),
    days: null,
    check_image: null,
    sub_type_id: null,
    ...fields,
  };
  const row = await app.db
    .insertInto('tasks')
    .values({ expires_at: expiryOf(task), ...task })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function placesLeft(db: Db, taskId: number): Promise<number> {
  const row = await db.selectFrom('tasks').select('places_left').where('id', '=', taskId).executeTakeFirstOrThrow();
  return row.places_left;
}

export async function assistsOf(db: Db, taskId: number) {
  return db.selectFrom('assists').selectAll().where('task_id', '=', taskId).orderBy('id').execute();
}

/** The endpoint's reply code and message for a member. */
export async function codeOf(app: FastifyInstance, key: EndpointKey, body: object, member?: TestMember) {
  const reply = await api(app, key, body, member?.token);
  return { code: reply.code, msg: reply.msg };
}

/** Removes the demo hall, so a test sees only its own tasks. */
export async function emptyHall(db: Db): Promise<void> {
  for (const table of ['assists', 'reports', 'hall_news', 'follows', 'tasks'] as const) {
    await db.deleteFrom(table).execute();
  }
}
