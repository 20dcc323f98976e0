import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/reply';
import { memberApi } from '../http/routes';
import { siteRootFor } from '../http/site';
import { memberOf, requireMember } from '../plugins/auth';
import { lodgeAppeal } from './lodge';

/** The doer's appeal; administrators decide it at the admin entry. */
export async function appealRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = memberApi(app);

  api.post('getAdmin', { preHandler: requireMember }, async (request) => {
    const site = app.pictures.at(siteRootFor(request, app.settings));
    await lodgeAppeal(app.db, memberOf(request).id, request.body, site, app.clock);
    return ok(null, '申诉已提交');
  });
}
