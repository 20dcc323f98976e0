import type { FastifyInstance } from 'fastify';
import { writeSystemValue } from '../content/system-values';
import { Code, fail, ok } from '../http/reply';
import { setSystemValueRequest } from './schemas';
import { adminTokenMatches } from './token';

export const adminTokenHeader = 'admin-token';

/** Administrator endpoints under /admin/, closed unless ADMIN_TOKEN is set. */
export async function adminRoutes(app: FastifyInstance) {
  app.addHook('onRequest', async (request, reply) => {
    if (!app.settings.adminToken) {
      return reply.code(200).send(fail(Code.forbidden, '管理入口未开启'));
    }
    if (!adminTokenMatches(app.settings.adminToken, request.headers[adminTokenHeader])) {
      return reply.code(200).send(fail(Code.forbidden, '管理口令错误'));
    }
  });

  app.post<{ Body: { name: string; group?: string; value: string } }>(
    '/system-values',
    { schema: setSystemValueRequest },
    async (request) => {
      const { name, group = '', value } = request.body;
      writeSystemValue(app.db, name, group, value);
      return ok({ name, group, value }, '已保存');
    },
  );
}
