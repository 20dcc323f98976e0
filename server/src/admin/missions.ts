import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { findMember } from '../accounts/members';
import { ok } from '../http/reply';
import { Refused } from '../http/refused';
import { adminApi } from '../http/routes';
import { markMission, missionFlags } from '../welfare/missions';

/** The official-account mission, which only an operator can see done. */
export async function missionAdminRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  adminApi(app).post('markSubscribed', async (request) => {
    const member = await findMember(app.db, request.body.member_id);
    if (!member || member.status !== 1) throw new Refused('成员不存在');
    await markMission(app.db, member.id, 'subscribe', app.clock);
    return ok(await missionFlags(app.db, member.id), '已标记关注');
  });
}
