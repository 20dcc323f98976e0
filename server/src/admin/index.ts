import type { FastifyInstance } from 'fastify';
import { setupAccess } from './access';
import { appealAdminRoutes } from './appeals';
import { auditAdminRoutes } from './audit_routes';
import { contentAdminRoutes } from './content';
import { ledgerAdminRoutes } from './ledger';
import { memberAdminRoutes } from './members';
import { noticeAdminRoutes } from './notices';
import { operatorAdminRoutes } from './operator_routes';
import { reportAdminRoutes } from './reports';
import { sessionAdminRoutes } from './session_routes';
import { uploadAdminRoutes } from './uploads';

/** The admin entry under /admin/: operators' sessions (or ADMIN_TOKEN for scripts), each route role-checked. */
export async function adminRoutes(app: FastifyInstance) {
  const tries = setupAccess(app);
  await app.register(sessionAdminRoutes, { tries });
  await app.register(operatorAdminRoutes);
  await app.register(appealAdminRoutes);
  await app.register(reportAdminRoutes);
  await app.register(noticeAdminRoutes);
  await app.register(memberAdminRoutes);
  await app.register(contentAdminRoutes);
  await app.register(ledgerAdminRoutes);
  await app.register(auditAdminRoutes);
  await app.register(uploadAdminRoutes);
}
