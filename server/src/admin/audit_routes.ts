import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/reply';
import { adminApi } from '../http/routes';
import { auditPage } from './audit';
import { adminPage } from './page';

/** The audit log, filtered and paged. */
export async function auditAdminRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = adminApi(app);
  api.get('auditLog', async (request) => ok(await auditPage(app.db, request.query, adminPage(request.query))));
}
