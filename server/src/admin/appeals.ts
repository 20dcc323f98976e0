import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { defaultAdminName } from '../appeals/decide';
import { appealQueue, pendingAppeals } from '../appeals/pending';
import { ownUploads } from '../appeals/pictures';
import { wholeChat } from '../dispute_chat/whole_chat';
import { ok } from '../http/reply';
import { Refused } from '../http/refused';
import { adminApi } from '../http/routes';
import { siteRootFor } from '../http/site';
import { actorOf } from './actor';
import { auditedChange } from './audited';
import { appealDecision } from './changes';
import { adminPage } from './page';

/** Deciding the doers' appeals. */
export async function appealAdminRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = adminApi(app);

  api.get('pendingAppeals', async (request) =>
    ok(await pendingAppeals(app.db, siteRootFor(request, app.settings), adminPage(request.query))),
  );

  api.get('appealQueue', async (request) =>
    ok(await appealQueue(app.db, siteRootFor(request, app.settings), adminPage(request.query))),
  );

  api.get('appealChat', async (request) =>
    ok(await wholeChat(app.db, request.query.assist_id, siteRootFor(request, app.settings), adminPage(request.query))),
  );

  api.post('decideAppeal', async (request) => {
    const { assist_id: assistId, outcome, reason = '', files = [] } = request.body;
    const actor = actorOf(request);
    // An operator's name comes from the account; only a script names the decider.
    const admin = actor.operatorId === null ? (request.body.admin ?? defaultAdminName) : actor.name;
    const upheld = outcome === 'upheld';
    if (!upheld && reason.trim() === '') throw new Refused('请填写驳回原因');
    const site = app.pictures.at(siteRootFor(request, app.settings));
    const pictures = await ownUploads(files, site, '批注图片须为本站上传的图片');
    const decision = { assistId, upheld, admin, reason: reason.trim(), files: pictures };
    const status = await auditedChange(app, request, (trx) => appealDecision(trx, decision, app.clock));
    await app.outbox.sendWaiting();
    return ok({ assist_id: assistId, status }, '已处理');
  });
}
