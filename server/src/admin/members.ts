import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { gradeOf } from '../accounts/grade';
import { liftSuspension, suspendMember } from '../accounts/suspension';
import { onPage } from '../db/paging';
import { ok } from '../http/reply';
import { Refused } from '../http/refused';
import { adminApi } from '../http/routes';
import { siteRootFor } from '../http/site';
import { ledgerRows } from '../wallet/ledger_rows';
import { markMission, missionFlags } from '../welfare/missions';
import { AdminPageLimits } from '@tovami/contract/api';
import { auditedChange } from './audited';
import { scoreChange } from './changes';
import { findMembers, ledgerRowOf, memberAssists, memberDetail, memberReleases, scoreHistory } from './member_records';
import { adminPage } from './page';

/** Members: found, their whole record, and an operator's changes to their standing. */
export async function memberAdminRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = adminApi(app);
  const siteRoot = (request: Parameters<typeof siteRootFor>[0]) => siteRootFor(request, app.settings);

  api.get('findMembers', async (request) =>
    ok(await findMembers(app.db, request.query.q, siteRoot(request), adminPage(request.query))),
  );
  api.get('memberDetail', async (request) =>
    ok(await memberDetail(app.db, request.query.member_id, siteRoot(request))),
  );
  api.get('memberLedger', async (request) => {
    const query = ledgerRows(app.db, { member_id: request.query.member_id }).orderBy('id', 'desc');
    return ok((await onPage(query, adminPage(request.query), AdminPageLimits).execute()).map(ledgerRowOf));
  });
  api.get('memberReleases', async (request) =>
    ok(await memberReleases(app.db, request.query.member_id, adminPage(request.query))),
  );
  api.get('memberAssists', async (request) =>
    ok(await memberAssists(app.db, request.query.member_id, adminPage(request.query))),
  );
  api.get('scoreHistory', async (request) =>
    ok(await scoreHistory(app.db, request.query.member_id, adminPage(request.query))),
  );

  api.post('changeScore', async (request) => {
    const { member_id: memberId, amount, reason } = request.body;
    const score = await auditedChange(app, request, (trx) => scoreChange(trx, { memberId, amount, reason }, app.clock));
    await app.outbox.sendWaiting();
    return ok({ member_id: memberId, score, level: gradeOf(score) }, '已调整');
  });

  api.post('suspendMember', async (request) => {
    const { member_id: memberId } = request.body;
    const reason = request.body.reason.trim();
    if (reason === '') throw new Refused('请填写封禁原因');
    await auditedChange(app, request, async (trx) => {
      await suspendMember(trx, memberId, reason, app.clock);
      return { target: `member:${memberId}`, before: { suspended: 0 }, after: { suspended: 1, reason }, result: null };
    });
    return ok(await memberDetail(app.db, memberId, siteRoot(request)), '已封禁');
  });

  api.post('liftSuspension', async (request) => {
    const { member_id: memberId } = request.body;
    const reason = request.body.reason.trim();
    if (reason === '') throw new Refused('请填写解封原因');
    await auditedChange(app, request, async (trx) => {
      await liftSuspension(trx, memberId);
      return { target: `member:${memberId}`, before: { suspended: 1 }, after: { suspended: 0, reason }, result: null };
    });
    return ok(await memberDetail(app.db, memberId, siteRoot(request)), '已解封');
  });

  // The member follows the official account: an operator sees it there and marks the mission.
  api.post('markSubscribed', async (request) => {
    const memberId = request.body.member_id;
    const flags = await auditedChange(app, request, async (trx) => {
      const member = await trx.selectFrom('members').select('status').where('id', '=', memberId).executeTakeFirst();
      if (member?.status !== 1) throw new Refused('成员不存在');
      const before = await missionFlags(trx, memberId);
      await markMission(trx, memberId, 'subscribe', app.clock);
      const after = await missionFlags(trx, memberId);
      return { target: `member:${memberId}`, before, after, result: after };
    });
    return ok(flags, '已标记关注');
  });
}
