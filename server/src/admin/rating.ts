import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { gradeOf } from '../accounts/grade';
import { ok } from '../http/reply';
import { adminApi } from '../http/routes';
import { changeScoreByOperator } from '../rating/operator';

/** An operator's change of a member's credit score, with its reason. */
export async function ratingAdminRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  adminApi(app).post('changeScore', async (request) => {
    const { member_id: memberId, amount, reason } = request.body;
    const score = await changeScoreByOperator(app.db, { memberId, amount, reason }, app.clock);
    await app.outbox.sendWaiting();
    return ok({ member_id: memberId, score, level: gradeOf(score) }, '已调整');
  });
}
