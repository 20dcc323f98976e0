import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { decideAppeal, defaultAdminName } from '../appeals/decide';
import { pendingAppeals } from '../appeals/pending';
import { ownUploads } from '../appeals/pictures';
import { ok } from '../http/reply';
import { Refused } from '../http/refused';
import { adminApi } from '../http/routes';
import { siteRootFor } from '../http/site';
import { adminPage } from './page';

/** Deciding the doers' appeals. */
export async function appealAdminRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = adminApi(app);

  api.get('pendingAppeals', async (request) =>
    ok(await pendingAppeals(app.db, siteRootFor(request, app.settings), adminPage(request.query))),
  );

  api.post('decideAppeal', async (request) => {
    const { assist_id: assistId, outcome, admin = defaultAdminName, reason = '', files = [] } = request.body;
    const upheld = outcome === 'upheld';
    if (!upheld && reason.trim() === '') throw new Refused('请填写驳回原因');
    const site = app.pictures.at(siteRootFor(request, app.settings));
    const pictures = await ownUploads(files, site, '批注图片须为本站上传的图片');
    const context = { db: app.db, clock: app.clock, outbox: app.outbox };
    const status = await decideAppeal(context, { assistId, upheld, admin, reason: reason.trim(), files: pictures });
    return ok({ assist_id: assistId, status }, '已处理');
  });
}
