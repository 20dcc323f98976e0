import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { writeSystemValue } from '../content/system-values';
import { Code, fail, ok } from '../http/reply';
import { setSystemValueSchema } from './schemas';
import { adminTokenMatches } from './token';

export const adminTokenHeader = 'admin-token';

/** Administrator endpoints under /admin/, closed unless ADMIN_TOKEN is set. */
export async function adminRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', async (request, reply) => {
    if (!app.settings.adminToken) {
      return reply.code(200).send(fail(Code.forbidden, '管理入口未开启'));
    }
    if (!adminTokenMatches(app.settings.adminToken, request.headers[adminTokenHeader])) {
      return reply.code(200).send(fail(Code.forbidden, '管理口令错误'));
    }
  });

  app.post('/system-values', { schema: setSystemValueSchema }, async (request) => {
    const { name, group = '', value } = request.body;
    await writeSystemValue(app.db, name, group, value, app.clock);
    return ok({ name, group, value }, '已保存');
  });
}
