import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { writeSystemValue } from '../content/system-values';
import { Code, ok } from '../http/reply';
import { Refused } from '../http/refused';
import { adminApi } from '../http/routes';
import { failureLimiter, limitedBy } from '../plugins/rate_limit';
import { latestReports } from '../tasks/reports';
import { appealAdminRoutes } from './appeals';
import { missionAdminRoutes } from './missions';
import { noticeAdminRoutes } from './notices';
import { adminPage } from './page';
import { ratingAdminRoutes } from './rating';
import { adminTokenMatches } from './token';

export const adminTokenHeader = 'admin-token';

/** Administrator endpoints under /admin/, closed unless ADMIN_TOKEN is set. */
export async function adminRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = adminApi(app);
  // Every request is counted as a wrong try and given back once its token is right,
  // so only wrong tokens use up an address's tries, counted across all processes.
  const tries = failureLimiter(app, limitedBy('admin', app.settings.adminTries));
  app.addHook('onRequest', async (request) => {
    await tries.count(request);
    if (!app.settings.adminToken) throw new Refused(Code.forbidden, '管理入口未开启');
    if (!adminTokenMatches(app.settings.adminToken, request.headers[adminTokenHeader])) {
      throw new Refused(Code.forbidden, '管理口令错误');
    }
    await tries.takeBack(request);
  });

  api.post('setSystemValue', async (request) => {
    const { name, group = '', value } = request.body;
    await writeSystemValue(app.db, name, group, value, app.clock);
    return ok({ name, group, value }, '已保存');
  });

  api.get('reports', async (request) => ok(await latestReports(app.db, adminPage(request.query))));

  await app.register(appealAdminRoutes);
  await app.register(noticeAdminRoutes);
  await app.register(missionAdminRoutes);
  await app.register(ratingAdminRoutes);
}
