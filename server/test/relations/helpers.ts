import type { FastifyInstance } from 'fastify';
import type { Db } from '../../src/db/open';
import { codeOf, newMember, type TestMember } from '../tasks/helpers';

export { api, codeOf, newMember, publishTask, type TestMember } from '../tasks/helpers';

/** The follow and block rows of the database, as `from>to` pairs in a stable order. */
export async function relationsIn(db: Db) {
  const follows = await db.selectFrom('follows').select(['follower_id', 'followee_id']).execute();
  const blocks = await db.selectFrom('blocks').select(['blocker_id', 'blocked_id']).execute();
  return {
    follows: follows.map((row) => `${row.follower_id}>${row.followee_id}`).sort(),
    blocks: blocks.map((row) => `${row.blocker_id}>${row.blocked_id}`).sort(),
  };
}

/** A member whose account is cancelled: the row stays, with status 0. */
export async function cancelledMember(app: FastifyInstance): Promise<TestMember> {
  const member = await newMember(app);
  await app.db.updateTable('members').set({ status: 0 }).where('id', '=', member.id).execute();
  return member;
}

/** Members with their names, so lists can be read by name. */
export async function namedMember(app: FastifyInstance, nickname: string, gold = false): Promise<TestMember> {
  const member = await newMember(app, gold);
  await app.db.updateTable('members').set({ nickname }).where('id', '=', member.id).execute();
  return member;
}

/** Calls a relation endpoint and insists it answers 1. */
export async function must(app: FastifyInstance, key: Parameters<typeof codeOf>[1], user: TestMember, by: TestMember) {
  const reply = await codeOf(app, key, { user_id: user.id }, by);
  if (reply.code !== 1) throw new Error(`${key} refused: ${reply.msg}`);
}

/** Removes the demo relations, so a test sees only its own. */
export async function clearRelations(db: Db): Promise<void> {
  await db.deleteFrom('follows').execute();
  await db.deleteFrom('blocks').execute();
}
