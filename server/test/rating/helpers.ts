import type { DataOf } from '@tovami/contract';
import type { FastifyInstance } from 'fastify';
import { insertMember, type NewMember } from '../../src/accounts/members';
import { createSession } from '../../src/accounts/sessions';
import { admin } from '../appeals/helpers';
import { api, codeOf, type TestMember } from '../tasks/helpers';

export { api, codeOf, type TestMember };

/** A member with an open session and the score given. */
export async function memberWithScore(
  app: FastifyInstance,
  score: number,
  fields: Partial<NewMember> = {},
): Promise<TestMember> {
  const id = await insertMember(app.db, { nickname: '评级测试', score, ...fields }, app.clock);
  return { id, token: await createSession(app.db, id, app.clock) };
}

export async function levelOf(app: FastifyInstance, member: TestMember) {
  const reply = await api<DataOf<'getUserLevel'>>(app, 'getUserLevel', {}, member.token);
  if (reply.code !== 1) throw new Error(`getUserLevel refused: ${reply.msg}`);
  return reply.data;
}

export const repair = (app: FastifyInstance, member: TestMember) => codeOf(app, 'fixLevel', {}, member);

export async function scoreOf(app: FastifyInstance, memberId: number) {
  const row = await app.db.selectFrom('members').select('score').where('id', '=', memberId).executeTakeFirstOrThrow();
  return row.score;
}

/** The member's score rows, oldest first. */
export function changesOf(app: FastifyInstance, memberId: number) {
  return app.db
    .selectFrom('score_changes')
    .select(['reason', 'amount', 'note'])
    .where('member_id', '=', memberId)
    .orderBy('id')
    .execute();
}

/** The operator's change through the admin entry. */
export const changeScore = (app: FastifyInstance, body: { member_id: number; amount: number; reason: string }) =>
  admin<{ member_id: number; score: number; level: string }>(app, 'members/score', body);
